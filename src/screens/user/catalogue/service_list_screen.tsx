/*
 * Shows one category's services as wide cards, each opening its details. A hook is given the
 * category id and reports failure, while the services themselves are read from the shared
 * provider, so the screen redraws when that provider notifies. What appears depends on the list:
 * placeholders while it is absent, the empty view when it has no entries, cards otherwise.
 */
import defaultSubCategory from '../../../assets/images/catalogue/default_sub_category.svg';
import type { ShortServicesModel } from '../../../models/service/short_services_model';
import { UserServiceProvider } from '../../../provider/user/user_service_provider';
import { serviceImage } from '../../../utils/catalogue_images';
import { useNavigator } from '../../../utils/navigator';
import { useProvider } from '../../../utils/provider_scope';
import { sp } from '../../../utils/scale';
import { defineScreen } from '../../../utils/screen';
import { AppBar } from '../../../widgets/app_bar';
import { IonContent } from '../../../widgets/ionic';
import { serviceImagePath } from '../../../widgets/item_card';
import { NetworkImage } from '../../../widgets/network_image';
import { screenRoute } from '../../../widgets/screen_openings';
import { Skelton } from '../../../widgets/skelton';
import { EmptyServices } from './empty_services';
import { useCategoryServices } from './use_category_services';
import './catalogue.css';

const LOADING_CARDS = [0, 1, 2, 3, 4];

/**
 * One service as a picture card. A service without an image path gets the bundled default picture
 * directly, and no network image is created for it.
 */
function WideServiceCard({
  service,
  siblings,
}: {
  service: ShortServicesModel;
  /**
   * The whole list the card came from, including the service itself, passed on to the details
   * screen.
   */
  siblings: ShortServicesModel[];
}) {
  const navigator = useNavigator();
  const path = serviceImagePath(service);
  return (
    <button
      type="button"
      className="wide-service-card"
      data-testid="wide-service-card"
      data-sku={service.sku}
      onClick={() => void navigator.push(screenRoute('ServiceDetailsScreen', { service, siblings }))}
    >
      {path === undefined ? (
        <img className="network-image" src={defaultSubCategory} alt="" style={{ objectFit: 'cover' }} />
      ) : (
        <NetworkImage src={serviceImage(path)} />
      )}
      <span className="wide-service-card-shade" />
      <span className="wide-service-card-name" style={{ fontSize: sp(18) }}>
        {service.name ?? ''}
      </span>
    </button>
  );
}

/**
 * The services of a category as wide picture cards. A category of exactly one service shows its details
 * instead, in this screen's place.
 */
export const ServiceListScreen = defineScreen<{ id: string; name: string }>(
  'ServiceListScreen',
  function ServiceListScreen({ id, name }) {
    const services = useProvider(UserServiceProvider);
    // Called before the list is read and on every render, as a hook must be; only its failure flag
    // is used here.
    const { failed } = useCategoryServices(id, 'page');
    const list = services.shortListService;
    let body;
    // Failure is tested together with absence, so after a failed load the placeholders stay even
    // if the provider still holds a list. This branch must come first: the ones below read the
    // list's length and entries.
    if (list === undefined || failed)
      body = LOADING_CARDS.map((i) => (
        <div key={i} className="wide-service-card" data-testid="wide-service-card-loading">
          <Skelton radius={12} />
        </div>
      ));
    else if (list.length === 0) body = <EmptyServices />;
    else
      body = list.map((sv, i) => (
        <WideServiceCard key={`${sv.sku ?? ''}-${i}`} service={sv} siblings={list} />
      ));
    // The bar with the category's name is drawn in every state, so the title is there before the
    // services are.
    return (
      <>
        <AppBar title={name} />
        <IonContent className="catalogue-page">
          <div className="wide-service-list">{body}</div>
        </IonContent>
      </>
    );
  },
);
