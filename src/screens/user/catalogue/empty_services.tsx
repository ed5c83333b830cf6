import { useS } from '../../../generated/l10n';
import { HomeUserProvider } from '../../../provider/user/home_user_provider';
import { useNavigator } from '../../../utils/navigator';
import { pageRoute } from '../../../utils/page_route';
import { useReadProvider } from '../../../utils/provider_scope';
import { sp, w } from '../../../utils/scale';
import { AtomButton } from '../../../widgets/atom_button';
import { HomeUserScreen } from './home_user_screen';
import { SERVICE_MODE_LOOKS } from './service_mode_look';

/**
 * What a category without services shows: the service mode's empty picture, "Category is empty" and a
 * button that opens a new home screen in the tab; the grid screen's button is a green pill.
 */
export function EmptyServices({ pill = false }: { pill?: boolean }) {
  const s = useS();
  const navigator = useNavigator();
  // The picture is chosen when the view is built; it does not follow later mode changes.
  const look = SERVICE_MODE_LOOKS[useReadProvider(HomeUserProvider).serviceType];
  const openHome = () => void navigator.push(pageRoute(HomeUserScreen, {}));
  return (
    <div className="empty-services" data-testid="empty-services">
      <img className="empty-services-picture" src={look.emptyPicture} alt="" />
      <p className="empty-services-text" style={{ fontSize: sp(20) }}>
        {s.empty_Service_main_text}
      </p>
      {pill ? (
        <button type="button" className="empty-services-pill" style={{ width: w(240) }} onClick={openHome}>
          {s.servicesScreen}
        </button>
      ) : (
        <AtomButton text={s.servicesScreen} width={300} borderRadius={12} onPress={openHome} />
      )}
    </div>
  );
}
