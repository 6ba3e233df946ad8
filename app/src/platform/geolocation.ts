import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus as GeolocationPermissionStatus } from '@capacitor/geolocation';

/** The app's leave to read the device's location. */
export enum LocationPermission {
  granted = 'granted',
  /** Approximate location only. */
  grantedLimited = 'grantedLimited',
  /** Not granted, and the system may still ask the user. */
  denied = 'denied',
  /** Refused for good: only the app's settings page can change it. */
  deniedForever = 'deniedForever',
}

/** Where the device is, in degrees, with the accuracy in metres. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The code of a position read that the user's refusal stopped. */
export const PERMISSION_DENIED = 'PERMISSION_DENIED';

/** A position read that failed; `code` is `PERMISSION_DENIED` when the permission was refused. */
export class PositionReadError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PositionReadError';
  }
}

/** The device's location service. */
export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on, where the system can; answers whether it is on. */
  requestService(): Promise<boolean>;
  /** The current leave, without asking; call only with the service on. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when the system still asks; answers the leave afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Reads the position with the best accuracy, never a remembered one, however long that takes.
   * A refused permission fails with a `PositionReadError` of code `PERMISSION_DENIED`.
   */
  getCurrentPosition(): Promise<DevicePosition>;
}

const LOCATION_SERVICES_DISABLED = 'OS-PLUG-GLOC-0007';
/** The plugin's code for a permission request the user refused. */
const PLUGIN_PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
/** The longest wait a platform timer takes. */
const NO_TIME_LIMIT = 2 ** 31 - 1;
/** How long reading the position may take when it only serves to raise the system's prompt. */
const PROMPT_READ_MILLISECONDS = 30_000;
/** The browser's geolocation error for a refused permission. */
const BROWSER_PERMISSION_DENIED = 1;

const STATE_PERMISSION: Record<PermissionState, LocationPermission> = {
  granted: LocationPermission.granted,
  prompt: LocationPermission.denied,
  'prompt-with-rationale': LocationPermission.denied,
  denied: LocationPermission.deniedForever,
};

function permissionOf(status: GeolocationPermissionStatus): LocationPermission {
  if (status.location === 'granted') return LocationPermission.granted;
  if (status.coarseLocation === 'granted') return LocationPermission.grantedLimited;
  return STATE_PERMISSION[status.location];
}

const isWeb = () => Capacitor.getPlatform() === 'web';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** In a browser the permission is asked by reading the position. */
async function browserRequest(): Promise<LocationPermission> {
  try {
    await Geolocation.getCurrentPosition({ timeout: PROMPT_READ_MILLISECONDS });
    return LocationPermission.granted;
  } catch (error) {
    if (codeOf(error) === BROWSER_PERMISSION_DENIED) return LocationPermission.deniedForever;
    return capacitorLocation.checkPermission();
  }
}

const capacitorLocation: DeviceLocation = {
  async isServiceEnabled() {
    if (isWeb()) return 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === LOCATION_SERVICES_DISABLED) return false;
      throw error;
    }
  },
  async requestService() {
    // Only Android offers a prompt that turns the service on; the plugin shows it while reading a position.
    if (Capacitor.getPlatform() === 'android') {
      await Geolocation.getCurrentPosition({ timeout: PROMPT_READ_MILLISECONDS }).catch(() => undefined);
    }
    return capacitorLocation.isServiceEnabled();
  },
  async checkPermission() {
    try {
      return permissionOf(await Geolocation.checkPermissions());
    } catch (error) {
      // Some browsers cannot tell without asking.
      if (isWeb()) return LocationPermission.denied;
      throw error;
    }
  },
  async requestPermission() {
    if (isWeb()) return browserRequest();
    return permissionOf(await Geolocation.requestPermissions());
  },
  async getCurrentPosition() {
    const { coords, timestamp } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: NO_TIME_LIMIT,
    }).catch((error: unknown) => {
      const code = codeOf(error);
      if (code === PLUGIN_PERMISSION_DENIED || (isWeb() && code === BROWSER_PERMISSION_DENIED)) {
        throw new PositionReadError(PERMISSION_DENIED, error instanceof Error ? error.message : String(error));
      }
      throw error;
    });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      heading: coords.heading,
      speed: coords.speed,
      timestamp,
    };
  },
};

let implementation: DeviceLocation = capacitorLocation;

export const deviceLocation: DeviceLocation = {
  isServiceEnabled: () => implementation.isServiceEnabled(),
  requestService: () => implementation.requestService(),
  checkPermission: () => implementation.checkPermission(),
  requestPermission: () => implementation.requestPermission(),
  getCurrentPosition: () => implementation.getCurrentPosition(),
};

/** Replaces the device edge, for tests. */
export function setDeviceLocationImplementation(next: DeviceLocation): void {
  implementation = next;
}
