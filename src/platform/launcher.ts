import { adapterHolder, isNativePlatform, lazyPlugin, testHooksEnabled } from './adapter';
import { recorder } from './recorder';
import { registerTestHook } from './test_bridge';

/** Opening an address outside the app: in the browser, the mail app, the dialler, another app. */
export interface LauncherAdapter {
  /** Whether the system has something that opens `url`. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Hands `url` to the system, which opens it outside the app. */
  openUrl(url: string): Promise<void>;
}

class CapacitorLauncher implements LauncherAdapter {
  private readonly launcher = lazyPlugin(
    () => import('@capacitor/app-launcher'),
    (m) => m.AppLauncher,
  );

  async canOpenUrl(url: string): Promise<boolean> {
    return (await (await this.launcher()).plugin.canOpenUrl({ url })).value;
  }

  async openUrl(url: string): Promise<void> {
    await (await this.launcher()).plugin.openUrl({ url });
  }
}

/** The schemes a browser hands on by itself. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** In a browser: web, mail and telephone addresses open in a new window (the system's handler). */
export class WebLauncher implements LauncherAdapter {
  async canOpenUrl(url: string): Promise<boolean> {
    return URL.canParse(url) && BROWSER_SCHEMES.has(new URL(url).protocol);
  }

  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** What the recording launcher answers to `canOpenUrl`: yes, no, or a failing check. */
export type LauncherAnswer = boolean | 'fail';

/** Records each check and opening; tests say what the check answers (yes by default). */
export class RecordingLauncher implements LauncherAdapter {
  answer: LauncherAnswer = true;

  constructor() {
    registerTestHook('launcherAnswers', (answer: LauncherAnswer) => {
      this.answer = answer;
    });
  }

  async canOpenUrl(url: string): Promise<boolean> {
    recorder.record('launcher', 'canOpenUrl', url);
    if (this.answer === 'fail') throw new Error('The launcher cannot check addresses');
    return this.answer;
  }

  async openUrl(url: string): Promise<void> {
    recorder.record('launcher', 'openUrl', url);
  }
}

export const launcher = adapterHolder<LauncherAdapter>(() => {
  if (isNativePlatform()) return new CapacitorLauncher();
  return testHooksEnabled() ? new RecordingLauncher() : new WebLauncher();
});
