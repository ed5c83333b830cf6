import { adapterHolder, isNativePlatform, lazyPlugin } from './adapter';

/** The phone's status bar above the app: its background colour, with light (white) icons and text. */
export interface StatusBarAdapter {
  /** `color` is "#RRGGBB". */
  setDarkStyle(color: string): Promise<void>;
}

class NativeStatusBar implements StatusBarAdapter {
  private readonly load = lazyPlugin(
    () => import('@capacitor/status-bar'),
    (m) => m,
  );
  async setDarkStyle(color: string): Promise<void> {
    const { plugin: m } = await this.load();
    // "Dark" is the style for dark backgrounds: the bar's text and icons are light.
    await m.StatusBar.setStyle({ style: m.Style.Dark });
    await m.StatusBar.setBackgroundColor({ color });
  }
}

/** In a browser the top bar of the page (or of the installed web app) takes the colour. */
class WebStatusBar implements StatusBarAdapter {
  async setDarkStyle(color: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}

export const statusBar = adapterHolder<StatusBarAdapter>(() =>
  isNativePlatform() ? new NativeStatusBar() : new WebStatusBar(),
);
