import { useState } from 'react';
import { useS } from '../../generated/l10n';
import { sp } from '../../utils/scale';
import { unawaited } from '../../utils/unawaited';
import { useOneAtATime } from '../../utils/use_one_at_a_time';
import { AtomButton } from '../../widgets/atom_button';
import { CommonWidgets } from '../../widgets/common_widgets';
import { failureText } from '../../widgets/failure_text';
import { OtpCodeField } from '../../widgets/otp_code_field';
import { OtpCountdown, useCountdown } from '../../widgets/otp_countdown';
import { TextEditingController } from '../../widgets/text_field_decoration';
import { AuthPage, AuthSubtitle, AuthTitle, Gap, type BackControl } from './auth_page';

/** The dialog of a code the backend did not take: a fixed English text, in both languages, spelt so. */
export const WRONG_CODE_TEXT = 'Enter a vaild OTP code';

export interface CodeCheckProps {
  /** The number the code was sent to, shown after "+2 ". */
  number: string;
  back: BackControl;
  testId: string;
  /** Has a new code sent; started when the countdown has run out, and not awaited. */
  resend: () => Promise<unknown>;
  /** Asks the backend whether the code is good. */
  check: (code: string) => Promise<boolean>;
  /** Goes on once the code was good. */
  onVerified: () => void;
}

/**
 * The page of a one-time code sent to a number: the code field, the countdown after which the code can
 * be sent again, and the check, from Submit or from the code's sixth digit. A code can be checked at
 * any moment; the backend decides whether it is still good.
 */
export function CodeCheck({ number, back, testId, resend, check, onVerified }: CodeCheckProps) {
  const s = useS();
  const [code] = useState(() => new TextEditingController());
  const countdown = useCountdown();
  const oneAtATime = useOneAtATime();

  const submitFunction = async () => {
    const typed = code.text.trim();
    if (typed === '') return;
    let good: boolean;
    try {
      good = await CommonWidgets.whileLoading(() => check(typed), { popup: true });
    } catch (error) {
      CommonWidgets.showMainDialog(failureText(error));
      return;
    }
    if (good) onVerified();
    else CommonWidgets.showMainDialog(WRONG_CODE_TEXT);
  };

  return (
    <AuthPage back={back} testId={testId}>
      <Gap size={30} />
      <AuthTitle>{s.otp_verification}</AuthTitle>
      <Gap size={8} />
      <AuthSubtitle>{s.otp_verification_msg}</AuthSubtitle>
      <Gap size={8} />
      <p className="auth-number" style={{ fontSize: sp(20) }}>
        <bdi dir="ltr">{`+2 ${number}`}</bdi>
      </p>
      <Gap size={40} />
      <OtpCodeField
        controller={code}
        label={s.otp_verification}
        onCompleted={() => void oneAtATime(submitFunction)}
      />
      <Gap size={40} />
      <OtpCountdown
        countdown={countdown}
        expireText={s.otp_expire_after}
        resendText={s.resend_code}
        onResend={() => void unawaited(resend())}
      />
      <Gap size={40} />
      <AtomButton
        text={s.submit}
        width={Number.MAX_VALUE}
        borderRadius={80}
        onPress={() => void oneAtATime(submitFunction)}
      />
    </AuthPage>
  );
}
