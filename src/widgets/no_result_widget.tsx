import { useS } from '../generated/l10n';
import { h } from '../utils/scale';
import { AtomButton } from './atom_button';
import '../theme/widgets.css';

export interface NoResultWidgetProps {
  message: string;
  /** The button's label; "Back" (`S.back`) when absent. */
  buttonText?: string;
  onPress?: () => void;
}

/** A message that nothing was found, with one button below it. */
export function NoResultWidget({ message, buttonText, onPress }: NoResultWidgetProps) {
  const s = useS();
  return (
    <div className="no-result">
      <div className="no-result-message">{message}</div>
      <div style={{ height: h(20) }} />
      <AtomButton
        text={buttonText ?? s.back}
        width={Number.MAX_VALUE}
        height={40}
        color={0xfffbc02d}
        textColor={0xff000000}
        borderRadius={5}
        onPress={onPress}
      />
    </div>
  );
}
