import type { PointerEvent, ReactNode } from 'react';
import backArrowImage from '../../assets/images/icons/back_arrow.png';
import { useS } from '../../generated/l10n';
import { useNavigator } from '../../utils/navigator';
import { h, sp, w } from '../../utils/scale';
import { BackArrow } from '../../widgets/app_bar';
import { CommonWidgets } from '../../widgets/common_widgets';
import { IonContent } from '../../widgets/ionic';
import './auth.css';

/** The back control at the top of a sign-in page: the black outlined arrow, or the back-arrow picture. */
export type BackControl = 'arrow' | 'image';

/** Whether a pointer went down on a text field (or inside one). */
function onField(event: PointerEvent): boolean {
  return event.target instanceof Element && event.target.closest('input, textarea') !== null;
}

/**
 * The page of the sign-in screens: white, with side margins of 20, an optional back control at the top
 * start that closes the screen, and a tap anywhere outside the fields closing the keyboard.
 */
export function AuthPage({
  back,
  testId,
  children,
}: {
  back?: BackControl;
  testId: string;
  children: ReactNode;
}) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <IonContent className="auth-page">
      <div
        className="auth-page-body"
        data-testid={testId}
        style={{ paddingInline: w(20) }}
        onPointerDown={(event) => {
          if (!onField(event)) CommonWidgets.focusOut();
        }}
      >
        {back !== undefined && (
          <button type="button" className="auth-back" aria-label={s.back} onClick={() => navigator.pop()}>
            {back === 'arrow' ? <BackArrow /> : <img src={backArrowImage} alt="" style={{ height: h(30) }} />}
          </button>
        )}
        {children}
      </div>
    </IonContent>
  );
}

/** The title of a sign-in page: 36 units, bold. */
export function AuthTitle({ children }: { children: ReactNode }) {
  return (
    <h1 className="auth-title" style={{ fontSize: sp(36) }}>
      {children}
    </h1>
  );
}

/** The line under a sign-in page's title: 20 units. */
export function AuthSubtitle({ children }: { children: ReactNode }) {
  return (
    <p className="auth-subtitle" style={{ fontSize: sp(20) }}>
      {children}
    </p>
  );
}

/** A vertical gap of `size` design height units. */
export function Gap({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ height: h(size), flexShrink: 0 }} />;
}
