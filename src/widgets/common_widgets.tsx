import { IonSpinner } from '@ionic/react';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import noSignal from '../assets/images/no_signal.png';
import languageIcon from '../assets/images/icons/language.png';
import changeLanguageIcon from '../assets/vandrel/changeLanguageIcon.svg';
import settingsIcon from '../assets/vandrel/settings_icon.svg';
import { useS } from '../generated/l10n';
import { statusBar } from '../platform/status_bar';
import { AppLanguage } from '../provider/app_language';
import { SettingsPendingScreen } from '../screens/account/settings_pending';
import { AnalyticsService } from '../services/analytics_service';
import { getIt } from '../services/locator';
import { AppColors, cssColor, type Color } from '../utils/app_colors';
import { debugPrint } from '../utils/debug';
import { makeRoute, useNavigator, useRootNavigator, type Route } from '../utils/navigator';
import type { OverlayController, OverlayHandle } from '../utils/overlays';
import { useProvider } from '../utils/provider_scope';
import { useRestartApp } from '../utils/restart_app_widget';
import { RunTimeUtils } from '../utils/run_time_utils';
import { h, sp, w } from '../utils/scale';
import { ignoreFailure, unawaited } from '../utils/unawaited';
import { AtomButton } from './atom_button';
import { PRIMARY_CSS } from './colors';
import { TintedImage } from './tinted_image';
import { validateEmail } from './validators';
import '../theme/widgets.css';

/** The overlays of the current app root; dialogs always open there, above the tab shell. */
function rootOverlays(): OverlayController {
  const state = RunTimeUtils.mainAppKey.currentState;
  if (!state) throw new Error('The app shell has not been built yet');
  return state.overlays;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

function NoConnectionDialog({ handle, retry }: { handle: OverlayHandle; retry: () => unknown }) {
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
            handle.dismiss();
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

export interface AppBarOptions {
  /** Whether the bar shows a back arrow (true when absent). */
  showBackIcon?: boolean;
  /** Run by the back arrow instead of popping the screen. */
  backArrowOnPress?: () => void;
  /** Shown at the bar's end, usually `CommonWidgets.getSettingsIcon()`. */
  actionWidget?: ReactNode;
}

/** Colours the status bar like the app bar, with light text and icons. */
function useStatusBarColor(color: Color) {
  useEffect(() => {
    ignoreFailure(statusBar.get().setDarkStyle(cssColor(color)));
  }, [color]);
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 3.5L7 12l8.5 8.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function AppBarWithTextAndCloseIcon({ title, options }: { title: string; options: AppBarOptions }) {
  const s = useS();
  const navigator = useNavigator();
  const { showBackIcon = true, backArrowOnPress, actionWidget } = options;
  useStatusBarColor(AppColors.primaryColor);
  return (
    <header className="app-bar" data-testid="app-bar">
      <div className="app-bar-leading">
        {showBackIcon && (
          <button
            type="button"
            className="app-bar-back"
            aria-label={s.back}
            onClick={() => {
              if (backArrowOnPress) backArrowOnPress();
              else navigator.pop();
            }}
          >
            <BackArrow />
          </button>
        )}
      </div>
      <h1 className="app-bar-title" style={{ fontSize: sp(24) }}>
        {title}
      </h1>
      <div className="app-bar-actions">{actionWidget}</div>
    </header>
  );
}

/** The two segments of the language choice, laid out left to right in both languages. */
const LANGUAGES = [
  { code: 'en', label: 'En' },
  { code: 'ar', label: 'عربى' },
] as const;

function LanguageSheet() {
  const s = useS();
  const language = useProvider(AppLanguage);
  const restartApp = useRestartApp();
  const selected = language.appLocale?.languageCode;
  return (
    <div className="language-sheet" data-testid="language-sheet">
      <h2 className="language-sheet-title">{s.change_lang_title}</h2>
      <div className="language-sheet-row">
        <span className="language-sheet-icon">
          {CommonWidgets.getSvgWithColor(changeLanguageIcon, AppColors.primaryColor)}
        </span>
        <span className="language-sheet-label">{s.language}</span>
        <div className="language-choice" role="radiogroup" aria-label={s.language} dir="ltr">
          {LANGUAGES.map(({ code, label }) => (
            <button
              key={code}
              type="button"
              role="radio"
              lang={code}
              aria-checked={selected === code}
              onClick={() => {
                language.changeLanguage({ languageCode: code });
                restartApp();
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the language sheet over the current root; choosing a language switches it and restarts the root. */
export function openLanguageSheet(): OverlayHandle {
  return rootOverlays().show({ kind: 'sheet', label: 'language-sheet', build: () => <LanguageSheet /> });
}

function LanguageIcon() {
  const s = useS();
  return (
    <button
      type="button"
      className="tap-area"
      aria-label={s.change_lang_title}
      onClick={() => openLanguageSheet()}
    >
      <TintedImage src={languageIcon} color={0xffffffff} size={28} />
    </button>
  );
}

function SettingsIcon() {
  const s = useS();
  const rootNavigator = useRootNavigator();
  return (
    <button
      type="button"
      className="tap-area settings-icon"
      aria-label={s.settings}
      onClick={() => void rootNavigator.push(CommonWidgets.pageRoute(<SettingsPendingScreen />))}
    >
      <img src={settingsIcon} alt="" />
    </button>
  );
}

/** The screen name a page route reports: the screen component's explicit static `screenName`. */
function screenNameOf(screen: ReactElement): string {
  const type = screen.type as { screenName?: unknown; name?: unknown } | string;
  const name = typeof type === 'string' ? undefined : type.screenName;
  if (typeof name !== 'string' || name === '') {
    const described = typeof type === 'string' ? type : String(type.name ?? 'screen');
    throw new Error(`${described} has no screenName`);
  }
  return name;
}

/** The same few pieces of interaction that every screen uses. */
export class CommonWidgets {
  /**
   * Opens the standard alert dialog on the root's overlays; a tap outside does not close it. The main button
   * (`textAction2`, or "Okay") closes it and runs `action1`; the red button (`textAction1`), shown only with
   * `action2`, closes it and runs `action2`.
   */
  static showMainDialog(title: string, options: MainDialogOptions = {}): void {
    rootOverlays().show({
      kind: 'dialog',
      dismissible: false,
      label: 'main-dialog',
      build: (handle) => <MainDialog handle={handle} title={title} options={options} />,
    });
  }

  /** Opens the no-connection dialog; its button closes it and then runs `retry`. A tap outside only closes it. */
  static CheckConnection(retry: () => unknown): void {
    rootOverlays().show({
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
  static loadingPopup(): OverlayHandle {
    return rootOverlays().show({
      kind: 'dialog',
      dismissible: false,
      closesOnBack: false,
      label: 'loading-popup',
      build: () => <LoadingBox />,
    });
  }

  /** Opens the loading page (`LoadingScreen`) over the screen; the caller dismisses the handle, as above. */
  static showLoadingPopupScreen(): OverlayHandle {
    return rootOverlays().show({ kind: 'loading', label: 'loading-page', build: () => <LoadingScreen /> });
  }

  /**
   * The loading protocol: shows the loading page (or the popup) while `call` runs and removes it when the call
   * has ended, successfully or not, before the caller goes on to show the outcome.
   */
  static async whileLoading<T>(call: () => Promise<T>, options: { popup?: boolean } = {}): Promise<T> {
    const handle = options.popup ? CommonWidgets.loadingPopup() : CommonWidgets.showLoadingPopupScreen();
    try {
      return await call();
    } finally {
      handle.dismiss();
    }
  }

  /** A centred spinner in the primary colour. */
  static loadingWidget(): ReactElement {
    return (
      <div className="loading-widget" data-testid="loading-widget">
        <IonSpinner name="circular" style={{ color: PRIMARY_CSS }} />
      </div>
    );
  }

  /**
   * The route through which screens are opened. It reports the screen's static `screenName` to analytics
   * (not awaited) and carries it on the route; when that fails at once, the screen still opens through a
   * plain route and the failure is a debug line.
   */
  static pageRoute(screen: ReactElement): Route {
    try {
      const screenName = screenNameOf(screen);
      unawaited(getIt.get(AnalyticsService).setCurrentScreen(screenName));
      return makeRoute(() => screen, { screenName });
    } catch (error) {
      debugPrint(`pageRoute ${failureText(error)}`);
      return makeRoute(() => screen);
    }
  }

  /** The standard app bar: the title centred in white on the primary colour, a back arrow, an action. */
  static appBarWithTextAndCloseIcon(title: string, options: AppBarOptions = {}): ReactElement {
    return <AppBarWithTextAndCloseIcon title={title} options={options} />;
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
    const mask = `url("${path}")`;
    return (
      <span
        className="tinted-svg"
        aria-hidden="true"
        style={{ backgroundColor: cssColor(color), maskImage: mask, WebkitMaskImage: mask }}
      />
    );
  }

  /** Takes the focus off the current field, which closes the keyboard. */
  static focusOut(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
