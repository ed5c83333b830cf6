/**
 * Build settings that do not live in the packed configuration file. Each comes from a Vite environment
 * setting; the committed `.env` holds development values that match the stand-in backend.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const AppSettings = {
  /** The app's own credential towards the backend (32 lower-case letters and digits). */
  integrationToken: setting(env.VITE_INTEGRATION_TOKEN, 'k3v9q2m7x1c8b4n6z0l5w2r8t1y7u3p9'),
  /** The support telephone number and e-mail address. */
  supportPhone: setting(env.VITE_SUPPORT_PHONE, '19555'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@tavrisol.example'),
  /** The web site's "www" origin, whose "/service/{product code}" pages shared service links point at. */
  webOrigin: setting(env.VITE_WEB_ORIGIN, 'https://www.tavrisol.example'),
  /** The origin of the links that open the app (the link prefix), without a trailing "/". */
  linkOrigin: setting(env.VITE_LINK_ORIGIN, 'https://link.tavrisol.example'),
  /** Store identifiers for the rating page. */
  androidPackage: setting(env.VITE_ANDROID_PACKAGE, 'com.tavrisol.customer'),
  iosAppId: setting(env.VITE_IOS_APP_ID, '1000000000'),
  /** Development only: lets the payment page load from a loopback http address. */
  allowLoopbackPayment: setting(env.VITE_ALLOW_LOOPBACK_PAYMENT, '') === '1',
};
