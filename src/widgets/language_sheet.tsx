import changeLanguageIcon from '../assets/vandrel/changeLanguageIcon.svg';
import { useS } from '../generated/l10n';
import { AppLanguage } from '../provider/app_language';
import { AppColors } from '../utils/app_colors';
import type { OverlayHandle } from '../utils/overlays';
import { useProvider, useReadProvider } from '../utils/provider_scope';
import { useRestartApp } from '../utils/restart_app_widget';
import { rootOverlays } from './root_overlays';
import { TintedSvg } from './tinted_image';
import '../theme/widgets.css';

/** The two segments of the language choice, laid out left to right in both languages. */
const LANGUAGES = [
  { code: 'en', label: 'En' },
  { code: 'ar', label: 'عربى' },
] as const;

/**
 * The language choice: "En" then "عربى", left to right in both languages, the current language's segment
 * filled (none while the language is not known yet). `onChoose` gets the code of the segment tapped.
 */
export function LanguageChoice({ onChoose }: { onChoose: (code: string) => void }) {
  const s = useS();
  const selected = useProvider(AppLanguage).appLocale?.languageCode;
  return (
    <div className="language-choice" role="radiogroup" aria-label={s.language} dir="ltr">
      {LANGUAGES.map(({ code, label }) => (
        <button
          key={code}
          type="button"
          role="radio"
          lang={code}
          aria-checked={selected === code}
          onClick={() => onChoose(code)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function LanguageSheet() {
  const s = useS();
  const language = useReadProvider(AppLanguage);
  const restartApp = useRestartApp();
  return (
    <div className="language-sheet" data-testid="language-sheet">
      <h2 className="language-sheet-title">{s.change_lang_title}</h2>
      <div className="language-sheet-row">
        <span className="language-sheet-icon">
          <TintedSvg src={changeLanguageIcon} color={AppColors.primaryColor} />
        </span>
        <span className="language-sheet-label">{s.language}</span>
        <LanguageChoice
          onChoose={(code) => {
            language.changeLanguage({ languageCode: code });
            restartApp();
          }}
        />
      </div>
    </div>
  );
}

/** Opens the language sheet over the current root; choosing a language switches it and restarts the root. */
export function openLanguageSheet(): OverlayHandle {
  return rootOverlays().show({ kind: 'sheet', label: 'language-sheet', build: () => <LanguageSheet /> });
}
