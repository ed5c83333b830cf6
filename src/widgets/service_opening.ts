import { ServicesDetailsModel } from '../models/service/services_details_model';
import { shortServiceOf } from '../models/service/short_services_model';
import { ApiHandler } from '../services/api_handler';
import { UserServiceService } from '../services/user/user_service_service';
import type { NavigatorController } from '../utils/navigator';
import type { ServiceDetailsOpening } from '../utils/notification_handler';
import { screenRoute } from './screen_openings';

/**
 * A service's details by its product code, read afresh from the catalogue: the record on a 200 reply;
 * nothing on any other status or no reply. A failure of the request or of the read rejects.
 */
export async function loadServiceDetails(sku: string): Promise<ServicesDetailsModel | undefined> {
  const reply = await new UserServiceService(new ApiHandler()).getServiceDetails(sku);
  if (!reply || reply.statusCode !== 200) return undefined;
  return ServicesDetailsModel.fromMap(reply.data);
}

/**
 * Opens a service's details screen, with no siblings, over whatever `navigator` shows, or in place of its
 * top route with `replace`.
 */
export const serviceDetailsOpening: ServiceDetailsOpening = {
  open(navigator: NavigatorController, details: ServicesDetailsModel, options = {}): void {
    const route = screenRoute('ServiceDetailsScreen', { service: shortServiceOf(details), siblings: [] });
    void (options.replace ? navigator.pushReplacement(route) : navigator.push(route));
  },
};
