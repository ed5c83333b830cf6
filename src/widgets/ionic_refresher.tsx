// Ionic's pull-to-refresh, as its own custom elements (see ionic.tsx). Only screens that can be pulled
// import this module, so the refresher's code loads with them and never with the app's start.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { useEffect, useRef } from 'react';

defineRefresher();
defineRefresherContent();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': {
        slot?: string;
        ref?: React.Ref<HTMLElement>;
        'data-testid'?: string;
        children?: React.ReactNode;
      };
      'ion-refresher-content': Record<string, never>;
    }
  }
}

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

/**
 * The pull-to-refresh control of the `IonContent` it is placed in: a pull runs `onRefresh`, and the
 * control leaves its refreshing state when that ends, whatever the outcome.
 */
export function IonRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const element = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    const refresher = element.current as RefresherElement | null;
    if (!refresher) return;
    const pulled = () => {
      void latest
        .current()
        .catch(() => undefined)
        .finally(() => void refresher.complete());
    };
    refresher.addEventListener('ionRefresh', pulled);
    return () => refresher.removeEventListener('ionRefresh', pulled);
  }, []);
  return (
    <ion-refresher slot="fixed" ref={element} data-testid="refresher">
      <ion-refresher-content />
    </ion-refresher>
  );
}
