import { platformAuth } from './auth';
import { initializeDocuments } from './documents';
import { onRefusedSession, reportRefusedSession } from './refused_sessions';
import { serverAddress } from './server_address';

let stopHearingRefusals: (() => void) | undefined;

/**
 * Brings up the clients of our server: the accounts client with the session kept from the last run,
 * then the documents client, which says who is signed in with the session's token and says it anew
 * whenever somebody signs in or out. A session any service refuses has ended: the accounts client
 * forgets it.
 */
export async function initializeBackend(): Promise<void> {
  await platformAuth.authStateReady();
  stopHearingRefusals?.();
  stopHearingRefusals = onRefusedSession((token) => void platformAuth.sessionRefused(token));
  const documents = initializeDocuments({
    url: serverAddress(),
    getToken: () => platformAuth.getToken(),
    onSessionRefused: reportRefusedSession,
  });
  let signedInUid = platformAuth.currentUser?.uid ?? null;
  platformAuth.onAuthStateChanged((user) => {
    const uid = user?.uid ?? null;
    if (uid === signedInUid) return;
    signedInUid = uid;
    documents.reauthenticate();
  });
}
