import type { PushMessage } from '@vorla/protocol';

/**
 * One way of reaching devices: the app's own socket, or a phone platform's push service. The
 * relay hands each push to the first adapter that accepts the device token.
 */
export interface PushAdapter {
  readonly name: string;
  /** Whether the token names a device this adapter reaches. */
  accepts(token: string): boolean | Promise<boolean>;
  /** Hands the push over; a device that cannot be reached now misses it, as with any push service. */
  send(token: string, message: PushMessage): Promise<void>;
}
