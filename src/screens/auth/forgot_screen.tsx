/*
 * Asks for the mobile number of a forgotten password and moves on to the code check. A press trims
 * the number, has AuthProvider check it and request the code in one call under a loading popup,
 * and pushes OTPScreen with the same trimmed number. A failure is shown as a dialog over the
 * screen, and the number stays in its controller for another try.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import { AuthProvider } from '../../provider/auth_provider';
import { useNavigator } from '../../utils/navigator';
import { pageRoute } from '../../utils/page_route';
import { useProvider } from '../../utils/provider_scope';
import { defineScreen } from '../../utils/screen';
import { useOneAtATime } from '../../utils/use_one_at_a_time';
import { AtomButton } from '../../widgets/atom_button';
import { CommonWidgets } from '../../widgets/common_widgets';
import { failureText } from '../../widgets/failure_text';
import {
  TextEditingController,
  TextFieldDecoration,
  TextInputType,
} from '../../widgets/text_field_decoration';
import { AuthPage, AuthSubtitle, AuthTitle, Gap } from './auth_page';
import { OTPScreen } from './otp_screen';

/** The first step of a password reset: the mobile number, to which a one-time code is sent. */
export const ForgotScreen = defineScreen('ForgotScreen', function ForgotScreen() {
  const s = useS();
  const auth = useProvider(AuthProvider);
  const navigator = useNavigator();
  const [number] = useState(() => new TextEditingController());
  const oneAtATime = useOneAtATime();

  /** Checks that the number has an account, which has the code sent to it, then asks for the code. */
  const submit = async () => {
    // The trimmed text is what gets checked and handed on, so a field of blanks counts as empty
    // and ends quietly, with no dialog and no request.
    const mobile = number.text.trim();
    if (mobile === '') return;
    let registered: boolean;
    try {
      // True asks for a number that already has an account; the registration passes false, for a
      // number still free.
      registered = await CommonWidgets.whileLoading(() => auth.validateMobile(true, mobile), { popup: true });
    } catch (error) {
      CommonWidgets.showMainDialog(failureText(error));
      return;
    }
    // Reached only when the call did not throw; a false result leaves the screen as it is.
    if (registered) void navigator.push(pageRoute(OTPScreen, { number: mobile }));
  };

  return (
    <AuthPage back="arrow" testId="forgot-screen">
      <Gap size={30} />
      <AuthTitle>{s.reset_password}</AuthTitle>
      <Gap size={8} />
      <AuthSubtitle>{s.reset_password_msg}</AuthSubtitle>
      <Gap size={40} />
      <TextFieldDecoration keyboardType={TextInputType.phone} controller={number} labelText={s.phone} />
      <Gap size={40} />
      <AtomButton
        text={s.submit}
        width={Number.MAX_VALUE}
        borderRadius={80}
        onPress={() => void oneAtATime(submit)}
      />
    </AuthPage>
  );
});
