import { IonContent } from '../../widgets/ionic';
import { useS } from '../../generated/l10n';
import { AppLanguage } from '../../provider/app_language';
import { useReadProvider } from '../../utils/provider_scope';
import { defineScreen } from '../../utils/screen';
import { AppBar } from '../../widgets/app_bar';

/** What the stand-in screen says, in the app's two languages. */
const PENDING_TEXT: Record<string, string> = {
  en: 'The settings screen is not available yet.',
  ar: 'شاشة الإعدادات غير متاحة بعد.',
};

/**
 * Stands in for the settings screen until it is built: the settings icon opens this screen, under the
 * settings screen's name, so the icon, the route and the analytics report already work end to end.
 */
export const SettingsPendingScreen = defineScreen('Settings', function SettingsPendingScreen() {
  const s = useS();
  const language = useReadProvider(AppLanguage).languageCode;
  return (
    <>
      <AppBar title={s.settings} />
      <IonContent>
        <p className="settings-pending-body" data-testid="settings-pending">
          {PENDING_TEXT[language] ?? PENDING_TEXT.en}
        </p>
      </IonContent>
    </>
  );
});
