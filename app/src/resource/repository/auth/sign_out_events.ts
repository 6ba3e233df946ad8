import { type AuthClient, platformAuth } from '@platform/auth';

/** Tells `listener` of every sign-out, also when the server ends the session; answers the unsubscribe. */
export type SignOutEvents = (listener: () => void) => () => void;

/** The sign-outs of the app's accounts client, or of `auth`. */
export function listenForSignOut(auth: AuthClient = platformAuth): SignOutEvents {
  return (listener) =>
    auth.onAuthStateChanged((user) => {
      if (user === null) listener();
    });
}
