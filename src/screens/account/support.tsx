/*
 * Offers the ways to reach support as a column of cards under a picture and a short text. Both the
 * user and the service mode are watched: the mode picks the picture and the badge gradient, and
 * the user decides whether the chat opens and is handed on to the contact form. Chat and mail
 * leave the app through the launcher with links built from the configured phone and address,
 * whereas the contact form is pushed on the root navigator.
 */
import chatIcon from '../../assets/vandrel/chat.svg';
import contactIcon from '../../assets/vandrel/contact.svg';
import emailIcon from '../../assets/vandrel/email.svg';
import supportCareImage from '../../assets/images/support.svg';
import supportFinishingImage from '../../assets/images/supportF.svg';
import { useS } from '../../generated/l10n';
import { launcher } from '../../platform/launcher';
import { AuthProvider } from '../../provider/auth_provider';
import { HomeUserProvider } from '../../provider/user/home_user_provider';
import { AppSettings } from '../../utils/app_settings';
import { useRootNavigator } from '../../utils/navigator';
import { pageRoute } from '../../utils/page_route';
import { useProvider } from '../../utils/provider_scope';
import { h, sp, w } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { ServiceType } from '../../utils/service_type';
import { unawaited } from '../../utils/unawaited';
import { AppBar, SettingsIcon } from '../../widgets/app_bar';
import { CommonWidgets } from '../../widgets/common_widgets';
import { IonContent } from '../../widgets/ionic';
import { ContactUs } from './contact_us';
import { chatLink, mailLink } from './support_links';
import './account.css';

/** The second colour of a channel badge's gradient in each service mode. */
const BADGE_COLORS: Record<ServiceType, string> = {
  [ServiceType.homeFinishing]: '#1b82ab',
  [ServiceType.housekeeping]: '#3cc262',
};

/** Opens the support chat; whether it can be opened is not asked, and the outcome not used. */
function lunchWhatsapp(): void {
  // The configured number may contain a plus sign, spaces or leading zeros, because `chatLink`
  // reduces it to the bare international digits.
  unawaited(launcher.get().openUrl(chatLink(AppSettings.supportPhone)));
}

/** Opens a mail to the support address, when something can open it; else fails with the link. */
async function lunchEmail(): Promise<void> {
  // Built once, so the link that is checked, the one that is opened and the one named in the error
  // are the same.
  const link = mailLink(AppSettings.supportEmail);
  // Throwing inside an async function rejects its promise. The tap handler does not await it but
  // passes it to `unawaited`, so no dialog is raised from here.
  if (!(await launcher.get().canOpenUrl(link))) throw new Error(`Could not launch ${link}`);
  await launcher.get().openUrl(link);
}

/**
 * One channel as a full button: the badge with its icon, then the title. The picture has an empty
 * alt text because the title beside it already names the button.
 */
function ChannelCard({
  title,
  icon,
  badge,
  onTap,
}: {
  title: string;
  icon: string;
  /**
   * A complete CSS background image value, such as the gradient built in `Support`, and not a
   * single colour.
   */
  badge: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="support-card" style={{ height: h(80) }} onClick={onTap}>
      <span className="support-card-badge" style={{ width: w(50), height: w(50), backgroundImage: badge }}>
        <img src={icon} alt="" />
      </span>
      <span className="support-card-title">{title}</span>
    </button>
  );
}

/**
 * The support tab: a chat with the support number (customers only), a mail to the support address and
 * the contact form. It follows the sign-in state and the service mode.
 */
export const Support = defineScreen('Support', function Support() {
  const s = useS();
  // Kept whole and not just as a flag, because the contact form receives it too; for a guest it is
  // undefined there.
  const user = useProvider(AuthProvider).userModel;
  const serviceType = useProvider(HomeUserProvider).serviceType;
  const rootNavigator = useRootNavigator();
  const modelHasData = user !== undefined;
  // Home finishing has its own picture and any other mode gets the care picture. The badge colours
  // are a full record over the modes instead, so a new mode does not compile until it has a
  // colour.
  const picture = serviceType === ServiceType.homeFinishing ? supportFinishingImage : supportCareImage;
  // For housekeeping this gives `linear-gradient(to bottom, var(--app-primary), #3cc262)`.
  const badge = `linear-gradient(to bottom, var(--app-primary), ${BADGE_COLORS[serviceType]})`;

  // The card stays visible to guests, who are asked to log in when they tap it.
  const chat = () => {
    if (modelHasData) lunchWhatsapp();
    else CommonWidgets.showMainDialog(s.pleaseLoginMsg);
  };

  return (
    <>
      <AppBar title={s.support} options={{ showBackIcon: false, actionWidget: <SettingsIcon /> }} />
      <IonContent className="account-page">
        <div className="support-body" data-testid="support">
          <img
            className="support-picture"
            src={picture}
            alt=""
            data-mode={serviceType}
            style={{ width: w(200), height: h(212) }}
          />
          <h2 className="support-title" style={{ fontSize: sp(24) }}>
            {s.supportMsg}
          </h2>
          <p className="support-text" style={{ fontSize: sp(16) }}>
            {s.chooseOneFromOurChannels}
          </p>
          <div className="support-cards">
            <ChannelCard title={s.chatWithUs} icon={chatIcon} badge={badge} onTap={chat} />
            <ChannelCard
              title={s.emailUs}
              icon={emailIcon}
              badge={badge}
              onTap={() => void unawaited(lunchEmail())}
            />
            <ChannelCard
              title={s.contactUs}
              icon={contactIcon}
              badge={badge}
              onTap={() => void rootNavigator.push(pageRoute(ContactUs, { userModel: user }))}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
});
