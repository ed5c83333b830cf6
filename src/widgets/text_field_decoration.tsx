import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import hideIcon from '../assets/images/icons/hide.png';
import showIcon from '../assets/images/icons/show.png';
import { cssColor, type Color } from '../utils/app_colors';
import { ChangeNotifier } from '../utils/change_notifier';
import { TintedImage } from './tinted_image';
import '../theme/widgets.css';

/** The text a field edits; the screen that owns it reads and sets it. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** The keyboard a field asks for. */
export enum TextInputType {
  text = 'text',
  multiline = 'multiline',
  number = 'number',
  phone = 'phone',
  datetime = 'datetime',
  emailAddress = 'emailAddress',
  url = 'url',
  visiblePassword = 'visiblePassword',
  name = 'name',
  streetAddress = 'streetAddress',
}

/** The keyboard's action key. */
export enum TextInputAction {
  done = 'done',
  next = 'next',
  go = 'go',
  search = 'search',
  send = 'send',
}

type Validator = (text: string) => string | null | undefined;

interface FormField {
  validate(): boolean;
}

/**
 * The fields of one form: `validate` runs every field's validator, shows each error text under its field
 * and answers whether all passed. An error stays shown until the next `validate`.
 */
export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    return valid;
  }
}

const FormContext = createContext<FormState | null>(null);

/** Groups the validating fields below it under `form`. */
export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** A form's state kept for the life of the calling screen. */
export function useFormState(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

/** Only the ASCII digits 0 to 9 survive in a phone field, typed or pasted. */
export function phoneDigitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface TextFieldDecorationProps {
  keyboardType: TextInputType;
  controller: TextEditingController;
  autoFocus?: boolean;
  borderColor?: Color;
  borderRadius?: number;
  contentPaddingVertical?: number;
  elevation?: number;
  enabled?: boolean;
  fillColor?: Color;
  hasBorder?: boolean;
  hintTextColor?: Color;
  isPassword?: boolean;
  labelText?: string;
  maxLine?: number;
  onChanged?: (text: string) => void;
  textColor?: Color;
  textInputAction?: TextInputAction;
  validator?: Validator;
  /** Once the user has changed the field, its validator runs on every change (not only on the form's). */
  validateOnInteraction?: boolean;
  /** A fixed text shown before the typed text; it is not part of the field's value. */
  prefixText?: string;
  /** What the platform may fill the field with ("email", "new-password"…). */
  autofillHints?: string;
  /** Run with the field's text when the keyboard's action key is pressed. */
  onFieldSubmitted?: (text: string) => void;
  /** Only the digits 0 to 9 survive, typed or pasted (as in phone fields). */
  digitsOnly?: boolean;
}

/** The platform's default card elevation. */
const DEFAULT_ELEVATION = 1;

function shadowFor(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation}px ${elevation * 2.5}px rgba(0, 0, 0, 0.22)`;
}

function inputModeOf(type: TextInputType): HTMLAttributes<HTMLInputElement>['inputMode'] {
  switch (type) {
    case TextInputType.number:
      return 'numeric';
    case TextInputType.phone:
      return 'tel';
    case TextInputType.emailAddress:
      return 'email';
    case TextInputType.url:
      return 'url';
    default:
      return 'text';
  }
}

/** The next enabled text field after `from` in document order, for the "next" action key. */
function nextField(from: Element): HTMLElement | undefined {
  const fields = [...document.querySelectorAll<HTMLElement>('.text-field-input:not(:disabled)')];
  const index = fields.indexOf(from as HTMLElement);
  return index >= 0 ? fields[index + 1] : undefined;
}

/** The app's styled form text field: a card around a validating field, with an eye for passwords. */
export function TextFieldDecoration({
  keyboardType,
  controller,
  autoFocus = false,
  borderColor = 0xffb5b5b5,
  borderRadius = 8,
  contentPaddingVertical = 0,
  elevation,
  enabled = true,
  fillColor = 0xffffffff,
  hasBorder = true,
  hintTextColor = 0xff000000,
  isPassword = false,
  labelText,
  maxLine = 1,
  onChanged,
  textColor = 0xff101112,
  textInputAction = TextInputAction.done,
  validator,
  validateOnInteraction = false,
  prefixText,
  autofillHints,
  onFieldSubmitted,
  digitsOnly = false,
}: TextFieldDecorationProps) {
  const text = useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.text,
  );
  const [revealed, setRevealed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);
  const form = useContext(FormContext);

  const validatorRef = useRef(validator);
  useLayoutEffect(() => {
    validatorRef.current = validator;
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = validatorRef.current?.(controller.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form, controller]);

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (caret.current === null || !input) return;
    input.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.target;
    const raw = input.value;
    let next = raw;
    if (keyboardType === TextInputType.phone || digitsOnly) {
      next = phoneDigitsOnly(raw);
      const before = raw.slice(0, input.selectionStart ?? raw.length);
      caret.current = phoneDigitsOnly(before).length;
    }
    if (next === controller.text) {
      // Only dropped characters: nothing redraws the field, so put its text and caret back here.
      if (raw !== next && caret.current !== null) {
        input.value = next;
        input.setSelectionRange(caret.current, caret.current);
      }
      caret.current = null;
      return;
    }
    controller.text = next;
    if (validateOnInteraction) setError(validator?.(next) ?? null);
    onChanged?.(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || maxLine > 1) return;
    if (textInputAction === TextInputAction.next) {
      const next = nextField(event.currentTarget);
      if (next) {
        event.preventDefault();
        next.focus();
        onFieldSubmitted?.(controller.text);
        return;
      }
    }
    event.currentTarget.blur();
    onFieldSubmitted?.(controller.text);
  };

  const hidden = isPassword && !revealed;
  const paddingBlock = isPassword ? 15 : contentPaddingVertical;
  const shared = {
    ref: inputRef,
    className: 'text-field-input',
    value: text,
    onChange,
    onKeyDown,
    autoFocus,
    disabled: !enabled,
    placeholder: labelText,
    inputMode: inputModeOf(keyboardType),
    enterKeyHint: textInputAction,
    'aria-invalid': error !== null || undefined,
    style: { color: cssColor(textColor), padding: `${paddingBlock}px 8px` },
  };

  return (
    <div
      className="text-field-card"
      style={{
        background: cssColor(fillColor),
        borderRadius,
        boxShadow: shadowFor(elevation ?? DEFAULT_ELEVATION),
      }}
    >
      <div
        className={`text-field-box${hasBorder ? '' : ' no-border'}`}
        style={
          {
            '--field-border': cssColor(borderColor),
            '--field-hint': cssColor(hintTextColor),
          } as CSSProperties
        }
      >
        {prefixText !== undefined && (
          // A prefix of digits and signs ("+2") reads left to right in both languages.
          <span className="text-field-prefix" dir="auto" style={{ color: cssColor(textColor) }}>
            {prefixText}
          </span>
        )}
        {maxLine > 1 ? (
          <textarea {...shared} rows={maxLine} />
        ) : (
          <input
            {...shared}
            type={hidden ? 'password' : keyboardType === TextInputType.phone ? 'tel' : 'text'}
            autoComplete={autofillHints ?? (isPassword ? 'current-password' : undefined)}
          />
        )}
        {isPassword && (
          <button
            type="button"
            className="text-field-eye"
            data-testid="password-eye"
            aria-label={labelText}
            aria-pressed={revealed}
            onClick={() => setRevealed((r) => !r)}
          >
            <TintedImage src={revealed ? showIcon : hideIcon} color={0xff000000} size={22} />
          </button>
        )}
      </div>
      {error !== null && (
        <div className="text-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
