import { createContext, useCallback, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

type Restart = () => void;

const RestartContext = createContext<Restart | null>(null);
let mountedRestart: Restart | null = null;

/**
 * The outermost element of the UI. A restart places its child under a new key: the whole app root is
 * discarded (state objects, screens, overlays) and built again from scratch — never a page reload.
 */
export function RestartAppWidget({ children }: { children: ReactNode }) {
  const [subtreeKey, setSubtreeKey] = useState(0);
  const restart = useCallback(() => setSubtreeKey((k) => k + 1), []);
  useLayoutEffect(() => {
    mountedRestart = restart;
    return () => {
      if (mountedRestart === restart) mountedRestart = null;
    };
  }, [restart]);
  return (
    <RestartContext.Provider value={restart}>
      <RestartSubtree key={subtreeKey}>{children}</RestartSubtree>
    </RestartContext.Provider>
  );
}

function RestartSubtree({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The restart of the nearest restart element; fails at once when the caller is not below one. */
export function useRestartApp(): Restart {
  const restart = useContext(RestartContext);
  if (!restart) throw new Error('No RestartAppWidget above this element');
  return restart;
}

/** Restarts the mounted root from code without a screen (push handling, test hooks). */
RestartAppWidget.restartApp = (): void => {
  if (!mountedRestart) throw new Error('No RestartAppWidget is mounted');
  mountedRestart();
};
