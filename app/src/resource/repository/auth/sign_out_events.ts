import { type AuthClient, platformAuth } from '@platform/auth';

/** Tells `listener` of every sign-out, also when the server ends the session; answers the unsubscribe. */
export type SignOutEvents = (listener: () => void) => () => void;

/**
 * The sign-outs of the app's accounts client, or of `auth`: each time a signed-in account goes. Nobody
 * signed in when the listening starts is no sign-out, so a state made then keeps what it was given.
 */
export function listenForSignOut(auth: AuthClient = platformAuth): SignOutEvents {
  return (listener) => {
    let signedIn = auth.currentUser !== null;
    return auth.onAuthStateChanged((user) => {
      if (user !== null) {
        signedIn = true;
      } else if (signedIn) {
        signedIn = false;
        listener();
      }
    });
  };
}
