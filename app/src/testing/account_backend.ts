import { WebSocket } from 'ws';
import { AuthClient } from '@platform/auth';
import { DocumentDatabase, type WebSocketConstructor } from '@platform/documents';
import { MemoryPreferences } from './memory_preferences';

export interface AccountBackend {
  readonly auth: AuthClient;
  readonly documents: DocumentDatabase;
  readonly preferences: MemoryPreferences;
  close(): void;
}

/**
 * An accounts client and a documents client of a test server, wired as the app wires its own: the
 * documents socket says who is signed in with the session's token, anew whenever the account changes.
 */
export function accountBackend(server: { url: string }, preferences = new MemoryPreferences()): AccountBackend {
  const auth = new AuthClient({ serverUrl: () => server.url, preferences });
  const documents = new DocumentDatabase({
    url: server.url,
    getToken: () => auth.getToken(),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  let signedInUid: string | null = null;
  const stopFollowing = auth.onAuthStateChanged((user) => {
    const uid = user?.uid ?? null;
    if (uid === signedInUid) return;
    signedInUid = uid;
    documents.reauthenticate();
  });
  return {
    auth,
    documents,
    preferences,
    close() {
      stopFollowing();
      documents.close();
    },
  };
}
