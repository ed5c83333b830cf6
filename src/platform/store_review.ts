import { Capacitor } from '@capacitor/core';

/** The app's identities in the two stores. */
export interface StoreIds {
  /** The Android application id ("com.example.app"). */
  androidPackage: string;
  /** The App Store id, digits only. */
  iosAppId: string;
}

/**
 * The address of the app's own page in the store, opened for writing a review: the App Store's review
 * form on iOS, the Play Store app on Android, and the Play Store's web page elsewhere (a browser).
 */
export function storeReviewUrl(ids: StoreIds, platform: string = Capacitor.getPlatform()): string {
  const app = encodeURIComponent(ids.androidPackage);
  switch (platform) {
    case 'ios':
      return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(ids.iosAppId)}?action=write-review`;
    case 'android':
      return `market://details?id=${app}`;
    default:
      return `https://play.google.com/store/apps/details?id=${app}`;
  }
}
