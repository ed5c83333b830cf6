import { adapterHolder, isNativePlatform, lazyPlugin } from './adapter';
import { recorder } from './recorder';

/** One visit of a payment provider's page. */
export interface PaymentBrowserSession {
  /** Told every address the page has loaded; answers the remover. */
  onUrl(listener: (url: string) => void): () => void;
  /** Told when the customer closed the page (the close button or the back key), not after `close()`. */
  onClosed(listener: () => void): () => void;
  /** Closes the page; no close event follows. */
  close(): Promise<void>;
}

export interface PaymentBrowserOptions {
  /** The title the page shows over it where the browser has a bar of its own. */
  title: string;
  /** The element an embedded page is drawn in; a browser of its own (on phones) does not use it. */
  container: HTMLElement;
}

/** Shows a payment provider's page and tells what it visits. */
export interface PaymentBrowser {
  open(url: string, options: PaymentBrowserOptions): Promise<PaymentBrowserSession>;
}

/** Listener sets of a session, shared by the implementations. */
class SessionEvents {
  readonly urls = new Set<(url: string) => void>();
  readonly closes = new Set<() => void>();
  closed = false;

  url(url: string): void {
    if (this.closed) return;
    for (const l of [...this.urls]) l(url);
  }

  closedByCustomer(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.closes]) l();
  }

  session(close: () => Promise<void>): PaymentBrowserSession {
    return {
      onUrl: (l) => (this.urls.add(l), () => this.urls.delete(l)),
      onClosed: (l) => (this.closes.add(l), () => this.closes.delete(l)),
      close: async () => {
        if (this.closed) return;
        this.closed = true;
        await close();
      },
    };
  }
}

/**
 * On phones: the in-app browser plugin's own web view, apart from the app's web view (which carries the
 * native bridge). It reports each address once its page has loaded; the back key closes it.
 */
class CapacitorPaymentBrowser implements PaymentBrowser {
  private readonly plugin = lazyPlugin(
    () => import('@capacitor/inappbrowser'),
    (m) => m,
  );

  async open(url: string, options: PaymentBrowserOptions): Promise<PaymentBrowserSession> {
    const { plugin: m } = await this.plugin();
    const browser = m.InAppBrowser;
    // A page left open by an earlier visit goes first.
    await browser.close().catch(() => undefined);
    const events = new SessionEvents();
    const handles = await Promise.all([
      browser.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url !== undefined) events.url(data.url);
      }),
      browser.addListener('browserClosed', () => events.closedByCustomer()),
    ]);
    const removeListeners = () => handles.forEach((h) => void h.remove());
    await browser.openInWebView({
      url,
      options: {
        ...m.DefaultWebViewOptions,
        showURL: false,
        closeButtonText: options.title,
        showNavigationButtons: false,
        // The back key closes the page rather than going back through the provider's pages.
        android: { ...m.DefaultAndroidWebViewOptions, hardwareBack: false },
      },
    });
    const session = events.session(async () => {
      removeListeners();
      await browser.close();
    });
    session.onClosed(removeListeners);
    return session;
  }
}

/**
 * In a browser: the page in a frame inside the screen. Its address is read after each load; a provider's
 * page on another origin cannot be read and is passed over, so only pages of the app's own origin (the
 * callback) are told. The frame may run the page's scripts and forms but never navigate the app.
 */
export class FramePaymentBrowser implements PaymentBrowser {
  async open(url: string, options: PaymentBrowserOptions): Promise<PaymentBrowserSession> {
    const events = new SessionEvents();
    const frame = document.createElement('iframe');
    frame.className = 'payment-frame';
    frame.dataset.testid = 'payment-frame';
    frame.title = options.title;
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    frame.addEventListener('load', () => {
      let address: string | undefined;
      try {
        address = frame.contentWindow?.location.href;
      } catch {
        // Another origin's page: not readable.
      }
      if (address !== undefined && address !== 'about:blank') events.url(address);
    });
    frame.src = url;
    options.container.append(frame);
    return events.session(async () => frame.remove());
  }
}

/**
 * Records what is opened and closed; tests tell it which addresses the page visits and when the
 * customer closes it.
 */
export class RecordingPaymentBrowser implements PaymentBrowser {
  private current: SessionEvents | undefined;

  async open(url: string, options: PaymentBrowserOptions): Promise<PaymentBrowserSession> {
    recorder.record('paymentBrowser', 'open', url, options.title);
    const events = new SessionEvents();
    this.current = events;
    return events.session(async () => {
      recorder.record('paymentBrowser', 'close');
    });
  }

  /** The open page loads `url`. */
  visit(url: string): void {
    this.current?.url(url);
  }

  /** The customer closes the open page. */
  closeByCustomer(): void {
    this.current?.closedByCustomer();
  }
}

// Test builds show the stand-in's page in the frame as well, so the browser tests drive the real page.
export const paymentBrowser = adapterHolder<PaymentBrowser>(() =>
  isNativePlatform() ? new CapacitorPaymentBrowser() : new FramePaymentBrowser(),
);
