import { useState, useSyncExternalStore, type ChangeEvent, type CSSProperties } from 'react';
import { cssColor } from '../utils/app_colors';
import { w } from '../utils/scale';
import { PRIMARY_CSS } from './colors';
import { phoneDigitsOnly, type TextEditingController } from './text_field_decoration';
import '../theme/widgets.css';

/** The number of digits of a one-time code. */
export const OTP_LENGTH = 6;

const DIGIT_COLOR = 0xff101112;
const EMPTY_CELL_COLOR = 0xffe6e7e8;
const ERROR_CELL_COLOR = 0xfff44336;

/** What a code field keeps of typed or pasted text: its digits 0 to 9, at most `OTP_LENGTH` of them. */
export function otpDigits(text: string): string {
  return phoneDigitsOnly(text).slice(0, OTP_LENGTH);
}

/**
 * The six-cell field of a one-time code. One real input under the cells takes the typing, a paste or the
 * code the phone offers from its messages (numeric keyboard, "one-time-code" autofill); the cells show
 * its digits. The cell being typed in is outlined in the primary colour, filled cells in the digits'
 * colour, empty ones in light grey; with `hasError` every cell is outlined in red. `onCompleted` runs
 * each time a change fills the sixth cell.
 */
export function OtpCodeField({
  controller,
  label,
  onCompleted,
  hasError = false,
  autoFocus = false,
}: {
  controller: TextEditingController;
  /** The field's accessible name. */
  label: string;
  onCompleted?: (code: string) => void;
  /** Whether a code was refused: the cells are outlined in red. */
  hasError?: boolean;
  /** Whether the field takes the focus (and the keyboard opens) as soon as it is shown. */
  autoFocus?: boolean;
}) {
  const code = useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.text,
  );
  const [focused, setFocused] = useState(false);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = otpDigits(event.target.value);
    if (next === controller.text) {
      // Only dropped characters: nothing redraws the input, so put its text back here.
      event.target.value = next;
      return;
    }
    controller.text = next;
    if (next.length === OTP_LENGTH) onCompleted?.(next);
  };

  const active = focused ? Math.min(code.length, OTP_LENGTH - 1) : -1;
  return (
    <div className="otp-field" data-testid="otp-field" data-error={hasError || undefined}>
      <input
        className="otp-field-input"
        aria-label={label}
        aria-invalid={hasError || undefined}
        autoFocus={autoFocus}
        value={code}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        spellCheck={false}
      />
      {/* The cells run left to right in both languages, like the code itself. */}
      <div className="otp-cells" dir="ltr" aria-hidden="true">
        {Array.from({ length: OTP_LENGTH }, (_, i) => {
          const digit = code[i];
          let outline =
            i === active ? PRIMARY_CSS : cssColor(digit === undefined ? EMPTY_CELL_COLOR : DIGIT_COLOR);
          if (hasError) outline = cssColor(ERROR_CELL_COLOR);
          return (
            <div
              key={i}
              className="otp-cell"
              data-state={i === active ? 'active' : digit === undefined ? 'empty' : 'filled'}
              style={{ width: w(55), height: w(55), borderColor: outline } as CSSProperties}
            >
              {digit !== undefined && (
                // Keyed by its digit, so each digit entered fades in.
                <span key={digit} className="otp-digit" style={{ color: cssColor(DIGIT_COLOR) }}>
                  {digit}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
