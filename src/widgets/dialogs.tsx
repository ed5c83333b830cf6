import { IonSpinner } from './ionic';
import type { ReactElement } from 'react';
import noSignal from '../assets/images/no_signal.png';
import { useS } from '../generated/l10n';
import type { OverlayHandle } from '../utils/overlays';
import { h, sp, w } from '../utils/scale';
import { unawaited } from '../utils/unawaited';
import { AtomButton } from './atom_button';
import { PRIMARY_CSS } from './colors';
import { rootOverlays } from './root_overlays';
import '../theme/widgets.css';

export interface MainDialogOptions {
  msg?: string;
  /** Run by the main button after the dialog has closed. */
  action1?: () => void;
  /** The label of the red button; shown only together with `action2`. */
  textAction1?: string;
  /** Run by the red button after the dialog has closed. */
  action2?: () => void;
  /** The label of the main button; "Okay" (`S.ok`) when absent. */
  textAction2?: string;
}

function Gap10() {
  return <span className="gap-10" aria-hidden="true" />;
}

function MainDialog({
  handle,
  title,
  options,
}: {
  handle: OverlayHandle;
  title: string;
  options: MainDialogOptions;
}) {
  const s = useS();
  const { msg, action1, textAction1, action2, textAction2 } = options;
  return (
    <div className="main-dialog" data-testid="main-dialog">
      <h2 className="main-dialog-title">{title}</h2>
      {msg !== undefined && msg !== null && <p className="main-dialog-msg">{msg}</p>}
      <div className="main-dialog-actions">
        {action2 && (
          <>
            <Gap10 />
            <button
              type="button"
              className="main-dialog-secondary"
              data-testid="main-dialog-secondary"
              onClick={() => {
                handle.dismiss();
                action2();
              }}
            >
              {textAction1 ?? ''}
            </button>
          </>
        )}
        <Gap10 />
        <AtomButton
          text={textAction2 ?? s.ok}
          width={118}
          height={48}
          borderRadius={80}
          onPress={() => {
            handle.dismiss();
            action1?.();
          }}
        />
      </div>
    </div>
  );
}

function NoConnectionDialog({ handle, retry }: { handle: OverlayHandle<boolean>; retry: () => unknown }) {
  const s = useS();
  return (
    <div className="no-connection" data-testid="no-connection">
      <img className="no-connection-image" src={noSignal} alt="" />
      <div style={{ height: 10 }} />
      <h2 className="no-connection-title">{s.ops}</h2>
      <div style={{ height: 10 }} />
      <p className="no-connection-text" style={{ fontSize: sp(14.5) }}>
        {s.check_your_internet_connection}
      </p>
      <p className="no-connection-text" style={{ fontSize: sp(16) }}>
        {s.check_your_internet_connection2}
      </p>
      <div style={{ height: 10 }} />
      <div className="no-connection-button">
        <AtomButton
          text={s.try_again}
          width={Number.MAX_VALUE}
          color={0xff000000}
          borderRadius={80}
          onPress={() => {
            handle.dismiss(true);
            // The retry's own failure goes to the app-wide handler of uncaught errors.
            unawaited((async () => void (await retry()))());
          }}
        />
      </div>
    </div>
  );
}

/** The white box of the loading popup and the loading page. */
function LoadingBox() {
  const s = useS();
  return (
    <div className="loading-box" style={{ paddingInline: w(35) }}>
      <div style={{ height: h(21) }} />
      <span className="loading-box-text">{s.please_wait}</span>
      <div style={{ height: h(21) }} />
      <IonSpinner name="lines" className="loading-spinner" />
      <div style={{ height: h(32) }} />
    </div>
  );
}

/** The page that covers the screen while a call runs: a light veil with the loading box in its centre. */
export function LoadingScreen() {
  return (
    <div className="loading-screen" data-testid="loading-screen">
      <LoadingBox />
    </div>
  );
}
LoadingScreen.screenName = 'LoadingScreen';

/**
 * Opens the standard alert dialog on the root's overlays; a tap outside does not close it. The main button
 * (`textAction2`, or "Okay") closes it and runs `action1`; the red button (`textAction1`), shown only with
 * `action2`, closes it and runs `action2`.
 */
export function showMainDialog(title: string, options: MainDialogOptions = {}): OverlayHandle {
  return rootOverlays().show({
    kind: 'dialog',
    dismissible: false,
    label: 'main-dialog',
    build: (handle) => <MainDialog handle={handle} title={title} options={options} />,
  });
}

/**
 * Opens the no-connection dialog; its button closes it and then runs `retry`. A tap outside only closes
 * it. The handle's result is true when the dialog closed through its retry button.
 */
export function showNoConnection(retry: () => unknown): OverlayHandle<boolean> {
  return rootOverlays().show<boolean>({
    kind: 'dialog',
    dismissible: true,
    label: 'no-connection',
    build: (handle) => <NoConnectionDialog handle={handle} retry={retry} />,
  });
}

/**
 * Opens the loading popup over the dimmed screen. It never closes itself: the caller dismisses the handle
 * once its call has ended, whatever the outcome (see `whileLoading`). `handle.result` completes on removal.
 */
export function loadingPopup(): OverlayHandle {
  return rootOverlays().show({
    kind: 'dialog',
    dismissible: false,
    closesOnBack: false,
    label: 'loading-popup',
    build: () => <LoadingBox />,
  });
}

/** Opens the loading page (`LoadingScreen`) over the screen; the caller dismisses the handle, as above. */
export function showLoadingPage(): OverlayHandle {
  return rootOverlays().show({ kind: 'loading', label: 'loading-page', build: () => <LoadingScreen /> });
}

/**
 * The loading protocol: shows the loading page (or the popup) while `call` runs and removes it when the call
 * has ended, successfully or not, before the caller goes on to show the outcome.
 */
export async function whileLoading<T>(call: () => Promise<T>, options: { popup?: boolean } = {}): Promise<T> {
  const handle = options.popup ? loadingPopup() : showLoadingPage();
  try {
    return await call();
  } finally {
    handle.dismiss();
  }
}

/** A centred spinner in the primary colour. */
export function LoadingWidget(): ReactElement {
  return (
    <div className="loading-widget" data-testid="loading-widget">
      <IonSpinner name="circular" style={{ color: PRIMARY_CSS }} />
    </div>
  );
}
