import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling element on every notification of `notifier` (a screen's own controller). */
export function useListenable(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
}
