import type { PushMessage } from '@vorla/protocol';

/** A device token and the account whose session holds it now. */
export interface DeviceBinding {
  token: string;
  uid: string;
}

/**
 * One way of reaching devices: the app's own socket, or a phone platform's push service. The
 * relay hands each push to the first adapter that accepts the device token.
 */
export interface PushAdapter {
  readonly name: string;
  /**
   * Of these accounts, those whose devices this adapter may reach from this process; the relay reads
   * the device records of no others.
   */
  reachable(uids: readonly string[]): readonly string[];
  /** Whether the token names a device this adapter reaches. */
  accepts(token: string): boolean | Promise<boolean>;
  /**
   * Hands the push to the device for the account that holds it now; a device that cannot be reached
   * now misses it, as with any push service.
   */
  send(device: DeviceBinding, message: PushMessage): Promise<void>;
}
