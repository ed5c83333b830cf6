import type { RouteModule } from '../core/registry';

export const addressRoutes: RouteModule = {
  name: 'address',
  register() {},
};
