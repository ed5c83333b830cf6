/*
 * Collects the data of a new account, lets the backend confirm that the address and the number are
 * free, and passes the typed values on to the code screen. A submit runs the field rules first,
 * then the e-mail check, then the mobile check, and the first one that fails ends it. Each field
 * has a controller that holds its text, and the submit reads from these controllers. The button
 * and the e-mail field's action key share one guard, so the two cannot start overlapping submits.
 */
import { useState } from 'react';
import { useS, type S } from '../../generated/l10n';
import { AppLanguage } from '../../provider/app_language';
import { AuthProvider } from '../../provider/auth_provider';
import { ApiHandler } from '../../services/api_handler';
import { AuthenticationService } from '../../services/auth/authentication_service';
import { useNavigator } from '../../utils/navigator';
import { pageRoute } from '../../utils/page_route';
import { useProvider } from '../../utils/provider_scope';
import { h, sp } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { unawaited } from '../../utils/unawaited';
import { useOneAtATime } from '../../utils/use_one_at_a_time';
import { AtomButton } from '../../widgets/atom_button';
import { CommonWidgets } from '../../widgets/common_widgets';
import { failureText } from '../../widgets/failure_text';
import {
  Form,
  TextEditingController,
  TextFieldDecoration,
  TextInputAction,
  TextInputType,
  useFormState,
} from '../../widgets/text_field_decoration';
import { AuthPage, Gap } from './auth_page';
import { OTPRegisterScreen } from './otp_register_screen';
import type { NewAccount } from './register_passwords_screen';
import {
  EMAIL_TAKEN_TEXT,
  emailTaken,
  MOBILE_TAKEN_TEXT,
  mobileRegistered,
  registrationRules,
} from './registration_rules';

/** The form's fields in their order; the mobile number's prefix is shown only, never part of the number. */
const FORM_FIELDS: {
  /**
   * The name links three things: the field's controller, its rule in registrationRules and its key
   * in the values passed on. A new field needs all of them.
   */
  name: keyof NewAccount;
  keyboard: TextInputType;
  /**
   * A function instead of a text, because the table is built once at load while the translations
   * are known only when the form renders.
   */
  label: (s: S) => string;
  prefix?: string;
  autofill?: string;
}[] = [
  { name: 'firstname', keyboard: TextInputType.text, label: (s) => s.first_name },
  { name: 'lastname', keyboard: TextInputType.text, label: (s) => s.last_name },
  { name: 'mobile', keyboard: TextInputType.phone, label: (s) => s.mobileNumber, prefix: '+2' },
  { name: 'email', keyboard: TextInputType.emailAddress, label: (s) => s.emailAddress, autofill: 'email' },
];

/**
 * The registration form: names, mobile number and e-mail address, each checked once touched and all on
 * submit; then the backend is asked whether the address and the number are still free, and the code
 * screen opens over the form, which keeps what was typed.
 */
export const Registration = defineScreen('Registration', function Registration() {
  const s = useS();
  useProvider(AppLanguage);
  const auth = useProvider(AuthProvider);
  const navigator = useNavigator();
  const form = useFormState();
  // The availability checks go through the form's own account service.
  const [service] = useState(() => new AuthenticationService(new ApiHandler()));
  const oneAtATime = useOneAtATime();
  // The initializer runs only on the first render, so the controllers, and the text in them,
  // survive later renders. Creating them directly in the body would give the fields new, empty
  // ones each time.
  const [fields] = useState<Record<keyof NewAccount, TextEditingController>>(() => ({
    firstname: new TextEditingController(),
    lastname: new TextEditingController(),
    mobile: new TextEditingController(),
    email: new TextEditingController(),
  }));

  // The backend answers true for a free address, and emailTaken turns that round: a reply of true
  // gives false here, and the submit goes on.
  const isEmailExist = async (email: string) => emailTaken(await service.validateEmail(email));

  /** Whether the number is registered; a free number is sent its code (not awaited) before the answer. */
  const isMobileExist = async (mobile: string) => {
    // An unreadable reply throws here, before the next line, so no code is sent for a number whose
    // state is unknown. A 200 reply holding false means free: the code is requested and false is
    // returned.
    const registered = mobileRegistered(await service.validateMobile(mobile));
    if (!registered) unawaited(auth.generateOTP(mobile));
    return registered;
  };

  // Ends in one of four ways: field messages, a dialog for a taken value, a dialog for a failure,
  // or the code screen.
  const registerUser = async () => {
    CommonWidgets.focusOut();
    if (!form.validate()) return;
    // Read once, before the first request, so the values that are checked are the same ones the
    // next screen receives, even if a field changes meanwhile. They are not trimmed.
    const values: NewAccount = {
      firstname: fields.firstname.text,
      lastname: fields.lastname.text,
      email: fields.email.text,
      mobile: fields.mobile.text,
    };
    let stop: string | undefined;
    try {
      // The callback's result comes back through whileLoading: a text means stop, undefined means
      // go on.
      stop = await CommonWidgets.whileLoading(async () => {
        // The order matters: a taken address returns before the mobile check, which would
        // otherwise send a code for a registration that cannot continue.
        if (await isEmailExist(values.email)) return EMAIL_TAKEN_TEXT;
        if (await isMobileExist(values.mobile)) return MOBILE_TAKEN_TEXT;
        return undefined;
      });
    } catch (error) {
      // Lost connections, refused checks and unreadable replies all arrive here as errors.
      // Returning keeps the code screen closed and the typed text in place.
      CommonWidgets.showMainDialog(failureText(error));
      return;
    }
    // The route is pushed over the form, not put in its place, so going back finds the fields
    // filled. The push is not awaited, so the submit ends at once and a later one can run the
    // checks again.
    if (stop !== undefined) CommonWidgets.showMainDialog(stop);
    else void navigator.push(pageRoute(OTPRegisterScreen, values));
  };

  return (
    <AuthPage back="image" testId="registration-screen">
      <Gap size={20} />
      <h1 className="registration-title" style={{ fontSize: sp(36) }}>
        {s.getStarted_Text}
      </h1>
      <p className="auth-subtitle" style={{ fontSize: sp(20) }}>
        {s.create_account}
      </p>
      <Gap size={30} />
      <Form form={form}>
        <div className="registration-form" style={{ gap: h(16) }}>
          {FORM_FIELDS.map(({ name, keyboard, label, prefix, autofill }) => {
            // The last field is found by its name, not by its position. If another field is placed
            // after the e-mail, this line has to change with it, or the submit key stays in the
            // middle of the form.
            const last = name === 'email';
            return (
              <TextFieldDecoration
                key={name}
                keyboardType={keyboard}
                controller={fields[name]}
                labelText={label(s)}
                prefixText={prefix}
                autofillHints={autofill}
                textInputAction={last ? TextInputAction.done : TextInputAction.next}
                validateOnInteraction
                validator={(t) => registrationRules[name](s, t)}
                // The e-mail field's action key submits the form, like the button.
                onFieldSubmitted={last ? () => void oneAtATime(registerUser) : undefined}
              />
            );
          })}
        </div>
      </Form>
      <Gap size={40} />
      <AtomButton
        text={s.registerNow}
        color={0xff000000}
        width={Number.MAX_VALUE}
        borderRadius={80}
        onPress={() => void oneAtATime(registerUser)}
      />
    </AuthPage>
  );
});
