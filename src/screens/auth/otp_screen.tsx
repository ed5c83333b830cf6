import { AuthProvider } from '../../provider/auth_provider';
import { useNavigator } from '../../utils/navigator';
import { pageRoute } from '../../utils/page_route';
import { useProvider } from '../../utils/provider_scope';
import { defineScreen } from '../../utils/screen';
import { CodeCheck } from './code_check';
import { ResetPasswordScreen } from './reset_password_screen';

/** The second step of a password reset: the code sent to the number; a good code leads to the new password. */
export const OTPScreen = defineScreen<{ number: string }>('OTPScreen', function OTPScreen({ number }) {
  const auth = useProvider(AuthProvider);
  const navigator = useNavigator();
  return (
    <CodeCheck
      number={number}
      back="arrow"
      testId="otp-screen"
      resend={() => auth.validateMobile(true, number.trim())}
      check={(code) => auth.verifyOTP(number, code)}
      onVerified={() =>
        void navigator.push(pageRoute(ResetPasswordScreen, { number }, { name: 'ResetPassword' }))
      }
    />
  );
});
