import type { ReactElement, ReactNode } from 'react';
import type { Color } from '../utils/app_colors';
import type { Route } from '../utils/navigator';
import type { OverlayHandle } from '../utils/overlays';
import { pageRoute, type PageRouteOptions } from '../utils/page_route';
import type { AnyScreen, PropsOf, ResultOf } from '../utils/screen';
import { AppBar, LanguageIcon, SettingsIcon, type AppBarOptions } from './app_bar';
import {
  loadingPopup,
  LoadingWidget,
  showLoadingPage,
  showMainDialog,
  showNoConnection,
  whileLoading,
  type MainDialogOptions,
} from './dialogs';
import { TintedSvg } from './tinted_image';
import { validateEmail } from './validators';

export type { AppBarOptions } from './app_bar';
export type { MainDialogOptions } from './dialogs';
export { LoadingScreen } from './dialogs';
export { openLanguageSheet } from './language_sheet';

/**
 * The same few pieces of interaction that every screen uses, under their familiar names. Each lives in a
 * module of its own (dialogs, app bar, language sheet, page route); this class only gathers them.
 */
export class CommonWidgets {
  /** The standard alert dialog (see `showMainDialog`). */
  static showMainDialog(title: string, options: MainDialogOptions = {}): OverlayHandle {
    return showMainDialog(title, options);
  }

  /** The no-connection dialog, whose button closes it and then runs `retry`. */
  static CheckConnection(retry: () => unknown): OverlayHandle<boolean> {
    return showNoConnection(retry);
  }

  /** The loading popup; the caller dismisses the handle in every outcome. */
  static loadingPopup(): OverlayHandle {
    return loadingPopup();
  }

  /** The loading page; the caller dismisses the handle in every outcome. */
  static showLoadingPopupScreen(): OverlayHandle {
    return showLoadingPage();
  }

  /** Runs `call` under the loading page (or the popup), removed before the caller shows the outcome. */
  static whileLoading<T>(call: () => Promise<T>, options: { popup?: boolean } = {}): Promise<T> {
    return whileLoading(call, options);
  }

  /** A centred spinner in the primary colour. */
  static loadingWidget(): ReactElement {
    return <LoadingWidget />;
  }

  /** The standard route of a screen, reporting its `screenName` to analytics when it is pushed. */
  static pageRoute<S extends AnyScreen>(
    screen: S,
    props: NoInfer<PropsOf<S>>,
    options?: PageRouteOptions,
  ): Route<ResultOf<S>, PropsOf<S>> {
    return pageRoute(screen, props, options);
  }

  /** The standard app bar: the title centred in white on the primary colour, a back arrow, an action. */
  static appBarWithTextAndCloseIcon(title: string, options: AppBarOptions = {}): ReactElement {
    return <AppBar title={title} options={options} />;
  }

  /** The language icon that opens the language sheet. */
  static getLanguageIcon(): ReactElement {
    return <LanguageIcon />;
  }

  /** The settings icon that opens the settings screen on the root navigator, above the tab shell. */
  static getSettingsIcon(): ReactElement {
    return <SettingsIcon />;
  }

  /** The pattern check of an e-mail address. */
  static validateEmail(email: string): boolean {
    return validateEmail(email);
  }

  /** Makes `child` tappable over its whole box, transparent parts included. */
  static inkwellTransparentWidget(child: ReactNode, action: () => void): ReactElement {
    return (
      <div
        className="tap-area"
        role="button"
        tabIndex={0}
        onClick={action}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            action();
          }
        }}
      >
        {child}
      </div>
    );
  }

  /** An SVG picture at its own size. */
  static getSvg(path: string): ReactElement {
    return <img src={path} alt="" />;
  }

  /** An SVG picture tinted with `color`, stretched to fill its box. */
  static getSvgWithColor(path: string, color: Color): ReactElement {
    return <TintedSvg src={path} color={color} />;
  }

  /** Takes the focus off the current field, which closes the keyboard. */
  static focusOut(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
