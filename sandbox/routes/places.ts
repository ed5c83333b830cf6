import type { RouteModule } from '../core/registry';

export const placesRoutes: RouteModule = {
  name: 'places',
  register() {},
};
