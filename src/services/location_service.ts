import { deviceLocation, type DeviceLocation, type DevicePosition } from '../platform/device_location';

/**
 * The device's current position, once the location service is on and the app holds the permission. A
 * refusal is no position, never a message; an error of the facility itself rejects.
 */
export class LocationService {
  constructor(readonly location: DeviceLocation = deviceLocation.get()) {}

  /**
   * Whether the position may be taken: the service must be on (the customer is asked to switch it on,
   * and nothing more is asked when it stays off), and the permission granted, asked for when it is not.
   * A grant of the approximate position only is a refusal.
   */
  async requestPermission(): Promise<boolean> {
    if (!(await this.location.serviceEnabled()) && !(await this.location.requestService())) return false;
    if ((await this.location.hasPermission()) === 'granted') return true;
    return (await this.location.requestPermission()) === 'granted';
  }

  async getCurrentLocation(): Promise<DevicePosition | undefined> {
    if (!(await this.requestPermission())) return undefined;
    return this.location.getLocation();
  }
}
