import type { S } from '../../../generated/l10n';
import type { BannerModel } from '../../../models/banner_model';
import { launcher } from '../../../platform/launcher';
import type { UserServiceProvider } from '../../../provider/user/user_service_provider';
import { debugPrint } from '../../../utils/debug';
import type { NavigatorController, Route } from '../../../utils/navigator';
import { shortServiceOf } from '../../../models/service/short_services_model';
import { pageRoute } from '../../../utils/page_route';
import { textForm } from '../../../utils/text_form';
import { whileLoading } from '../../../widgets/dialogs';
import { screenRoute } from '../../../widgets/screen_openings';
import { SubCategoryScreen } from './sub_category_screen';

/** What a banner's action needs: the home tab's navigator, the service details and the texts. */
export interface BannerActionContext {
  navigator: NavigatorController;
  services: UserServiceProvider;
  s: S;
}

/** Whether `address` is an absolute web address (http or https), the only kind a banner opens outside. */
export function isWebAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const { protocol } = new URL(address);
  return protocol === 'https:' || protocol === 'http:';
}

/** Hands a web address to the system; anything else, or one nothing can open, is only logged. */
async function openOutside(address: string): Promise<void> {
  try {
    if (isWebAddress(address) && (await launcher.get().canOpenUrl(address))) {
      await launcher.get().openUrl(address);
    } else {
      debugPrint(`can't open url ${address}`);
    }
  } catch (e) {
    debugPrint("error can't open url", e);
  }
}

/** A route that reports no screen of its own to analytics. */
function plain<R, A>(route: Route<R, A>): Route<R, A> {
  return { ...route, didPush: undefined };
}

/**
 * A banner's tap, by its target: "0" opens its web address outside the app, "1" a category's
 * sub-categories, "2" a service's details (loaded under the loading page), "3" with the address "5" the
 * about-us page; anything else does nothing. Screens open on the home tab's navigator.
 */
export async function runBannerAction(banner: BannerModel, context: BannerActionContext): Promise<void> {
  const { navigator, services, s } = context;
  const address = textForm(banner.urlBanner);
  switch (banner.target) {
    case '0':
      await openOutside(address);
      return;
    case '1':
      void navigator.push(pageRoute(SubCategoryScreen, { name: banner.name ?? '', id: address }));
      return;
    case '2': {
      const details = await whileLoading(() => services.getServiceDetails(address));
      if (details) {
        void navigator.push(
          screenRoute('ServiceDetailsScreen', { service: shortServiceOf(details), siblings: [] }),
        );
      }
      return;
    }
    case '3':
      if (banner.urlBanner === '5') {
        void navigator.push(
          plain(
            screenRoute('StaticPages', { pageType: 'about_us', pageTitle: s.aboutUs }, { name: 'AboutUs' }),
          ),
        );
      }
      return;
    default:
      return;
  }
}
