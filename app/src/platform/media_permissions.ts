import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** The two runtime permissions pictures need: taking one with the camera, picking one from the photos. */
export type MediaPermission = 'camera' | 'photos';

/** A runtime permission's state, in the device's own terms. */
export enum PermissionStatus {
  granted = 'granted',
  /** Not granted, and the system may still ask the user. */
  denied = 'denied',
  /** Not granted, and the user cannot change it (parental controls and the like). */
  restricted = 'restricted',
  /** Photos: access to the pictures the user chose only. */
  limited = 'limited',
  /** Refused for good: the system no longer asks, only the app's settings page can change it. */
  permanentlyDenied = 'permanentlyDenied',
}

export interface MediaPermissions {
  /** The current state, without asking the user. */
  status(permission: MediaPermission): Promise<PermissionStatus>;
  /** Shows the system prompt when the system still asks; answers the state afterwards. */
  request(permission: MediaPermission): Promise<PermissionStatus>;
}

const STATUS_OF_STATE: Record<CameraPermissionState, PermissionStatus> = {
  granted: PermissionStatus.granted,
  limited: PermissionStatus.limited,
  prompt: PermissionStatus.denied,
  'prompt-with-rationale': PermissionStatus.denied,
  denied: PermissionStatus.permanentlyDenied,
};

/**
 * A browser asks by itself when the camera opens and needs no leave for a file picker, so there
 * only a camera the browser already refused counts as refused.
 */
async function browserStatus(permission: MediaPermission): Promise<PermissionStatus> {
  if (permission === 'photos') return PermissionStatus.granted;
  try {
    const { camera } = await Camera.checkPermissions();
    return camera === 'denied' ? PermissionStatus.permanentlyDenied : PermissionStatus.granted;
  } catch {
    return PermissionStatus.granted;
  }
}

const capacitorMediaPermissions: MediaPermissions = {
  async status(permission) {
    if (Capacitor.getPlatform() === 'web') return browserStatus(permission);
    return STATUS_OF_STATE[(await Camera.checkPermissions())[permission]];
  },
  async request(permission) {
    if (Capacitor.getPlatform() === 'web') return browserStatus(permission);
    return STATUS_OF_STATE[(await Camera.requestPermissions({ permissions: [permission] }))[permission]];
  },
};

let implementation: MediaPermissions = capacitorMediaPermissions;

export const mediaPermissions: MediaPermissions = {
  status: (permission) => implementation.status(permission),
  request: (permission) => implementation.request(permission),
};

/** Replaces the device edge, for tests. */
export function setMediaPermissionsImplementation(next: MediaPermissions): void {
  implementation = next;
}
