import type { OverlayController } from '../utils/overlays';
import { RunTimeUtils } from '../utils/run_time_utils';

/** The overlays of the current app root; dialogs and sheets always open there, above the tab shell. */
export function rootOverlays(): OverlayController {
  const state = RunTimeUtils.mainAppKey.currentState;
  if (!state) throw new Error('The app shell has not been built yet');
  return state.overlays;
}
