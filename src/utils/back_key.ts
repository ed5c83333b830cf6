import { backButton } from '../platform/back_button';
import { RunTimeUtils } from './run_time_utils';

/** A handler that takes the back key when nothing above it did (the tab shell's rule); answers whether it did. */
export type BackKeyHandler = () => boolean;

const fallbacks: BackKeyHandler[] = [];

/** Registers a handler below the root navigator (newest first); answers the remover. */
export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  fallbacks.push(handler);
  return () => {
    const i = fallbacks.lastIndexOf(handler);
    if (i >= 0) fallbacks.splice(i, 1);
  };
}

/**
 * The back key: the topmost overlay, then the root stack's top screen when it guards the key, then the
 * root stack, then the registered handlers, else leave the app.
 */
export function handleBackKey(): void {
  const root = RunTimeUtils.mainAppKey.currentState;
  if (root?.overlays.handleBack()) return;
  if (root?.navigator.backToTopGuard()) return;
  if (root?.navigator.canPop()) {
    root.navigator.pop();
    return;
  }
  for (const h of [...fallbacks].reverse()) if (h()) return;
  backButton.get().exitApp();
}

/** Listens to the hardware back key for the life of the process. */
export function listenToBackKey(): () => void {
  return backButton.get().onBackButton(handleBackKey);
}
