import type { RouteModule } from '../core/registry';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { catalogueRoutes } from './catalogue';
import { cartRoutes } from './cart';
import { checkoutRoutes } from './checkout';
import { contentRoutes } from './content';
import { orderRoutes } from './orders';
import { placesRoutes } from './places';
import { schedulingRoutes } from './scheduling';
import { wishListRoutes } from './wishlist';

/**
 * Every domain's routes. A new domain goes into its own file beside this one, exporting a `RouteModule`,
 * and is listed here.
 */
export const routeModules: RouteModule[] = [
  accountRoutes,
  addressRoutes,
  contentRoutes,
  placesRoutes,
  cartRoutes,
  checkoutRoutes,
  schedulingRoutes,
  orderRoutes,
  catalogueRoutes,
  wishListRoutes,
];
