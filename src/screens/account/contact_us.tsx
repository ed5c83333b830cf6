/*
 * Shows the contact form, sends its message and swaps in a thank-you page once the backend answers
 * 200. The text lives in controllers created once per opening, while the chosen reason is React
 * state; sending reads both at the moment of the press. Validation runs first, then the request
 * under the loading page, then the navigation. A failure at any of these steps leaves the form
 * open with its text.
 */
import { useState, useSyncExternalStore } from 'react';
import approvedImage from '../../assets/images/Approved-Cleaning.svg';
import { useS } from '../../generated/l10n';
import type { UserModel } from '../../models/user_model';
import { ContactUsService, type ContactMessage } from '../../services/contact_us_service';
import { debugPrint } from '../../utils/debug';
import { useNavigator } from '../../utils/navigator';
import { pageRoute } from '../../utils/page_route';
import { h, sp, w } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import type { Color } from '../../utils/app_colors';
import { AtomButton } from '../../widgets/atom_button';
import { CommonWidgets } from '../../widgets/common_widgets';
import { IonContent } from '../../widgets/ionic';
import {
  Form,
  TextEditingController,
  TextFieldDecoration,
  TextInputAction,
  TextInputType,
  useFormState,
} from '../../widgets/text_field_decoration';
import { fullNameOf, phoneNumberOf } from './account_values';
import './account.css';

/** Shown before the mobile number while the field holds text; never sent. */
export const PHONE_PREFIX = '+2';

const READ_ONLY_FILL: Color = 0xffeeeeee;
const EDITABLE_FILL: Color = 0xffffffff;

/** The required-field check of the form: only emptiness is refused. */
const required = (message: string) => (text: string) => (text === '' ? message : null);

/** The thank-you page that takes the form's place; "Done" leads back to the support tab. */
export const ContactUsDone = defineScreen('ContactUsDone', function ContactUsDone() {
  // The form was replaced by this page, not covered by it, so a single pop goes past the form to
  // the page that opened it.
  const navigator = useNavigator();
  return (
    <IonContent className="account-page">
      {/* Fixed English texts, shown so in both languages. */}
      <div className="contact-done" data-testid="contact-done" lang="en" dir="ltr">
        <img className="contact-done-picture" src={approvedImage} alt="" style={{ height: h(230) }} />
        <h2 className="contact-done-title" style={{ fontSize: sp(26) }}>
          Thank you for your valuable feedback
        </h2>
        <p className="contact-done-text" style={{ fontSize: sp(16) }}>
          Your opinion is always the main motivation for us to always develop, your problem will be looked
          into soon
        </p>
        <AtomButton text="Done" width="70%" borderRadius={8} onPress={() => navigator.pop()} />
      </div>
    </IonContent>
  );
});

/**
 * The contact form. A customer's name and e-mail address are filled in and locked, the mobile number
 * filled in and editable; a guest starts with empty fields. "Send" checks that no field is empty, then
 * posts the message under the loading page; a 200 reply puts the thank-you page in the form's place,
 * anything else leaves the form as it was, without a message.
 */
export const ContactUs = defineScreen<{ userModel: UserModel | undefined }>(
  'ContactUs',
  function ContactUs({ userModel }) {
    const s = useS();
    const navigator = useNavigator();
    const formKey = useFormState();
    // The initialiser function runs on the first render only, so the same service instance serves
    // every later one.
    const [service] = useState(() => new ContactUsService());
    // Fixed at opening, like the field texts below: a userModel that changes while the form is
    // open neither locks nor unlocks the fields.
    const [isCustomer] = useState(() => userModel !== undefined);
    // Creating the controllers in state keeps typed text across renders; building them in the
    // render body would reset it each time the reason or telephone changes. A customer without a
    // "phone_number" attribute starts with an empty, editable telephone field.
    const [fields] = useState(() => ({
      fullName: new TextEditingController(userModel ? fullNameOf(userModel) : ''),
      emailAddress: new TextEditingController(userModel?.email ?? ''),
      telephone: new TextEditingController(userModel ? (phoneNumberOf(userModel) ?? '') : ''),
      comment: new TextEditingController(),
    }));
    // One reason is selected from the start, so the radio group needs no validator and the message
    // carries 0 or 1.
    const [reason, setReason] = useState<0 | 1>(0);
    // Re-renders the form when the telephone text changes, because the prefix depends on whether
    // it is empty. The other controllers need no subscription, as their text is read only when
    // sending. The value returned by addListener serves as the unsubscribe function.
    const telephone = useSyncExternalStore(
      (cb) => fields.telephone.addListener(cb),
      () => fields.telephone.text,
    );
    // The one-line fields: a customer's name and e-mail address are locked; each hint is its message.
    const lines = [
      {
        name: 'fullName',
        label: s.full_name,
        hint: s.enterFullNameMsg,
        keyboard: TextInputType.text,
        locked: isCustomer,
        ltr: false,
      },
      {
        name: 'emailAddress',
        label: s.email,
        hint: s.please_enter_your_email_address,
        keyboard: TextInputType.emailAddress,
        locked: isCustomer,
        ltr: true,
      },
      {
        name: 'telephone',
        label: s.mobile_no,
        hint: s.please_enter_mobile_number,
        keyboard: TextInputType.phone,
        locked: false,
        ltr: true,
      },
    ] as const;

    const sendData = async () => {
      CommonWidgets.focusOut();
      // Nothing is sent unless every validator passes. They compare with the empty string without
      // trimming, so a single space counts as filled in.
      if (!formKey.validate()) return;
      // The telephone goes out as typed: a field that displays "+2" before 01011112222 sends just
      // 01011112222.
      const message: ContactMessage = {
        fullName: fields.fullName.text,
        emailAddress: fields.emailAddress.text,
        telephone: fields.telephone.text,
        comment: fields.comment.text,
        reason,
      };
      let status: number | undefined;
      // A rejected send is logged and ends here, so the caller can drop the promise with void and
      // leave no unhandled rejection from the request.
      try {
        status = await CommonWidgets.whileLoading(() => service.send(message));
      } catch (error) {
        // No reply: the form stays as it is.
        debugPrint('contact form', error);
        return;
      }
      // Any other status, such as 500, falls through silently and the form keeps its text for
      // another attempt. Replacing the route, rather than pushing, keeps the sent form out of the
      // back path.
      if (status === 200) void navigator.pushReplacement(pageRoute(ContactUsDone, {}));
    };

    // These values are what the message carries as its reason, so renumbering them changes what
    // the backend receives; the labels can change freely.
    const reasons = [
      { value: 0, label: s.contactUs },
      { value: 1, label: s.reportProblem },
    ] as const;

    // Each one-line field uses its hint twice, as the label inside the field and as the message
    // when it is empty. The field names double as keys into the controllers, so a new line needs a
    // controller of the same name. E-mail address and telephone are forced left to right, so they
    // read correctly in a right-to-left language too.
    return (
      <>
        {CommonWidgets.appBarWithTextAndCloseIcon(s.contactUs)}
        <IonContent className="account-page">
          <div className="contact-form" data-testid="contact-form" style={{ paddingInline: w(20) }}>
            <Form form={formKey}>
              {lines.map(({ name, label, hint, keyboard, locked, ltr }) => (
                <div key={name} className="contact-field">
                  <span className="contact-label">{label}</span>
                  <div className="contact-centred" dir={ltr ? 'ltr' : undefined}>
                    <TextFieldDecoration
                      keyboardType={keyboard}
                      controller={fields[name]}
                      labelText={hint}
                      enabled={!locked}
                      fillColor={locked ? READ_ONLY_FILL : EDITABLE_FILL}
                      prefixText={name === 'telephone' && telephone !== '' ? PHONE_PREFIX : undefined}
                      textInputAction={TextInputAction.next}
                      validator={required(hint)}
                    />
                  </div>
                </div>
              ))}
              <div className="contact-reasons" role="radiogroup">
                {reasons.map(({ value, label }) => (
                  <label key={value} className="contact-reason">
                    <input
                      type="radio"
                      name="contact-reason"
                      checked={reason === value}
                      onChange={() => setReason(value)}
                    />
                    <span>{label}</span>
                  </label>
                ))}
              </div>
              <span className="contact-label">{s.tellUsMore}</span>
              <TextFieldDecoration
                keyboardType={TextInputType.multiline}
                controller={fields.comment}
                maxLine={8}
                textInputAction={TextInputAction.done}
                validator={required(s.writeCommentMsg)}
              />
            </Form>
            <div style={{ height: h(24) }} />
            <AtomButton
              text={s.send}
              width={Number.MAX_VALUE}
              borderRadius={8}
              onPress={() => void sendData()}
            />
          </div>
        </IonContent>
      </>
    );
  },
);
