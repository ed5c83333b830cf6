/**
 * The backend's vocabulary: the configured base addresses and settings (copied from the packed
 * configuration at start-up) and the two holders of the last request address and reply body, which crash
 * reports read.
 */
export class ApiRoutes {
  /** The commerce backend's base address, ending with "/". */
  static BaseUrl: string | undefined;
  /** The base address put before image paths of services and cart lines. */
  static BaseUrlImage: string | undefined;
  /** The scheduling service's base address, ending with "/". */
  static RMSBaseUrl: string | undefined;
  /** The map provider's key for the places web API. */
  static kGoogleApiKey = '';
  /** The environment name given to Sentry. */
  static envName = '';
  /** The crash-report address; empty means no Sentry. */
  static sentryDns = '';
  /** The payment callback address the payment page is watched for. */
  static paymentRedirectUrl = '';

  /** The address of the last request, without its query part. */
  static request: string | undefined;
  /** The body of the last reply as text; empty for credential replies. */
  static response: string | undefined;
}
