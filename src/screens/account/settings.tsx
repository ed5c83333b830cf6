/*
 * Shows the settings as a column of tiles and connects each tap to a page, a dialog or an account
 * action. Signing out and deleting run the same path: a question opens first, its answer is
 * awaited, and only a yes starts the backend call, which runs under the loading indicator and ends
 * in a dialog if it did not succeed. The sign-in state is watched, so the customer tiles come and
 * go with it, while the language and the service mode are only read. The texts come from the
 * translations, except those of the deletion dialogs, which are constants in English.
 */
import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { launcher } from '../../platform/launcher';
import { storeReviewUrl } from '../../platform/store_review';
import { AppLanguage } from '../../provider/app_language';
import { AuthProvider } from '../../provider/auth_provider';
import { HomeUserProvider } from '../../provider/user/home_user_provider';
import { NO_STATUS_TEXT } from '../../services/api_handler';
import { AppSettings } from '../../utils/app_settings';
import { useRootNavigator } from '../../utils/navigator';
import { useProvider, useProviderRegistry, useReadProvider } from '../../utils/provider_scope';
import { useRestartApp } from '../../utils/restart_app_widget';
import { h } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { ignoreFailure } from '../../utils/unawaited';
import { AppBar } from '../../widgets/app_bar';
import { CommonWidgets } from '../../widgets/common_widgets';
import { IonContent } from '../../widgets/ionic';
import { LanguageChoice } from '../../widgets/language_sheet';
import { screenRoute } from '../../widgets/screen_openings';
import { showQuestion } from './account_dialogs';
import {
  DeleteIcon,
  ForwardArrow,
  LanguageIcon,
  LogOutIcon,
  PrivacyIcon,
  StarIcon,
  TermsIcon,
} from './account_icons';
import { deleteAccount, signOut } from './account_session';
import './account.css';

/** The deletion dialog's fixed English texts (the text ends with a blank). */
export const DELETE_TITLE = 'Delete Account!';
export const DELETE_TEXT =
  'After deleting your account, you will not be able to login with it again, and all your personal data and orders will be permanently removed ';
/** Shown when the backend did not delete the account (a fixed English text, spelt so). */
export const DELETE_FAILED_TEXT = 'Something wrong happend, please try again later';

/** One tile: a white card with the leading icon, the title and the end (the forward arrow by default). */
function Tile({
  icon,
  title,
  onTap,
  end = <ForwardArrow />,
  danger = false,
  testId,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Decides what the tile is: with a handler the whole card is a button, without one it is a plain
   * box.
   */
  onTap?: () => void;
  /**
   * Takes the place of the forward arrow; leaving it out keeps the arrow.
   */
  end?: ReactNode;
  danger?: boolean;
  testId: string;
}) {
  // Built once for both forms below, so a tile looks the same inside whether or not it can be
  // tapped.
  const content = (
    <>
      <span className="settings-tile-icon">{icon}</span>
      <span className={`settings-tile-title${danger ? ' settings-tile-danger' : ''}`}>{title}</span>
      {end}
    </>
  );
  // A minimum and not a fixed height, so a title that wraps onto a second line makes the card
  // taller instead of overflowing.
  const style = { minHeight: h(58) };
  // The language tile does nothing itself: its choice sits at its end.
  if (!onTap)
    return (
      <div className="settings-tile" data-testid={testId} style={style}>
        {content}
      </div>
    );
  // A real button brings keyboard focus and activation with it. The language tile must not take
  // this form, because a control nested inside a button is invalid HTML.
  return (
    <button type="button" className="settings-tile" data-testid={testId} style={style} onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * The settings screen, over the tab shell: the language, the privacy and terms pages, rating the app,
 * and, while a customer is signed in, signing out and deleting the account. The customer tiles follow
 * the sign-in state while the screen is open.
 */
export const Settings = defineScreen('Settings', function Settings() {
  const s = useS();
  const auth = useProvider(AuthProvider);
  const language = useReadProvider(AppLanguage);
  const homeUser = useReadProvider(HomeUserProvider);
  // Handed to `signOut` and `deleteAccount`, which run from event handlers. Hooks can only be
  // called while rendering, so the registry has to be fetched here.
  const registry = useProviderRegistry();
  const rootNavigator = useRootNavigator();
  const restartApp = useRestartApp();
  // An undefined user model means a guest. The value is a real boolean, so the `&&` in the markup
  // renders either the two customer tiles or nothing.
  const modelHasData = auth.userModel !== undefined;

  const chooseLanguage = (code: string) => {
    // Picking the language already in use ends here and spares a restart: with "ar" active,
    // choosing "ar" does nothing. While no locale is set the comparison is with undefined, so
    // every choice goes through.
    if (code === language.appLocale?.languageCode) return;
    language.changeLanguage({ languageCode: code });
    // Comes after the change, so that the app starts again with the new language already
    // requested.
    restartApp();
  };

  // The page type has to be an id that the content page knows, since an unknown one loads nothing.
  // The title is passed already translated and becomes that page's app bar title.
  const openPage = (pageType: 'privacy' | 'terms', pageTitle: string) =>
    void rootNavigator.push(screenRoute('StaticPages', { pageType, pageTitle }));

  // Neither button carries an answer and the question's result is not read, unlike in the two
  // dialogs below: the rate button does its work in its own `onPress`.
  const rateUs = () =>
    showQuestion({
      label: 'rate-dialog',
      title: s.rate_app,
      text: s.rate_app_msg,
      buttons: [
        {
          label: s.rate,
          look: 'text',
          stays: true,
          // What the store does with the request is not waited for, and its failures are ignored.
          onPress: () => void ignoreFailure(launcher.get().openUrl(storeReviewUrl(AppSettings))),
        },
        { label: s.may_be_later, look: 'text-grey' },
      ],
      dismissible: true,
      serviceType: homeUser.serviceType,
    });

  const logout = async () => {
    // `signOut` reports success as a truthy result. Nothing is shown here in that case; the tiles
    // disappear once the user model is gone.
    const confirmed = await CommonWidgets.whileLoading(() => signOut(registry));
    if (!confirmed) CommonWidgets.showMainDialog(NO_STATUS_TEXT);
  };

  const logoutWidget = () => {
    const question = showQuestion<boolean>({
      label: 'logout-dialog',
      text: s.are_you_want_to_logout,
      buttons: [
        { label: s.no, look: 'grey', answer: false },
        { label: s.yes, look: 'mode', answer: true },
      ],
      dismissible: true,
      serviceType: homeUser.serviceType,
    });
    // The dialog can also be dismissed without choosing a button, so the answer is compared with
    // true itself: No answers false, and any outcome other than Yes leaves the customer signed in.
    void question.result.then((yes) => {
      if (yes === true) void logout();
    });
  };

  const removeAccount = () => {
    // The button labels are literals, unlike those of the sign-out dialog, so they match the
    // English title and text in both languages.
    const question = showQuestion<boolean>({
      label: 'delete-dialog',
      title: DELETE_TITLE,
      text: DELETE_TEXT,
      buttons: [
        { label: 'Delete', look: 'text-red', answer: true },
        { label: 'Cancel', look: 'text-grey', answer: false },
      ],
      dismissible: true,
      serviceType: homeUser.serviceType,
      fixedEnglish: true,
    });
    // The same strict test as for signing out matters more here, as deletion is permanent:
    // dismissing the dialog must never count as consent.
    void question.result.then(async (yes) => {
      if (yes !== true) return;
      const deleted = await CommonWidgets.whileLoading(() => deleteAccount(registry));
      if (!deleted) CommonWidgets.showMainDialog(DELETE_FAILED_TEXT);
    });
  };

  return (
    <>
      <AppBar title={s.settings} />
      <IonContent className="account-page">
        <div className="settings-tiles" data-testid="settings">
          <Tile
            testId="settings-language"
            icon={<LanguageIcon />}
            title={s.language}
            end={<LanguageChoice onChoose={chooseLanguage} />}
          />
          <Tile
            testId="settings-privacy"
            icon={<PrivacyIcon />}
            title={s.privacy}
            onTap={() => openPage('privacy', s.privacy)}
          />
          <Tile
            testId="settings-terms"
            icon={<TermsIcon />}
            title={s.terms}
            onTap={() => openPage('terms', s.terms)}
          />
          <Tile testId="settings-rate" icon={<StarIcon />} title={s.rate_app} onTap={rateUs} />
          {modelHasData && (
            <>
              <Tile testId="settings-sign-out" icon={<LogOutIcon />} title={s.signOut} onTap={logoutWidget} />
              <Tile
                testId="settings-delete"
                icon={
                  <span className="settings-delete-icon">
                    <DeleteIcon />
                  </span>
                }
                title={s.deleteAccount}
                danger
                onTap={removeAccount}
              />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
});
