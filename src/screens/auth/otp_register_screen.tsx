import { AuthProvider } from '../../provider/auth_provider';
import { useNavigator } from '../../utils/navigator';
import { pageRoute } from '../../utils/page_route';
import { useProvider } from '../../utils/provider_scope';
import { defineScreen } from '../../utils/screen';
import { CodeCheck } from './code_check';
import { RegisterPasswordsScreen, type NewAccount } from './register_passwords_screen';

/** The registration's code check: the code sent to the new number; a good one leads to the password. */
export const OTPRegisterScreen = defineScreen<NewAccount>(
  'OTPRegisterScreen',
  function OTPRegisterScreen(account) {
    const auth = useProvider(AuthProvider);
    const navigator = useNavigator();
    const { mobile } = account;
    return (
      <CodeCheck
        number={mobile}
        back="image"
        testId="otp-register-screen"
        // The number is checked again (still free) before the new code is sent.
        resend={() => auth.validateMobile(false, mobile.trim())}
        check={(code) => auth.verifyOTP(mobile, code)}
        onVerified={() => void navigator.push(pageRoute(RegisterPasswordsScreen, account))}
      />
    );
  },
);
