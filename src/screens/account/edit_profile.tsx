import { useEffect, useRef, useState } from 'react';
import approvedImage from '../../assets/images/Approved-Cleaning.svg';
import type { UserModel } from '../../models/user_model';
import { AuthProvider } from '../../provider/auth_provider';
import { HomeUserProvider } from '../../provider/user/home_user_provider';
import { NO_STATUS_TEXT } from '../../services/api_handler';
import { useNavigator, useRootNavigator, useRoute, type Route } from '../../utils/navigator';
import type { OverlayHandle } from '../../utils/overlays';
import { pageRoute } from '../../utils/page_route';
import { useProvider, useReadProvider } from '../../utils/provider_scope';
import { h } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { unawaited } from '../../utils/unawaited';
import { AtomButton } from '../../widgets/atom_button';
import { CommonWidgets } from '../../widgets/common_widgets';
import { failureText } from '../../widgets/failure_text';
import { IonContent } from '../../widgets/ionic';
import { rootOverlays } from '../../widgets/root_overlays';
import { screenRoute } from '../../widgets/screen_openings';
import {
  Form,
  TextEditingController,
  TextFieldDecoration,
  TextInputAction,
  TextInputType,
  useFormState,
} from '../../widgets/text_field_decoration';
import { showQuestion } from './account_dialogs';
import { phoneCodeOf, phoneNumberOf } from './account_values';
import { OtpVerification, type ProfileChange } from './otp_verification';
import './account.css';

/** The form's fields: fixed English label, hint and message (the same in both languages). */
const FIELDS = [
  {
    name: 'firstname',
    label: 'First Name',
    hint: 'Please enter your first name.',
    empty: 'Please enter your first name.',
    keyboard: TextInputType.text,
  },
  {
    name: 'lastname',
    label: 'Last Name',
    hint: 'Please enter your lastname.',
    empty: 'Please enter your last name.',
    keyboard: TextInputType.text,
  },
  {
    name: 'email',
    label: 'Email address',
    hint: 'Please enter your email.',
    empty: 'Please enter your email.',
    keyboard: TextInputType.emailAddress,
  },
  {
    name: 'mobile',
    label: 'Mobile Number',
    hint: 'Please enter your mobile.',
    empty: 'Please enter your mobile number.',
    keyboard: TextInputType.phone,
  },
] as const;

type FieldName = (typeof FIELDS)[number]['name'];

/** The confirmation of a saved profile; "OK" closes it. */
function InfoUpdatedDialog({ handle }: { handle: OverlayHandle }) {
  return (
    <div className="main-dialog profile-dialog" data-testid="profile-updated-dialog" lang="en" dir="ltr">
      <img className="profile-dialog-picture" src={approvedImage} alt="" />
      <p className="profile-dialog-title">Profile Updated Successfully</p>
      <AtomButton text="OK" width={200} height={60} borderRadius={8} onPress={() => handle.dismiss()} />
    </div>
  );
}

/**
 * The profile form of the signed-in customer: names, e-mail address and mobile number, each required.
 * Saving with the number unchanged updates the profile under the loading popup and confirms it (or shows
 * the failure, keeping the form). A new number is confirmed first; a code then goes to the current
 * number, and the code screen saves the form's values with the new number once the code is good.
 */
export const EditProfile = defineScreen<{ user: UserModel }>('EditProfile', function EditProfile({ user }) {
  const auth = useProvider(AuthProvider);
  const homeUser = useReadProvider(HomeUserProvider);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const route = useRoute();
  const form = useFormState();
  const [current] = useState(() => phoneNumberOf(user));
  const [phoneCode] = useState(() => phoneCodeOf(user));
  const [fields] = useState<Record<FieldName, TextEditingController>>(() => ({
    firstname: new TextEditingController(user.firstname ?? ''),
    lastname: new TextEditingController(user.lastname ?? ''),
    email: new TextEditingController(user.email ?? ''),
    mobile: new TextEditingController(current ?? ''),
  }));
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const profile = (): ProfileChange => ({
    email: fields.email.text,
    firstname: fields.firstname.text,
    lastname: fields.lastname.text,
    phoneCode,
  });

  /** Closes the form, when it is still the screen on top of its stack. */
  const close = () => {
    if (navigator.top === route) navigator.pop();
  };

  const showInfoUpdatedDialog = () => {
    const dialog = rootOverlays().show({
      kind: 'dialog',
      dismissible: false,
      label: 'profile-updated',
      build: (handle) => <InfoUpdatedDialog handle={handle} />,
    });
    void dialog.result.then(() => {
      if (live.current) close();
    });
  };

  /** Saves the form with `phone` as the number; success is confirmed, a failure shown. */
  const updateData = async (phone: string) => {
    const { email, firstname, lastname } = profile();
    let saved: true | undefined;
    try {
      saved = await CommonWidgets.whileLoading(
        () => auth.updateProfile(email, firstname, lastname, phoneCode, phone),
        { popup: true },
      );
    } catch (error) {
      CommonWidgets.showMainDialog(failureText(error));
      return;
    }
    if (saved) showInfoUpdatedDialog();
    else CommonWidgets.showMainDialog(NO_STATUS_TEXT);
  };

  /**
   * Asks before changing the number; "Yes" closes the question and goes on to the code screen.
   */
  const showChangeMobileConfirmDialog = (currentMobile: string, newMobile: string) => {
    const question = showQuestion<boolean>({
      label: 'change-mobile-dialog',
      title: 'Change Mobile Number',
      text: 'Are you sure you want to change your mobile number?',
      buttons: [
        { label: 'Yes, Send OTP Code', look: 'mode', answer: true },
        { label: 'Cancel', look: 'text-grey', answer: false },
      ],
      dismissible: false,
      serviceType: homeUser.serviceType,
      fixedEnglish: true,
      layout: 'column',
    });
    void question.result.then((yes) => {
      if (yes === true && live.current) void openCodeScreen(currentMobile, newMobile);
    });
  };

  /**
   * Has a code sent to the current number and opens the code screen over the shell. Once it has saved
   * the new number, the form closes and a new account screen takes the code screen's place; leaving the
   * code screen without that asks again.
   */
  const openCodeScreen = async (currentMobile: string, newMobile: string) => {
    unawaited(auth.generateOTP(currentMobile));
    let saved = false;
    const codeRoute: Route = pageRoute(OtpVerification, {
      currentMobile,
      newMobile,
      profile: profile(),
      onSaved: () => {
        saved = true;
        // The form leaves with the code screen when both are on the root navigator.
        const formOnRoot = navigator === rootNavigator;
        if (!formOnRoot) close();
        void rootNavigator.pushAndRemoveUntil(
          screenRoute('AccountScreen', {}),
          (r) => r !== codeRoute && !(formOnRoot && r === route),
        );
      },
    });
    await rootNavigator.push(codeRoute);
    if (!saved && live.current) showChangeMobileConfirmDialog(currentMobile, newMobile);
  };

  const save = () => {
    CommonWidgets.focusOut();
    if (!form.validate()) return;
    const typed = fields.mobile.text;
    // Without a number on the account there is no current number to send a code to: it is saved at once.
    if (current !== undefined && typed !== current) showChangeMobileConfirmDialog(current, typed);
    else void updateData(typed);
  };

  return (
    <>
      {CommonWidgets.appBarWithTextAndCloseIcon('Personal Information')}
      <IonContent className="account-page">
        <div className="profile-form" data-testid="edit-profile" lang="en" dir="ltr">
          <Form form={form}>
            {FIELDS.map(({ name, label, hint, empty, keyboard }) => (
              <div key={name} className="profile-field">
                <span className="profile-field-label">{label}</span>
                <TextFieldDecoration
                  keyboardType={keyboard}
                  controller={fields[name]}
                  labelText={hint}
                  prefixText={name === 'mobile' ? phoneCode : undefined}
                  textInputAction={name === 'mobile' ? TextInputAction.done : TextInputAction.next}
                  validator={(text) => (text === '' ? empty : null)}
                />
              </div>
            ))}
          </Form>
          <div style={{ height: h(30) }} />
          <AtomButton text="Save" width={Number.MAX_VALUE} borderRadius={80} onPress={save} />
          <button type="button" className="profile-cancel" onClick={() => navigator.pop()}>
            Cancel
          </button>
        </div>
      </IonContent>
    </>
  );
});
