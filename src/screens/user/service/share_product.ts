import type { ShortServicesModel } from '../../../models/service/short_services_model';
import { shareSheet } from '../../../platform/share';
import { AnalyticsService } from '../../../services/analytics_service';
import { getIt } from '../../../services/locator';
import { debugPrint } from '../../../utils/debug';
import { serviceWebLink } from '../../../utils/service_links';
import { unawaited } from '../../../utils/unawaited';

/** The subject a shared service goes under. */
export const SHARE_SUBJECT = 'Tavrisol';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Shares a service: reports the share to analytics, then hands the link of the service's web page to
 * the system's share sheet. Failures are only logged; the customer is told nothing.
 */
export async function shareProduct(service: ShortServicesModel): Promise<void> {
  const sku = service.sku ?? '';
  unawaited(getIt.get(AnalyticsService).logShare(sku));
  let link: string;
  try {
    link = serviceWebLink(sku);
  } catch (e) {
    debugPrint(`${messageOf(e)} error share`);
    return;
  }
  debugPrint(`share path: ${link}`);
  try {
    await shareSheet.get().share({ text: link, subject: SHARE_SUBJECT });
  } catch (e) {
    debugPrint(`${messageOf(e)} error share path`);
  }
}
