import { type CapacitorException, ExceptionCode } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The device's screen orientation. */
export interface ScreenOrientationLock {
  /** Allows portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

const capacitorScreenOrientation: ScreenOrientationLock = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // A desktop browser cannot lock a page that is not full screen; the phone builds can.
      if ((error as CapacitorException).code === ExceptionCode.Unavailable) return;
      throw error;
    }
  },
};

let implementation: ScreenOrientationLock = capacitorScreenOrientation;

export const screenOrientation: ScreenOrientationLock = {
  lockPortrait: () => implementation.lockPortrait(),
};

/** Replaces the device edge, for tests. */
export function setScreenOrientationImplementation(next: ScreenOrientationLock): void {
  implementation = next;
}
