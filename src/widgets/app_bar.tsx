import { useEffect, type ReactNode } from 'react';
import languageIcon from '../assets/images/icons/language.png';
import settingsIcon from '../assets/vandrel/settings_icon.svg';
import { useS } from '../generated/l10n';
import { statusBar } from '../platform/status_bar';
import { AppColors, cssColor, type Color } from '../utils/app_colors';
import { useNavigator, useRootNavigator } from '../utils/navigator';
import { sp } from '../utils/scale';
import { ignoreFailure } from '../utils/unawaited';
import { openLanguageSheet } from './language_sheet';
import { screenRoute } from './screen_openings';
import { TintedImage } from './tinted_image';
import '../theme/widgets.css';

export interface AppBarOptions {
  /** Whether the bar shows a back arrow (true when absent). */
  showBackIcon?: boolean;
  /** Run by the back arrow instead of popping the screen. */
  backArrowOnPress?: () => void;
  /** Shown at the bar's end, usually the settings icon. */
  actionWidget?: ReactNode;
}

/** Colours the status bar like the app bar, with light text and icons. */
export function useStatusBarColor(color: Color) {
  useEffect(() => {
    ignoreFailure(statusBar.get().setDarkStyle(cssColor(color)));
  }, [color]);
}

/** The back arrow's picture, pointing to the start of the line (flipped by the stylesheet in Arabic). */
export function BackArrow() {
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

/** The standard app bar: the title centred in white on the primary colour, a back arrow, an action. */
export function AppBar({ title, options = {} }: { title: string; options?: AppBarOptions }) {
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

/** The language icon that opens the language sheet. */
export function LanguageIcon() {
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

/** The settings icon: opens the settings screen on the root navigator, above the tab shell. */
export function SettingsIcon() {
  const s = useS();
  const rootNavigator = useRootNavigator();
  return (
    <button
      type="button"
      className="tap-area settings-icon"
      aria-label={s.settings}
      onClick={() => void rootNavigator.push(screenRoute('Settings', {}))}
    >
      <TintedImage src={settingsIcon} color={0xffffffff} size={24} />
    </button>
  );
}
