import type { ReactNode } from 'react';
import profileCareImage from '../../assets/images/profileimg.svg';
import profileFinishingImage from '../../assets/images/profileimgF.svg';
import { useS } from '../../generated/l10n';
import type { UserModel } from '../../models/user_model';
import { AppLanguage } from '../../provider/app_language';
import { AuthProvider } from '../../provider/auth_provider';
import { HomeUserProvider } from '../../provider/user/home_user_provider';
import { UserAddressProvider } from '../../provider/user/user_address_provider';
import { AnalyticsService } from '../../services/analytics_service';
import { getIt } from '../../services/locator';
import { makeRoute, useNavigator, useRootNavigator } from '../../utils/navigator';
import { useProvider } from '../../utils/provider_scope';
import { h, sp } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { ServiceType } from '../../utils/service_type';
import { unawaited } from '../../utils/unawaited';
import { AppBar, SettingsIcon } from '../../widgets/app_bar';
import { AtomButton } from '../../widgets/atom_button';
import { PRIMARY_CSS } from '../../widgets/colors';
import { IonContent } from '../../widgets/ionic';
import { screenRoute } from '../../widgets/screen_openings';
import { CartIcon, FavouritesIcon, ForwardArrow, PencilIcon } from './account_icons';
import { fullNameOf, infoRowValue, phoneNumberOf } from './account_values';
import { EditProfile } from './edit_profile';
import './account.css';

function reportScreenName(name: string): void {
  unawaited(getIt.get(AnalyticsService).setCurrentScreen(name));
}

/** The guest face: the mode's picture, an invitation and the button that opens the login over the shell. */
function ProfileLogin({ serviceType }: { serviceType: ServiceType }) {
  const rootNavigator = useRootNavigator();
  const picture = serviceType === ServiceType.homeFinishing ? profileFinishingImage : profileCareImage;
  return (
    <div className="account-guest" data-testid="account-guest">
      <img
        className="account-guest-picture"
        src={picture}
        alt=""
        data-mode={serviceType}
        style={{ height: h(150) }}
      />
      {/* Fixed English texts, shown so in both languages. */}
      <h2 className="account-guest-title" lang="en" dir="ltr" style={{ fontSize: sp(26) }}>
        Hello Again...
      </h2>
      <p className="account-guest-text" lang="en" dir="ltr" style={{ fontSize: sp(18) }}>
        Please log in or register a new account to check our services
      </p>
      <AtomButton
        text="Log In or Register"
        width={Number.MAX_VALUE}
        height={60}
        borderRadius={8}
        onPress={() => {
          reportScreenName('LoginScreen');
          void rootNavigator.push(screenRoute('LoginScreen', { returnAfterLogin: true }));
        }}
      />
    </div>
  );
}

/** One row of the data card: the label, and the value cut short past 20 units. */
function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="account-info-row" data-testid="account-info-row">
      <span className="account-info-label">{label}</span>
      <bdi className="account-info-value">{infoRowValue(value)}</bdi>
    </div>
  );
}

/** The personal data card; its pencil opens the profile form inside the account tab. */
function PersonalInformation({ user }: { user: UserModel }) {
  const s = useS();
  const navigator = useNavigator();
  const edit = () => {
    // A plain route, not the standard page route: the form reports no screen of its own.
    void navigator.push(
      makeRoute(() => <EditProfile user={user} />, {
        name: 'EditProfile',
        screenName: EditProfile.screenName,
      }),
    );
  };
  return (
    <section className="account-card" data-testid="account-card">
      <div className="account-card-header">
        <h3 className="account-card-title">{s.personal_information}</h3>
        <button
          type="button"
          className="account-card-edit"
          aria-label={s.personal_information}
          data-testid="account-edit"
          style={{ color: PRIMARY_CSS }}
          onClick={edit}
        >
          <PencilIcon size={20} />
        </button>
      </div>
      <InfoRow label={s.first_name} value={user.firstname} />
      <InfoRow label={s.last_name} value={user.lastname} />
      <InfoRow label={s.email} value={user.email} />
      <InfoRow label={s.mobile_no} value={phoneNumberOf(user)} />
    </section>
  );
}

/** One entry card: the icon in the primary colour, the title and a forward arrow. */
function AccountItem({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="account-item" style={{ height: h(58) }} onClick={onTap}>
      <span className="account-item-icon">{icon}</span>
      <span className="account-item-title">{title}</span>
      <ForwardArrow />
    </button>
  );
}

/** The entries below the card: the bookings over the shell, the favourites inside the tab. */
function ProfileActions() {
  const s = useS();
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  return (
    <div className="account-items">
      <AccountItem
        title={s.myorders}
        icon={<CartIcon />}
        onTap={() => {
          reportScreenName('MyOrders');
          void rootNavigator.push(screenRoute('UserBookingScreen', {}));
        }}
      />
      <AccountItem
        title={s.myFavourites}
        icon={<FavouritesIcon />}
        onTap={() => void navigator.push(screenRoute('Favourites', {}))}
      />
    </div>
  );
}

/**
 * The account tab. A guest is invited to log in; a customer sees a greeting, the personal data card with
 * its edit action, and the orders and favourites. Everything shown is read from the current customer as
 * the screen builds; the screen follows the language, the sign-in, the addresses and the service mode.
 */
export const AccountScreen = defineScreen('AccountScreen', function AccountScreen() {
  const s = useS();
  useProvider(AppLanguage);
  useProvider(UserAddressProvider);
  const user = useProvider(AuthProvider).userModel;
  const serviceType = useProvider(HomeUserProvider).serviceType;
  return (
    <>
      <AppBar title={s.profile} options={{ showBackIcon: false, actionWidget: <SettingsIcon /> }} />
      <IonContent className="account-page">
        {user === undefined ? (
          <ProfileLogin serviceType={serviceType} />
        ) : (
          <div className="account-body" data-testid="account-customer">
            <div className="account-greeting">
              <span className="account-greeting-hi" lang="en" dir="ltr" style={{ fontSize: sp(20) }}>
                Hi...
              </span>
              <span className="account-greeting-name" data-testid="account-name" style={{ fontSize: sp(20) }}>
                {fullNameOf(user)}
              </span>
            </div>
            <PersonalInformation user={user} />
            <ProfileActions />
          </div>
        )}
      </IonContent>
    </>
  );
});
