// The few Ionic components the app's shell and shared pieces use, as Ionic's own custom elements. The
// React wrappers of @ionic/react define every component they wrap (tabs, navigation, icons…) as soon as
// their module loads, which would put all of them into the start-up code; the elements themselves are
// defined here one by one, so only what is used is loaded.
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { CSSProperties, ReactNode } from 'react';

defineApp();
defineContent();
defineSpinner();

interface ElementProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
      'ion-content': ElementProps & { fullscreen?: boolean };
      'ion-spinner': ElementProps & { name?: string };
    }
  }
}

/** Sets up Ionic's global configuration (mode, gestures) once, before the first element renders. */
export function setupIonic(config: IonicConfig): void {
  // Without hydration (the custom-elements build), Ionic must not hide elements waiting for it.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/** The root element of the app: Ionic's page structure and its platform classes. */
export function IonApp({ className, style, children }: ElementProps) {
  return (
    <ion-app className={className} style={style}>
      {children}
    </ion-app>
  );
}

/** A scrollable content area that fills its page. */
export function IonContent({
  className,
  style,
  children,
  fullscreen,
}: ElementProps & { fullscreen?: boolean }) {
  return (
    <ion-content className={className} style={style} fullscreen={fullscreen}>
      {children}
    </ion-content>
  );
}

/** Ionic's spinner of the given kind ("lines", "circular"…). */
export function IonSpinner({
  className,
  style,
  name,
}: {
  className?: string;
  style?: CSSProperties;
  name?: string;
}) {
  return <ion-spinner className={className} style={style} name={name} />;
}
