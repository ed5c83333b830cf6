import { useState } from 'react';
import { useS } from '../../../../generated/l10n';
import { AuthProvider } from '../../../../provider/auth_provider';
import { NO_CONNECTION_TEXT, NO_STATUS_TEXT } from '../../../../services/api_handler';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { useNavigator } from '../../../../utils/navigator';
import { useProvider } from '../../../../utils/provider_scope';
import { defineScreen } from '../../../../utils/screen';
import { textForm } from '../../../../utils/text_form';
import { unawaited } from '../../../../utils/unawaited';
import { AppBar } from '../../../../widgets/app_bar';
import { AtomButton } from '../../../../widgets/atom_button';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { loadingPopup, showMainDialog } from '../../../../widgets/dialogs';
import { failureText } from '../../../../widgets/failure_text';
import { IonContent } from '../../../../widgets/ionic';
import {
  Form,
  TextEditingController,
  TextFieldDecoration,
  TextInputType,
  useFormState,
} from '../../../../widgets/text_field_decoration';
import { StarBar } from './star_bar';
import './bookings.css';

export const REVIEW_FAILED = 'Something went wrong.';
const REQUIRED = 'Data is erquired';

/** The order number of an order id's pieces split at "#": the whole number after the last "#", else none. */
export function orderNumberOf(orderIdParts: readonly string[]): number | undefined {
  const last = orderIdParts[orderIdParts.length - 1] ?? '';
  return /^\d+$/.test(last) ? Number.parseInt(last, 10) : undefined;
}

/** What a review that failed to be sent says: the request layer's own text (in the app's language), else the generic one. */
function reviewFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : undefined;
  return text === NO_CONNECTION_TEXT || text === NO_STATUS_TEXT ? failureText(error) : REVIEW_FAILED;
}

export interface RateOrderProps {
  name: string;
  productId: unknown;
  /** The order id split at every "#". */
  orderIdParts: string[];
}

/** One labelled field of the rating form; an empty text is refused when the form is sent. */
function RateFieldItem({
  controller,
  label,
  maxLine = 1,
}: {
  controller: TextEditingController;
  label: string;
  maxLine?: number;
}) {
  return (
    <label className="rate-field">
      <span className="rate-field-label">{label}</span>
      <TextFieldDecoration
        keyboardType={TextInputType.text}
        controller={controller}
        maxLine={maxLine}
        borderColor={0xffe0e0e0}
        textColor={0xff000000}
        elevation={0}
        validator={(text) => (text === '' ? REQUIRED : null)}
      />
    </label>
  );
}

/**
 * The rating of one carried-out service of a past order: stars, a title and a text, sent as a review of
 * the service in the customer's name. Once the backend takes it the screen closes and the past orders
 * reload; a refusal or a failure says so and keeps the screen with what was typed.
 */
export const RateOrder = defineScreen<RateOrderProps>(
  'RateOrder',
  function RateOrder({ name, productId, orderIdParts }) {
    const s = useS();
    const navigator = useNavigator();
    const book = useProvider(UserBookProvider);
    const auth = useProvider(AuthProvider);
    const form = useFormState();
    const [starRating, setStarRating] = useState(5);
    const [title] = useState(() => new TextEditingController());
    const [feedback] = useState(() => new TextEditingController());

    const submit = async () => {
      if (!form.validate()) return;
      const customer = auth.userModel;
      const orderNumber = orderNumberOf(orderIdParts);
      if (customer === undefined || orderNumber === undefined) {
        showMainDialog(REVIEW_FAILED);
        return;
      }
      const popup = loadingPopup();
      let taken: boolean;
      try {
        taken = await book.rateBooking(
          customer.id,
          `${customer.firstname ?? ''} ${customer.lastname ?? ''}`,
          orderNumber,
          Math.round(starRating),
          feedback.text,
          textForm(productId),
          title.text,
        );
      } catch (e) {
        popup.dismiss();
        showMainDialog(reviewFailureText(e));
        return;
      }
      popup.dismiss();
      if (!taken) {
        showMainDialog(REVIEW_FAILED);
        return;
      }
      navigator.pop();
      unawaited(book.getHistoryBookingList());
    };

    return (
      <div className="rate-order" data-testid="rate-order">
        <AppBar title="Give Feedback" />
        <IonContent className="rate-order-content">
          <div
            className="rate-order-column"
            onClick={(e) => {
              // A tap beside the fields closes the keyboard; a tap into one keeps it.
              if (!(e.target instanceof Element && e.target.closest('input, textarea')))
                CommonWidgets.focusOut();
            }}
          >
            <h2 className="rate-order-name">{name}</h2>
            <p className="rate-order-question">How did we do ?</p>
            <StarBar value={starRating} onChange={setStarRating} label="How did we do ?" />
            <Form form={form}>
              <RateFieldItem controller={title} label="Title" />
              <RateFieldItem controller={feedback} label="Your feedback" maxLine={8} />
            </Form>
            <AtomButton
              text={s.review_order}
              textColor={0xffffffff}
              width={Number.MAX_VALUE}
              borderRadius={12}
              onPress={() => void submit()}
            />
          </div>
        </IonContent>
      </div>
    );
  },
);
