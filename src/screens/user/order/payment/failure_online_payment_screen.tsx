import { defineScreen } from '../../../../utils/screen';
import { OrderResultPage } from './order_result';

/** The online payment of a placed order did not go through. The texts are the same in both languages. */
export const FailureOnlinePaymentScreen = defineScreen<{ orderId: string }>(
  'FailureOnlinePaymentScreen',
  function FailureOnlinePaymentScreen({ orderId }) {
    return (
      <OrderResultPage title="Payment Failed">
        <h2 className="order-result-title" dir="ltr">
          Oops! Payment Failed
        </h2>
        <p className="order-result-text" dir="ltr" data-testid="order-id">
          {`Payment for Order ID ${orderId} could not\nbe proceed.\n\ntry to contact our support.`}
        </p>
      </OrderResultPage>
    );
  },
);
