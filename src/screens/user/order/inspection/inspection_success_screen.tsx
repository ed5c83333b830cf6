import { useS } from '../../../../generated/l10n';
import { defineScreen } from '../../../../utils/screen';
import { AppBar } from '../../../../widgets/app_bar';
import { AtomButton } from '../../../../widgets/atom_button';
import './inspection.css';

/** The end of an inspection request: its track number, and the way back to the home tab. */
export const InspectionSuccessScreen = defineScreen<{ trackNumber: string }>(
  'InspectionSuccessScreen',
  function InspectionSuccessScreen({ trackNumber }) {
    const s = useS();
    return (
      <div className="inspection-success" data-testid="inspection-success">
        <AppBar title="Inspection Success" options={{ showBackIcon: false }} />
        <div className="inspection-success-body">
          <h2 className="inspection-success-heading">{'Inspection placed\nsuccessfully'}</h2>
          <p className="inspection-success-text">
            {'Congratulations... your inspection request\nhas been placed, Hope you enjoy our\nservices.'}
          </p>
          <p className="inspection-success-track" data-testid="inspection-track">
            {'Your Inspection Track Number: '}
            <b>{trackNumber}</b>
          </p>
          <AtomButton text={s.backtohome} width={Number.MAX_VALUE} borderRadius={12} />
        </div>
      </div>
    );
  },
);
