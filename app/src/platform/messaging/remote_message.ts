import type { PushMessage } from '@vorla/protocol';

/** A push as the app receives it: a data part of texts and an optional notification part. */
export type RemoteMessage = PushMessage;

/** What the user allowed the app to show; only `authorized` lets notifications through. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PermissionRequest {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
  announcement?: boolean;
  carPlay?: boolean;
  criticalAlert?: boolean;
  provisional?: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}
