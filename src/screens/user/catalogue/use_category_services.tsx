import { useEffect, useRef, useState } from 'react';
import type { ShortServicesModel } from '../../../models/service/short_services_model';
import { UserServiceProvider } from '../../../provider/user/user_service_provider';
import { useNavigator, useRoute, type Route } from '../../../utils/navigator';
import { useReadProvider } from '../../../utils/provider_scope';
import { screenRoute } from '../../../widgets/screen_openings';

/** How a category's only service replaces its list: the standard page, or one that fades in. */
export type OnlyServiceRoute = 'page' | 'fade';

function onlyServiceRoute(service: ShortServicesModel, kind: OnlyServiceRoute): Route {
  const route = screenRoute('ServiceDetailsScreen', { service, siblings: [] });
  if (kind === 'page') return route;
  return {
    ...route,
    didPush: undefined,
    build: () => <div className="fade-in-route">{route.build()}</div>,
  };
}

/**
 * A category screen's services: loaded into `UserServiceProvider.shortListService` once the screen is
 * shown, and forgotten when it closes. A category of exactly one service shows that service's details in
 * the screen's place. Answers whether the load is still running or has failed.
 */
export function useCategoryServices(
  id: string,
  only: OnlyServiceRoute,
): { loading: boolean; failed: boolean } {
  const services = useReadProvider(UserServiceProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const [outcome, setOutcome] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    services.getShortListService(id).then(
      (list) => {
        setOutcome('loaded');
        const [first] = list;
        if (list.length === 1 && first && navigator.top === route)
          void navigator.pushReplacement(onlyServiceRoute(first, only));
      },
      () => setOutcome('failed'),
    );
  }, [services, navigator, route, id, only]);
  useEffect(() => () => services.clearShortListService(), [services]);
  return { loading: outcome === 'loading', failed: outcome === 'failed' };
}
