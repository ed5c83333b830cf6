import { useRef } from 'react';
import homeCareLogo from '../../assets/images/home_care_logo.png';
import homeFinishingLogo from '../../assets/images/home_finishing_logo.png';
import logo from '../../assets/images/icons/logo.png?no-inline';
import { useS, type S } from '../../generated/l10n';
import { HomeUserProvider } from '../../provider/user/home_user_provider';
import { AnalyticsService } from '../../services/analytics_service';
import { EventService } from '../../services/event_service';
import { getIt } from '../../services/locator';
import { useNavigator } from '../../utils/navigator';
import { useReadProvider } from '../../utils/provider_scope';
import { h, sp, w } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { ServiceType } from '../../utils/service_type';
import { unawaited } from '../../utils/unawaited';
import { IonContent } from '../../widgets/ionic';
import { openAsOnlyRoute } from '../../widgets/screen_openings';
import { SelectCard } from '../../widgets/select_card';
import { TintedImage } from '../../widgets/tinted_image';
import './intro.css';

/** One of the two service modes on offer: its card and the value its events carry (fixed English). */
interface ServiceChoice {
  image: string;
  text: (s: S) => string;
  eventValue: string;
  serviceType: ServiceType;
}

export const SERVICE_CHOICES: readonly ServiceChoice[] = [
  {
    image: homeFinishingLogo,
    text: (s) => s.home_finish,
    eventValue: 'Home finishing',
    serviceType: ServiceType.homeFinishing,
  },
  {
    image: homeCareLogo,
    text: (s) => s.home_care,
    eventValue: 'Home Care',
    serviceType: ServiceType.housekeeping,
  },
];

/** A share of the screen's height, in the design's height units. */
const heightShare = (fraction: number) => h(926 * fraction);

/**
 * The service-mode choice: home finishing or home care. A tap reports the choice (one marketing and one
 * analytics event), switches the app to that mode (and its colour) and opens the tab shell as the only
 * route, so back leaves the app.
 */
export const ChooseService = defineScreen('ChooseService', function ChooseService() {
  const s = useS();
  const navigator = useNavigator();
  const homeUser = useReadProvider(HomeUserProvider);
  const chosen = useRef(false);

  const choose = (choice: ServiceChoice) => {
    // The screen is leaving: a second tap before the shell shows reports and opens nothing more.
    if (chosen.current) return;
    chosen.current = true;
    EventService.logEvent('Select Service', { parameters: { button_id: choice.eventValue } });
    unawaited(getIt.get(AnalyticsService).logServiceType(choice.eventValue));
    homeUser.changeServiceType(choice.serviceType);
    void openAsOnlyRoute(navigator, 'MainScreen', {});
  };

  return (
    <IonContent className="choose-service">
      <div
        className="choose-service-body"
        style={{ paddingInline: w(20), paddingTop: heightShare(0.1), paddingBottom: heightShare(0.1) }}
      >
        <TintedImage src={logo} color={0xff000000} size={heightShare(0.18)} />
        <h1
          className="choose-service-question"
          style={{ marginTop: heightShare(0.1), fontSize: `min(${sp(22)}, 22px)` }}
        >
          {s.chooseServiceMsg}
        </h1>
        {SERVICE_CHOICES.map((choice, i) => (
          <div
            key={choice.eventValue}
            className="choose-service-card"
            style={{ marginTop: heightShare(i === 0 ? 0.07 : 0.04) }}
          >
            <SelectCard image={choice.image} text={choice.text(s)} onPress={() => choose(choice)} />
          </div>
        ))}
      </div>
    </IonContent>
  );
});
