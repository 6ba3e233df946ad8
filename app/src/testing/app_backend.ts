import { vi } from 'vitest';
import { startTestServer, type TestServer } from '@vorla/server/testing';
import { initializeBackend } from '@platform/backend';
import { getDocuments } from '@platform/documents';
import { type KeyValuePreferences, setPreferencesImplementation } from '@platform/preferences';
import { setUpTemporaryFileSystem, type TemporaryDirectory } from './node_file_system';

export interface AppBackend {
  server: TestServer;
  files: TemporaryDirectory;
  stop(): Promise<void>;
}

/**
 * A real server reached by the app's own clients, brought up as `main` brings them up, over the
 * given device preferences and a temporary app-support directory. `serverOptions` build the server
 * (a test verifier of sessions, for one).
 */
export async function startAppBackend(
  preferences: KeyValuePreferences,
  serverOptions: Parameters<typeof startTestServer>[1] = {},
): Promise<AppBackend> {
  const server = await startTestServer({}, serverOptions);
  vi.stubEnv('VITE_SERVER_URL', server.url);
  setPreferencesImplementation(preferences);
  const files = await setUpTemporaryFileSystem();
  await initializeBackend();
  return {
    server,
    files,
    async stop() {
      getDocuments().close();
      vi.unstubAllEnvs();
      await server.stop();
      await files.remove();
    },
  };
}
