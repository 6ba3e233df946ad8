import { type DevicePosition, type DeviceLocation, type LocationPermission } from '@platform/geolocation';

export const FAKE_POSITION: DevicePosition = {
  latitude: 40.7128,
  longitude: -74.006,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
};

export interface LocationDevice {
  serviceOn: boolean;
  /** Whether the user turns the service on when asked. */
  turnsOn?: boolean;
  permission?: LocationPermission;
  /** What the permission prompt answers. */
  answer?: LocationPermission;
  /** What reading the position fails with. */
  failure?: Error;
}

/**
 * The location service of a device in the given state. Every question goes into `asked`; one the
 * state gives no answer to fails, so a test sees a question that should not have been asked.
 */
export function fakeLocation(device: LocationDevice, asked: string[]): DeviceLocation {
  const step = async <T>(name: string, value: T | undefined): Promise<T> => {
    asked.push(name);
    if (value === undefined) throw new Error(`${name} should not have been asked`);
    if (device.failure && name === 'position read') throw device.failure;
    return value;
  };
  return {
    isServiceEnabled: () => step('service checked', device.serviceOn),
    requestService: () => step('service asked for', device.turnsOn),
    checkPermission: () => step('permission checked', device.permission),
    requestPermission: () => step('permission asked for', device.answer),
    getCurrentPosition: () => step('position read', FAKE_POSITION),
  };
}
