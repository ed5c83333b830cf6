import type { NavigatorController } from '../../utils/navigator';
import { openAsOnlyRoute } from '../../widgets/screen_openings';

/** Opens the service-mode choice as the only screen of `navigator` (after a sign-in, or for a guest). */
export function openChooseServiceAlone(navigator: NavigatorController): void {
  void openAsOnlyRoute(navigator, 'ChooseService', {});
}

/** Opens a fresh login screen as the only screen of `navigator`; a login then leads to the choice. */
export function openLoginAlone(navigator: NavigatorController): void {
  void openAsOnlyRoute(navigator, 'LoginScreen', { returnAfterLogin: false });
}
