import approvedCleaning from '../../../../assets/images/Approved-Cleaning.svg';
import { defineScreen } from '../../../../utils/screen';
import { OrderResultPage } from './order_result';

/** The order is placed (and paid, when it was paid online). The texts are the same in both languages. */
export const OrderSuccessScreen = defineScreen<{ orderId: string }>(
  'OrderSuccessScreen',
  function OrderSuccessScreen({ orderId }) {
    return (
      <OrderResultPage title="Order Success">
        <img className="order-result-image" src={approvedCleaning} alt="" />
        <h2 className="order-result-title" dir="ltr">
          Order placed successfully
        </h2>
        <p className="order-result-text" dir="ltr">
          {'Congratulations... Your order has been\nplaced, Hope you enjoy our services.'}
        </p>
        <p className="order-result-text" dir="ltr" data-testid="order-id">
          {`Your Order ${orderId}`}
        </p>
      </OrderResultPage>
    );
  },
);
