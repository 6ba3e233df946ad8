import { DocumentPaths, type DocumentData } from '@vorla/protocol';
import type { BuildOptions } from '../app';
import type { ServerConfig } from '../config';
import { setWrites } from './document_frames';
import { profileDocument } from './stored_documents';
import { startTestServer, type TestServer } from './start_test_server';
import { testVerifyToken } from './test_verify_token';

export interface UsersOnServerOptions {
  /** Users with a profile, by uid: first and last name. */
  profiles?: Record<string, readonly [firstName: string, lastName: string]>;
  /** Documents stored past the rules before the tests begin (rooms, messages, entries), by path. */
  documents?: Record<string, DocumentData>;
  config?: Partial<ServerConfig>;
  build?: BuildOptions;
}

export interface UsersOnServer {
  readonly server: TestServer;
  /** The bearer token that signs `uid` in: the server checks tokens with `testVerifyToken`. */
  token(uid: string): string;
  /** Stores documents past the rules, by path, as fixtures. */
  write(documents: Record<string, DocumentData>): Promise<void>;
  /** A document as the server holds it; null when missing. */
  stored(path: string): Promise<DocumentData | null>;
  stop(): Promise<void>;
}

/**
 * A real server on an ephemeral port whose users sign in by uid (`token`), with their profiles and
 * their rooms stored in one call.
 */
export async function usersOnServer(options: UsersOnServerOptions = {}): Promise<UsersOnServer> {
  const server = await startTestServer(options.config, { verifyToken: testVerifyToken, ...options.build });
  const write = async (documents: Record<string, DocumentData>) => {
    const writes = setWrites(documents);
    if (writes.length > 0) await server.app.documents.commit(writes);
  };
  const profiles = Object.entries(options.profiles ?? {}).map(([uid, [first, last]]) => [
    DocumentPaths.user(uid),
    profileDocument(uid, first, last),
  ]);
  await write({ ...Object.fromEntries(profiles), ...options.documents });
  return {
    server,
    token: (uid) => `uid:${uid}`,
    write,
    stored: async (path) => (await server.app.documents.get(path))?.data ?? null,
    stop: () => server.stop(),
  };
}
