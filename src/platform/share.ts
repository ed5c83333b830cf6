import { adapterHolder, isNativePlatform, lazyPlugin, testHooksEnabled } from './adapter';
import { recorder } from './recorder';
import { registerTestHook } from './test_bridge';

/** What is handed to the system's share sheet: a text and the subject it goes under. */
export interface ShareContent {
  text: string;
  subject: string;
}

/** The system's share sheet. */
export interface ShareAdapter {
  /** Opens the share sheet with `content`; fails when the system cannot share. */
  share(content: ShareContent): Promise<void>;
}

class CapacitorShare implements ShareAdapter {
  private readonly plugin = lazyPlugin(
    () => import('@capacitor/share'),
    (m) => m.Share,
  );

  async share({ text, subject }: ShareContent): Promise<void> {
    await (await this.plugin()).plugin.share({ text, title: subject, dialogTitle: subject });
  }
}

/** In a browser: the Web Share interface where the browser has one. */
export class WebShare implements ShareAdapter {
  constructor(private readonly host: Pick<Navigator, 'share'> | undefined = globalThis.navigator) {}

  async share({ text, subject }: ShareContent): Promise<void> {
    if (typeof this.host?.share !== 'function') throw new Error('This browser cannot share');
    await this.host.share({ text, title: subject });
  }
}

/** Records each share; tests may make the next ones fail (`shareFails` through the test bridge). */
export class RecordingShare implements ShareAdapter {
  fails = false;

  constructor() {
    registerTestHook('shareFails', (fails: boolean) => {
      this.fails = fails;
    });
  }

  async share(content: ShareContent): Promise<void> {
    recorder.record('share', 'share', content);
    if (this.fails) throw new Error('The share sheet could not open');
  }
}

export const shareSheet = adapterHolder<ShareAdapter>(() => {
  if (isNativePlatform()) return new CapacitorShare();
  return testHooksEnabled() ? new RecordingShare() : new WebShare();
});
