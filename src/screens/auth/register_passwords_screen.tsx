import { useState } from 'react';
import { useS } from '../../generated/l10n';
import type { UserModel } from '../../models/user_model';
import { AuthProvider } from '../../provider/auth_provider';
import { NO_STATUS_TEXT } from '../../services/api_handler';
import { useRootNavigator } from '../../utils/navigator';
import { useProvider } from '../../utils/provider_scope';
import { defineScreen } from '../../utils/screen';
import { useOneAtATime } from '../../utils/use_one_at_a_time';
import { AtomButton } from '../../widgets/atom_button';
import { CommonWidgets } from '../../widgets/common_widgets';
import { failureText } from '../../widgets/failure_text';
import { TextEditingController } from '../../widgets/text_field_decoration';
import { AuthPage, Gap } from './auth_page';
import { openChooseServiceAlone, openLoginAlone } from './auth_roads';
import {
  CreatePasswordHeading,
  NewPasswordField,
  passwordPairRefusal,
  PasswordTexts,
} from './create_password';

/** The four values of the registration form, exactly as typed (the mobile number without its prefix). */
export interface NewAccount {
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
}

/**
 * The registration's last step: the password twice, then the account is created and signed in, and the
 * service-mode choice is all that is left.
 */
export const RegisterPasswordsScreen = defineScreen<NewAccount>(
  'RegisterPasswordsScreen',
  function RegisterPasswordsScreen({ firstname, lastname, email, mobile }) {
    const s = useS();
    const auth = useProvider(AuthProvider);
    const rootNavigator = useRootNavigator();
    const [password] = useState(() => new TextEditingController());
    const [confirmation] = useState(() => new TextEditingController());
    const oneAtATime = useOneAtATime();

    const createAccount = async () => {
      CommonWidgets.focusOut();
      const refusal = passwordPairRefusal(password.text, confirmation.text);
      if (refusal !== undefined) {
        CommonWidgets.showMainDialog(refusal);
        return;
      }
      let customer: UserModel | undefined;
      try {
        customer = await CommonWidgets.whileLoading(() =>
          auth.register(firstname, lastname, email, mobile, password.text),
        );
      } catch (error) {
        CommonWidgets.showMainDialog(failureText(error));
        return;
      }
      if (customer) {
        openChooseServiceAlone(rootNavigator);
        return;
      }
      // The account exists but its sign-in failed: creating it again would be refused, so say so and
      // lead to the login.
      CommonWidgets.showMainDialog(NO_STATUS_TEXT, { action1: () => openLoginAlone(rootNavigator) });
    };

    return (
      <AuthPage back="image" testId="register-passwords-screen">
        <Gap size={30} />
        <CreatePasswordHeading />
        <Gap size={40} />
        <NewPasswordField controller={password} label={s.password} />
        <Gap size={16} />
        <NewPasswordField controller={confirmation} label={PasswordTexts.confirmLabel} />
        <Gap size={40} />
        <AtomButton
          text={s.create_account}
          width={Number.MAX_VALUE}
          borderRadius={80}
          onPress={() => void oneAtATime(createAccount)}
        />
      </AuthPage>
    );
  },
);
