import approvedCleaning from '../../../../assets/images/Approved-Cleaning.svg';
import { defineScreen } from '../../../../utils/screen';
import { OrderResultPage } from '../payment/order_result';

/**
 * The inspection visit is requested: its track number, and "Back To Home" (also the back key). The texts
 * are the same in both languages.
 */
export const InspectionSuccessScreen = defineScreen<{ trackNumber: string }>(
  'InspectionSuccessScreen',
  function InspectionSuccessScreen({ trackNumber }) {
    return (
      <OrderResultPage title="Inspection Success">
        <img className="order-result-image" src={approvedCleaning} alt="" />
        <h2 className="order-result-title">{'Inspection placed\nsuccessfully'}</h2>
        <p className="order-result-text">
          {'Congratulations... your inspection request\nhas been placed, Hope you enjoy our\nservices.'}
        </p>
        <p className="order-result-text" data-testid="inspection-track">
          {'Your Inspection Track Number: '}
          <b>{trackNumber}</b>
        </p>
      </OrderResultPage>
    );
  },
);
