import { adapterHolder, isNativePlatform, lazyPlugin } from './adapter';

/** The app's location permission: "limited" is a grant of the approximate position only. */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'prompt';

/** The device's position; either coordinate may be missing. */
export interface DevicePosition {
  latitude?: number;
  longitude?: number;
}

/** The device's location facility. */
export interface DeviceLocation {
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the customer to switch the location service on; whether it is on afterwards. */
  requestService(): Promise<boolean>;
  /** The app's permission as it stands, without asking. */
  hasPermission(): Promise<LocationPermission>;
  /** Asks the customer for the permission (the system's own prompt); the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; rejects when the facility cannot tell it. */
  getLocation(): Promise<DevicePosition>;
}

type CapacitorState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The plugin's two permissions: a precise grant is "granted", an approximate one only "limited". */
export function permissionOf(status: {
  location: CapacitorState;
  coarseLocation: CapacitorState;
}): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'limited';
  return status.location === 'denied' ? 'denied' : 'prompt';
}

/** The phone's location through Capacitor's plugin. */
class CapacitorDeviceLocation implements DeviceLocation {
  private readonly geolocation = lazyPlugin(
    () => import('@capacitor/geolocation'),
    (m) => m.Geolocation,
  );

  /** The plugin's permission check fails while the system's location service is off. */
  async serviceEnabled(): Promise<boolean> {
    try {
      await (await this.geolocation()).plugin.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  /** The plugin cannot open the system's switch; the service's state is read again. */
  requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async hasPermission(): Promise<LocationPermission> {
    return permissionOf(await (await this.geolocation()).plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    const { plugin } = await this.geolocation();
    return permissionOf(await plugin.requestPermissions({ permissions: ['location'] }));
  }

  async getLocation(): Promise<DevicePosition> {
    const { coords } = await (await this.geolocation()).plugin.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/** The code of a position error that is the customer's refusal. */
const PERMISSION_DENIED = 1;

/** The browser's own location: its service is always on, and asking for a position is its prompt. */
class BrowserDeviceLocation implements DeviceLocation {
  async serviceEnabled(): Promise<boolean> {
    return true;
  }

  async requestService(): Promise<boolean> {
    return true;
  }

  async hasPermission(): Promise<LocationPermission> {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.position();
      return 'granted';
    } catch (e) {
      if ((e as Partial<GeolocationPositionError> | undefined)?.code === PERMISSION_DENIED) return 'denied';
      // The customer answered, but no position could be had: the permission stands as answered.
      return this.hasPermission();
    }
  }

  async getLocation(): Promise<DevicePosition> {
    const { coords } = await this.position();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  private position(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('This browser has no location'));
        return;
      }
      navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 20_000 });
    });
  }
}

/** The answers of a fake location facility; `position` may be an error to fail with. */
export interface FakeLocationAnswers {
  serviceEnabled?: boolean;
  /** Whether asking switches the service on. */
  serviceTurnedOn?: boolean;
  permission?: LocationPermission;
  /** The answer to the permission prompt. */
  permissionAnswer?: LocationPermission;
  position?: DevicePosition | Error;
}

/** A location facility for tests: it answers as configured and records what it was asked, in order. */
export class FakeDeviceLocation implements DeviceLocation {
  readonly asked: string[] = [];
  private answers: Required<FakeLocationAnswers>;

  constructor(answers: FakeLocationAnswers = {}) {
    this.answers = {
      serviceEnabled: true,
      serviceTurnedOn: false,
      permission: 'granted',
      permissionAnswer: 'denied',
      position: { latitude: 30.0286, longitude: 31.471 },
      ...answers,
    };
  }

  async serviceEnabled(): Promise<boolean> {
    this.asked.push('serviceEnabled');
    return this.answers.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    this.asked.push('requestService');
    return this.answers.serviceTurnedOn;
  }

  async hasPermission(): Promise<LocationPermission> {
    this.asked.push('hasPermission');
    return this.answers.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.asked.push('requestPermission');
    return this.answers.permissionAnswer;
  }

  async getLocation(): Promise<DevicePosition> {
    this.asked.push('getLocation');
    const { position } = this.answers;
    if (position instanceof Error) throw position;
    return position;
  }
}

export const deviceLocation = adapterHolder<DeviceLocation>(() =>
  isNativePlatform() ? new CapacitorDeviceLocation() : new BrowserDeviceLocation(),
);
