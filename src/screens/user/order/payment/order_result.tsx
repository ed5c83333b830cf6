import type { ReactNode } from 'react';
import { useS } from '../../../../generated/l10n';
import { useBackGuard, useRootNavigator } from '../../../../utils/navigator';
import { useProviderRegistry } from '../../../../utils/provider_scope';
import { AtomButton } from '../../../../widgets/atom_button';
import { backToHome } from '../../../../widgets/back_to_home';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { IonContent } from '../../../../widgets/ionic';
import './payment.css';

/**
 * The page of an order's outcome: a bar without a back arrow, the content centred on white, and "Back To
 * Home", which the back key also runs (the page never just closes).
 */
export function OrderResultPage({ title, children }: { title: string; children: ReactNode }) {
  const s = useS();
  const registry = useProviderRegistry();
  const navigator = useRootNavigator();
  const home = () => backToHome(registry, navigator);
  useBackGuard(() => {
    home();
    return true;
  });
  return (
    <>
      {CommonWidgets.appBarWithTextAndCloseIcon(title, { showBackIcon: false })}
      <IonContent className="order-result">
        <div className="order-result-body">
          {children}
          <div className="order-result-button">
            <AtomButton text={s.backtohome} width={Number.MAX_VALUE} borderRadius={8} onPress={home} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
