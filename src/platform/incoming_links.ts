import { adapterHolder, isNativePlatform, lazyPlugin } from './adapter';
import { recorder } from './recorder';
import { registerTestHook } from './test_bridge';

/**
 * The links that open the app: the one it was launched with, and those that arrive while it runs (an app
 * link or a shared service link tapped elsewhere).
 */
export interface IncomingLinksAdapter {
  /**
   * The address the app was launched with, handed out once per process: the first call answers it (or
   * none), every later call none, so that a restarted root or a second reader never opens it again.
   */
  takeLaunchLink(): Promise<string | undefined>;
  /** Calls `listener` with each later link; answers the remover. */
  onLink(listener: (url: string) => void): () => void;
}

/** Hands the launch link out once, whatever reads it first. */
abstract class LaunchOnce implements IncomingLinksAdapter {
  private launch: Promise<string | undefined> | undefined;

  takeLaunchLink(): Promise<string | undefined> {
    if (this.launch) return Promise.resolve(undefined);
    this.launch = this.readLaunchLink();
    return this.launch;
  }

  protected abstract readLaunchLink(): Promise<string | undefined>;
  abstract onLink(listener: (url: string) => void): () => void;
}

class CapacitorIncomingLinks extends LaunchOnce {
  private readonly app = lazyPlugin(
    () => import('@capacitor/app'),
    (m) => m.App,
  );

  protected async readLaunchLink(): Promise<string | undefined> {
    const launched = await (await this.app()).plugin.getLaunchUrl();
    return launched?.url || undefined;
  }

  onLink(listener: (url: string) => void): () => void {
    let remove: (() => void) | undefined;
    let removed = false;
    void this.app().then(({ plugin }) =>
      plugin.addListener('appUrlOpen', (event) => listener(event.url)).then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      }),
    );
    return () => {
      removed = true;
      remove?.();
    };
  }
}

declare global {
  interface Window {
    /** In test builds: the link the next start of the page is launched with. */
    __tavrisolLaunchLink?: string;
  }
}

/**
 * The browser build's and the tests' links: the launch link is the page's `__tavrisolLaunchLink` (set
 * before the app starts), later links come through the test bridge's `openLink(url)`.
 */
export class RecordingIncomingLinks extends LaunchOnce {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private launchLink?: string) {
    super();
    registerTestHook('openLink', (url: string) => this.deliver(url));
  }

  protected async readLaunchLink(): Promise<string | undefined> {
    const link = this.launchLink ?? (typeof window === 'undefined' ? undefined : window.__tavrisolLaunchLink);
    recorder.record('links', 'takeLaunchLink', link ?? null);
    return link;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    recorder.record('links', 'subscribe');
    return () => {
      if (this.listeners.delete(listener)) recorder.record('links', 'unsubscribe');
    };
  }

  /** A link arriving while the app runs. */
  deliver(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const incomingLinks = adapterHolder<IncomingLinksAdapter>(() =>
  isNativePlatform() ? new CapacitorIncomingLinks() : new RecordingIncomingLinks(),
);
