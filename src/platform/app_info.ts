/*
 * Reads the installed app's version and build number behind a replaceable holder, with a fake that
 * answers or fails as configured.
 */
import { App } from '@capacitor/app';
import { adapterHolder, testHooksEnabled } from './adapter';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The installed app's version and build number. */
export interface AppInfoAdapter {
  getPackageInfo(): Promise<PackageInfo>;
}

/** Rejects in a browser, where there is no installed package. */
class CapacitorAppInfo implements AppInfoAdapter {
  async getPackageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

export class FakeAppInfo implements AppInfoAdapter {
  /**
   * Without an argument the fake rejects, as the real adapter does in a browser; pass a
   * PackageInfo to make it answer.
   */
  constructor(
    private readonly info: PackageInfo | Error = new Error('Package information is not available'),
  ) {}
  async getPackageInfo(): Promise<PackageInfo> {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

/**
 * Chosen by the test hooks, not by the platform, so an ordinary browser build also gets the
 * Capacitor adapter.
 */
export const appInfo = adapterHolder<AppInfoAdapter>(() =>
  testHooksEnabled() ? new FakeAppInfo() : new CapacitorAppInfo(),
);
