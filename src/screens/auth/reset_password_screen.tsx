/*
 * Takes a new password for the account behind the given number, sends it to the backend and moves
 * on to the login. A submit passes the local password rule first and the backend second. A failure
 * at either point shows a dialog and leaves the page open with the typed text, so the user can try
 * again.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import { AuthProvider } from '../../provider/auth_provider';
import { useRootNavigator } from '../../utils/navigator';
import { useProvider } from '../../utils/provider_scope';
import { defineScreen } from '../../utils/screen';
import { useOneAtATime } from '../../utils/use_one_at_a_time';
import { AtomButton } from '../../widgets/atom_button';
import { CommonWidgets } from '../../widgets/common_widgets';
import { failureText } from '../../widgets/failure_text';
import { TextEditingController } from '../../widgets/text_field_decoration';
import { AuthPage, Gap } from './auth_page';
import { openLoginAlone } from './auth_roads';
import { CreatePasswordHeading, newPasswordRefusal, NewPasswordField } from './create_password';

/** The last step of a password reset: the new password, after which a fresh login screen is all there is. */
export const ResetPasswordScreen = defineScreen<{ number: string }>(
  'ResetPasswordScreen',
  function ResetPasswordScreen({ number }) {
    const s = useS();
    const auth = useProvider(AuthProvider);
    const rootNavigator = useRootNavigator();
    // Created once through the initializer, so the typed password survives re-renders, including
    // those during a running submit.
    const [password] = useState(() => new TextEditingController());
    const oneAtATime = useOneAtATime();

    const submit = async () => {
      // Read once, so the text that passes the rule is exactly the one sent, even if the field
      // changes while the request runs.
      const newPassword = password.text;
      // The result is a text to show, or undefined when the password is acceptable. There is only
      // one field here, so nothing is compared with a second entry.
      const refusal = newPasswordRefusal(newPassword);
      if (refusal !== undefined) {
        CommonWidgets.showMainDialog(refusal);
        return;
      }
      try {
        await CommonWidgets.whileLoading(() => auth.resetPassword(number, newPassword), { popup: true });
      } catch (error) {
        CommonWidgets.showMainDialog(failureText(error));
        return;
      }
      // Reached only after the reset has succeeded, since both failure branches return. Moving it
      // before the request would take the user off the page before the outcome is known.
      openLoginAlone(rootNavigator);
    };

    return (
      <AuthPage back="image" testId="reset-password-screen">
        <Gap size={30} />
        <CreatePasswordHeading />
        <Gap size={40} />
        <NewPasswordField controller={password} label={s.password} borderRadius={5} />
        <Gap size={40} />
        <AtomButton
          text="Send"
          width={Number.MAX_VALUE}
          borderRadius={80}
          onPress={() => void oneAtATime(submit)}
        />
      </AuthPage>
    );
  },
);
