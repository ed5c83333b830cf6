import type { RouteModule } from '../core/registry';

export const contentRoutes: RouteModule = {
  name: 'content',
  register() {},
};
