import { usersOnServer, type UsersOnServer, type UsersOnServerOptions } from '@vorla/server/testing';
import { type DocumentDatabase } from '@platform/documents';
import { testDocuments } from './documents_test_client';

export interface StudentsOnServer extends UsersOnServer {
  /** The app's documents client signed in as `uid` (null: nobody); closed by `closeClients` or `stop`. */
  documentsOf(uid: string | null): DocumentDatabase;
  /** Closes every client made so far, as between two tests. */
  closeClients(): void;
}

/**
 * A real server with students on it, each on the app's own documents client, and the rooms between
 * them stored in the same call (`documents`, built with the factories of `@vorla/server/testing`).
 */
export async function studentsOnServer(options: UsersOnServerOptions = {}): Promise<StudentsOnServer> {
  const users = await usersOnServer(options);
  const clients: DocumentDatabase[] = [];
  const closeClients = () => clients.splice(0).forEach((client) => client.close());
  return {
    ...users,
    documentsOf(uid) {
      const client = testDocuments(users.server.url, uid);
      clients.push(client);
      return client;
    },
    closeClients,
    async stop() {
      closeClients();
      await users.stop();
    },
  };
}
