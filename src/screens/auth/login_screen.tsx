/*
 * Takes a mobile number and a password, signs the customer in and decides where to go next. A
 * press on the login button stores the first-run flag, checks the texts with the login rules, and
 * asks AuthProvider for the customer under a loading indicator. Success starts the reports, cart
 * and favourites in the background and then leaves the screen; a refusal or failure opens a dialog
 * and stays. The controllers hold the texts, so each attempt, retries included, reads what the
 * fields contain at that moment.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { crashlytics } from '../../platform/crashlytics';
import { statusBar } from '../../platform/status_bar';
import { AppLanguage } from '../../provider/app_language';
import { AuthProvider } from '../../provider/auth_provider';
import { CartProvider } from '../../provider/user/cart_provider';
import { UserFavoriteProvider } from '../../provider/user/user_favorite_provider';
import { AnalyticsService } from '../../services/analytics_service';
import { NO_STATUS_TEXT } from '../../services/api_handler';
import { getIt } from '../../services/locator';
import type { UserModel } from '../../models/user_model';
import { debugPrint } from '../../utils/debug';
import { useNavigator, useRootNavigator } from '../../utils/navigator';
import { pageRoute } from '../../utils/page_route';
import { useProvider, useReadProvider } from '../../utils/provider_scope';
import { sp } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { PrefKeys, SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { textForm } from '../../utils/text_form';
import { ignoreFailure, unawaited } from '../../utils/unawaited';
import { useOneAtATime } from '../../utils/use_one_at_a_time';
import { AtomButton } from '../../widgets/atom_button';
import { CommonWidgets } from '../../widgets/common_widgets';
import { failureText } from '../../widgets/failure_text';
import {
  TextEditingController,
  TextFieldDecoration,
  TextInputAction,
  TextInputType,
} from '../../widgets/text_field_decoration';
import { AuthPage, AuthSubtitle, AuthTitle, Gap } from './auth_page';
import { openChooseServiceAlone } from './auth_roads';
import { ForgotScreen } from './forgot_screen';
import { isSubmitReady, loginRefusal } from './login_rules';
import { Registration } from './registration';

/** The first-run flag: a customer who reached the login's buttons has seen the onboarding. */
function isNewUser(): Promise<unknown> {
  // Despite the question in its name this writes the flag, always as false. The callers await it
  // for its order only and do not use the result.
  return ignoreFailure(SharedPreferencesManager.requireInstance().setBool(PrefKeys.newUser, false));
}

/** What a sign-in starts besides itself: the user ids of the reports, the login event, cart and favourites. */
function useSignedInWork() {
  // The providers are looked up here, during render, because hooks cannot be called from the press
  // handler that later runs the returned function.
  const cart = useReadProvider(CartProvider);
  const favourites = useReadProvider(UserFavoriteProvider);
  return (customer: UserModel) => {
    const id = textForm(customer.id);
    const analytics = getIt.get(AnalyticsService);
    // Nothing here is awaited, so a slow report or cart cannot hold up the navigation that
    // follows. The order still matters: both user ids are set before the login event, so that the
    // event belongs to the customer.
    unawaited(analytics.setUserId(id));
    unawaited(crashlytics.get().setUserIdentifier(id));
    unawaited(analytics.logLogin());
    unawaited(cart.getCart());
    unawaited(favourites.getFavList());
  };
}

/**
 * Signs a customer in with a mobile number and a password, and leads to the password reset, to the
 * registration and, for a guest, past the login. `returnAfterLogin` true: a login closes the screen,
 * back to its opener; false: a login opens the service-mode choice as the only screen.
 */
export const LoginScreen = defineScreen<{ returnAfterLogin: boolean }>(
  'LoginScreen',
  function LoginScreen({ returnAfterLogin }) {
    const s = useS();
    const auth = useProvider(AuthProvider);
    useProvider(AppLanguage);
    const navigator = useNavigator();
    const rootNavigator = useRootNavigator();
    const signedInWork = useSignedInWork();
    // Created once through the initialiser and kept for the life of the screen; a controller made
    // anew on each render would lose the typed text.
    const [identifier] = useState(() => new TextEditingController());
    const [password] = useState(() => new TextEditingController());
    const oneAtATime = useOneAtATime();
    // Turns true the first time both fields are ready, and stays so.
    const numeric = useRef(false);

    // The empty dependency list sets the status bar once, when the screen mounts, and not on each
    // keystroke or language change.
    useEffect(() => {
      ignoreFailure(statusBar.get().setDarkStyle('#000000'));
    }, []);

    const noteChange = () => {
      // A ref, so setting it causes no render, and nothing sets it back. With '01012345' and
      // '12345678' typed it turns true, and it stays true if the number is then cut to '0101234'.
      if (isSubmitReady(identifier.text, password.text)) numeric.current = true;
    };

    // Uses the root navigator, since the choice has to replace the whole stack and not just cover
    // the login.
    const openChooseService = () => openChooseServiceAlone(rootNavigator);

    /** Checks the fields as they are now and, when they qualify, signs in; also the no-connection retry. */
    const onLoginPress = async (): Promise<void> => {
      // Read at the time of the call and not captured at the press, so a retry sends whatever was
      // edited while the dialog was open.
      const id = identifier.text;
      const pw = password.text;
      if (!isSubmitReady(id, pw)) {
        // The refusal is a key of the text catalogue, which gives the message in the current
        // language.
        CommonWidgets.showMainDialog(s[loginRefusal(id, pw, numeric.current)]);
        return;
      }
      debugPrint('can submit');
      let customer: UserModel | undefined;
      try {
        // Only the identifier is trimmed: ' 01098765432 ' is sent as '01098765432', while blanks
        // in the password are part of it. This matches how isSubmitReady counted the two.
        customer = await CommonWidgets.whileLoading(() => auth.getEmailByPhone(id.trim(), pw));
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        // A lost connection is recognised by the word 'internet' in the message, in lower case, so
        // rewording that message would turn the retry dialog into a plain one. The retry calls
        // this function directly and so checks the fields again.
        if (text.includes('internet')) CommonWidgets.CheckConnection(onLoginPress);
        else CommonWidgets.showMainDialog(failureText(error));
        return;
      }
      if (!customer) {
        // The token came, the customer did not load: say so rather than nothing (the token stays).
        CommonWidgets.showMainDialog(NO_STATUS_TEXT);
        return;
      }
      // Started before leaving, and only with a loaded customer, since the reports need the
      // customer's id.
      signedInWork(customer);
      // Popping relies on an opener below this screen; without one to return to, the caller passes
      // false.
      if (returnAfterLogin) navigator.pop();
      else openChooseService();
    };

    const signIn = async () => {
      CommonWidgets.focusOut();
      // Stored before the fields are checked, so the onboarding counts as seen even if the login
      // is then refused.
      await isNewUser();
      await onLoginPress();
    };

    const skip = async () => {
      // A guest leaves the same flag as a customer, then goes to the choice whatever
      // returnAfterLogin says.
      await isNewUser();
      openChooseService();
    };

    // Both fields report to noteChange because readiness depends on the pair, whichever is filled
    // last. The login button runs through oneAtATime, so a second tap during a sign-in does not
    // start another.
    return (
      <AuthPage testId="login-screen">
        <Gap size={70} />
        <AuthTitle>{s.login}</AuthTitle>
        <Gap size={8} />
        <AuthSubtitle>{s.hello}</AuthSubtitle>
        <Gap size={40} />
        <TextFieldDecoration
          keyboardType={TextInputType.phone}
          controller={identifier}
          labelText={s.mobileNumber}
          textInputAction={TextInputAction.next}
          onChanged={noteChange}
        />
        <Gap size={16} />
        <TextFieldDecoration
          keyboardType={TextInputType.text}
          controller={password}
          labelText={s.password}
          isPassword
          onChanged={noteChange}
        />
        <Gap size={8} />
        <button
          type="button"
          className="auth-link login-forgot"
          style={{ fontSize: sp(16) }}
          onClick={() => void navigator.push(pageRoute(ForgotScreen, {}, { name: 'ForgotPassword' }))}
        >
          {`${s.forgot_password}  `}
        </button>
        <Gap size={30} />
        <AtomButton
          text={s.login}
          color={0xff000000}
          height={60}
          fontSize={22}
          width={Number.MAX_VALUE}
          borderRadius={80}
          onPress={() => void oneAtATime(signIn)}
        />
        <Gap size={24} />
        <button
          type="button"
          className="auth-link login-register"
          style={{ fontSize: sp(16) }}
          onClick={() => void navigator.push(pageRoute(Registration, {}, { name: 'Registration' }))}
        >
          <span className="login-register-new">{s.newToTavrisol}</span>{' '}
          <span className="login-register-now">{s.registerNow}</span>
        </button>
        <Gap size={16} />
        <button
          type="button"
          className="auth-link login-skip"
          style={{ fontSize: sp(16) }}
          onClick={() => void skip()}
        >
          {s.skipLogin}
        </button>
      </AuthPage>
    );
  },
);
