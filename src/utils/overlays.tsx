import { createContext, useContext, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { ChangeNotifier } from './change_notifier';

export type OverlayKind = 'dialog' | 'sheet' | 'loading';

/** An open dialog, sheet or loading page. The opener removes it with `dismiss`, in every outcome. */
export interface OverlayHandle<R = unknown> {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Completes when the overlay is gone, with the result it was dismissed with. */
  readonly result: Promise<R | undefined>;
  readonly isOpen: boolean;
  dismiss(result?: R): void;
}

export interface OverlayOptions<R> {
  kind: OverlayKind;
  /** Whether a tap outside the overlay closes it (true for dialogs and sheets by default). */
  dismissible?: boolean;
  /**
   * Whether the back key closes it. Dialogs and sheets close on the back key even when a tap outside
   * does not; a loading page never does, since only its opener may remove it.
   */
  closesOnBack?: boolean;
  /** Builds the overlay's content; it closes itself through the handle. */
  build: (handle: OverlayHandle<R>) => ReactElement;
  /** Test and accessibility label of the overlay's container. */
  label?: string;
}

interface OpenOverlay {
  handle: OverlayHandle<unknown>;
  options: OverlayOptions<unknown>;
  element: ReactElement;
}

let nextOverlayId = 1;

/** The overlays of one app root, topmost last. A restart of the root dismisses all of them. */
export class OverlayController extends ChangeNotifier {
  private open: OpenOverlay[] = [];

  get overlays(): ReadonlyArray<OpenOverlay> {
    return this.open;
  }

  get top(): OverlayHandle | undefined {
    return this.open[this.open.length - 1]?.handle;
  }

  show<R = unknown>(options: OverlayOptions<R>): OverlayHandle<R> {
    let resolve!: (r: R | undefined) => void;
    const result = new Promise<R | undefined>((r) => (resolve = r));
    let isOpen = true;
    const id = nextOverlayId++;
    const handle: OverlayHandle<R> = {
      id,
      kind: options.kind,
      result,
      get isOpen() {
        return isOpen;
      },
      dismiss: (value?: R) => {
        if (!isOpen) return;
        isOpen = false;
        this.open = this.open.filter((o) => o.handle.id !== id);
        this.notifyListeners();
        resolve(value);
      },
    };
    const element = options.build(handle);
    this.open = [
      ...this.open,
      { handle: handle as OverlayHandle<unknown>, options: options as OverlayOptions<unknown>, element },
    ];
    this.notifyListeners();
    return handle;
  }

  /** The back key: closes the topmost overlay when it may be closed. Answers whether an overlay took the key. */
  handleBack(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    if (top.options.closesOnBack ?? top.options.kind !== 'loading') top.handle.dismiss();
    return true;
  }

  dismissAll(): void {
    for (const o of [...this.open].reverse()) o.handle.dismiss();
  }

}

const OverlayHandleContext = createContext<OverlayHandle | null>(null);

/** The handle of the overlay the calling element is shown in (a sheet closes itself through it). */
export function useOverlayHandle<R = unknown>(): OverlayHandle<R> {
  const handle = useContext(OverlayHandleContext);
  if (!handle) throw new Error('No overlay above this element');
  return handle as OverlayHandle<R>;
}

function isDismissible(options: OverlayOptions<unknown>): boolean {
  return options.dismissible ?? options.kind !== 'loading';
}

/** Renders the open overlays above the app; dismisses them all when the root goes away. */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.version,
  );
  useEffect(() => () => controller.dismissAll(), [controller]);
  return (
    <>
      {controller.overlays.map(({ handle, options, element }) => (
        <div
          key={handle.id}
          className={`app-overlay app-overlay-${options.kind}`}
          data-overlay={options.kind}
          aria-label={options.label}
          role={options.kind === 'loading' ? 'progressbar' : 'dialog'}
          aria-modal="true"
        >
          <div
            className="app-overlay-backdrop"
            data-testid="overlay-backdrop"
            onClick={() => {
              if (isDismissible(options)) handle.dismiss();
            }}
          />
          <div className="app-overlay-body">
            <OverlayHandleContext.Provider value={handle}>{element}</OverlayHandleContext.Provider>
          </div>
        </div>
      ))}
    </>
  );
}
