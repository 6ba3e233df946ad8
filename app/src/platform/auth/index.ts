import { platformPreferences } from '@platform/preferences';
import { serverAddress } from '@platform/server_address';
import { AuthClient } from './auth_client';

export { AuthClient, type AuthClientOptions } from './auth_client';
export { AUTH_ERROR_CODES, AuthError, type AuthErrorCode } from './auth_error';
export type { AuthStateListener, AuthUser } from './auth_user';

/** The one auth client of the app, over our server and the device's preferences. */
export const platformAuth = new AuthClient({ serverUrl: serverAddress, preferences: platformPreferences });
