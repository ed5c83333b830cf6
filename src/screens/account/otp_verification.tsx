import { useState } from 'react';
import letterMark from '../../assets/images/VectorT.svg';
import wordMark from '../../assets/vandrel/wordTavrisol.svg';
import { AuthProvider } from '../../provider/auth_provider';
import { NO_STATUS_TEXT } from '../../services/api_handler';
import { useNavigator } from '../../utils/navigator';
import { useProvider } from '../../utils/provider_scope';
import { h, sp, w } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { unawaited } from '../../utils/unawaited';
import { CommonWidgets } from '../../widgets/common_widgets';
import { failureText } from '../../widgets/failure_text';
import { IonContent } from '../../widgets/ionic';
import { OtpCodeField } from '../../widgets/otp_code_field';
import { OtpCountdown, useCountdown } from '../../widgets/otp_countdown';
import { TextEditingController } from '../../widgets/text_field_decoration';
import './account.css';

/** What the profile form holds besides the new number, saved with it once the code is good. */
export interface ProfileChange {
  email: string;
  firstname: string;
  lastname: string;
  /** The code shown before the number; none when the account has none (then none is sent). */
  phoneCode?: string;
}

export interface OtpVerificationProps {
  /** The number on the account: the code is sent to it and checked against it. */
  currentMobile: string;
  /** The number typed on the form, saved once the code is good. */
  newMobile: string;
  profile: ProfileChange;
  /** Runs once the new number is saved; the opener then closes this screen in its own way. */
  onSaved: () => void;
}

/** A code check: refused, or good and then the profile saved or not. */
type CheckOutcome = 'refused' | 'saved' | 'not-saved';

function CloseIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The code screen of a phone-number change, over the tab shell. The six-digit code sent to the current
 * number is checked as soon as its sixth digit is in; a refused code turns the cells and a message red
 * until the screen closes. A good code saves the form's names and e-mail address with the new number;
 * once saved, `onSaved` runs (the opener takes the screen away); a failed save is shown and the screen
 * stays.
 */
export const OtpVerification = defineScreen<OtpVerificationProps>(
  'OtpVerification',
  function OtpVerification({ currentMobile, newMobile, profile, onSaved }) {
    const auth = useProvider(AuthProvider);
    const navigator = useNavigator();
    const [code] = useState(() => new TextEditingController());
    const [hasError, setHasError] = useState(false);
    const countdown = useCountdown();

    const verifyOtp = async () => {
      const typed = code.text.trim();
      if (typed === '') return;
      let outcome: CheckOutcome;
      try {
        outcome = await CommonWidgets.whileLoading(
          async (): Promise<CheckOutcome> => {
            if (!(await auth.verifyOTP(currentMobile, typed))) return 'refused';
            const { email, firstname, lastname, phoneCode } = profile;
            const saved = await auth.updateProfile(email, firstname, lastname, phoneCode, newMobile);
            return saved ? 'saved' : 'not-saved';
          },
          { popup: true },
        );
      } catch (error) {
        CommonWidgets.showMainDialog(failureText(error));
        return;
      }
      if (outcome === 'refused') setHasError(true);
      else if (outcome === 'not-saved') CommonWidgets.showMainDialog(NO_STATUS_TEXT);
      else onSaved();
    };

    return (
      <IonContent className="account-page otp-verification-page">
        {/* Fixed English texts, shown so in both languages. */}
        <div
          className="otp-verification"
          data-testid="otp-verification"
          lang="en"
          dir="ltr"
          style={{ paddingInline: w(20) }}
        >
          <button
            type="button"
            className="otp-verification-close"
            aria-label="Close"
            onClick={() => navigator.pop()}
          >
            <CloseIcon />
          </button>
          <img className="otp-verification-letter" src={letterMark} alt="" style={{ height: h(70) }} />
          <img className="otp-verification-word" src={wordMark} alt="Tavrisol" style={{ height: h(36) }} />
          <p className="otp-verification-sent" style={{ fontSize: sp(18) }}>
            We sent you a six digit number.
          </p>
          <OtpCodeField
            controller={code}
            label="We sent you a six digit number."
            hasError={hasError}
            autoFocus
            onCompleted={() => void verifyOtp()}
          />
          {hasError && (
            <p className="otp-verification-error" role="alert" style={{ fontSize: sp(14) }}>
              Please enter the correct OTP code.
            </p>
          )}
          <OtpCountdown
            countdown={countdown}
            expireText="OTP will expired after"
            resendText="Resend Code"
            onResend={() => void unawaited(auth.generateOTP(currentMobile))}
          />
        </div>
      </IonContent>
    );
  },
);
