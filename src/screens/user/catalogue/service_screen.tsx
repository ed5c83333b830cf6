import { UserServiceProvider } from '../../../provider/user/user_service_provider';
import { useProvider } from '../../../utils/provider_scope';
import { defineScreen } from '../../../utils/screen';
import { AppBar } from '../../../widgets/app_bar';
import { LoadingWidget } from '../../../widgets/dialogs';
import { IonContent } from '../../../widgets/ionic';
import { ItemCard } from '../../../widgets/item_card';
import { EmptyServices } from './empty_services';
import { useCategoryServices } from './use_category_services';
import './catalogue.css';

/**
 * The services of a category as a two-column grid of service cards. A category of exactly one service
 * fades into that service's details in this screen's place; a failed load keeps the loading look.
 */
export const ServiceScreen = defineScreen<{ id: string; name: string }>(
  'ServiceScreen',
  function ServiceScreen({ id, name }) {
    const services = useProvider(UserServiceProvider);
    const { loading, failed } = useCategoryServices(id, 'fade');
    const list = services.shortListService;
    let body;
    if (loading || failed || list === undefined) body = <LoadingWidget />;
    else if (list.length === 0) body = <EmptyServices pill />;
    else
      body = (
        <div className="service-grid" data-testid="service-grid">
          {list.map((sv, i) => (
            <div key={`${sv.sku ?? ''}-${i}`} className="service-grid-cell">
              <ItemCard service={sv} siblings={list} />
            </div>
          ))}
        </div>
      );
    return (
      <>
        <AppBar title={name} />
        <IonContent className="catalogue-page">{body}</IonContent>
      </>
    );
  },
);
