import { MessagingClient } from './messaging_client';

export { DEVICE_TOKEN_KEY, MessagingClient, type MessagingClientOptions } from './messaging_client';
export { browserPushDevice, type PushDevice } from './push_device';
export type { AuthorizationStatus, PermissionRequest, PresentationOptions, RemoteMessage } from './remote_message';

/** The app's push messages. */
export const platformMessaging = new MessagingClient();
