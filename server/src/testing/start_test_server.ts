import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { loadConfig, type ServerConfig } from '../config';

export { testVerifyToken } from './test_verify_token';
export * from './test_users';
export { eventDocument } from './event_documents';
export { SCRATCH, rulesWithScratch, scratchPath } from './scratch_rules';
export * from './stored_documents';
export { setWrites } from './document_frames';
export { openRawDocumentsSocket, type RawDocumentsSocket } from './raw_documents_socket';
export { newDeviceToken, openRawPushSocket, openReadyPushSocket, type RawPushSocket } from './raw_push_socket';

export interface TestServer {
  /** Base address, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  app: FastifyInstance;
  stop(): Promise<void>;
}

/** Tests make all their users from one address; the sign-up limit per client is tested on its own. */
const TEST_SIGN_UPS_PER_CLIENT = { limit: 10_000, windowMs: 60 * 60 * 1000 };

/**
 * A real server on an ephemeral port with a fresh temporary data directory. Given `port` and `dataDir`,
 * it starts again where a stopped one left off (a restart).
 */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-test-')));
  const config: ServerConfig = {
    ...loadConfig([], { LOG_LEVEL: process.env.TEST_LOG_LEVEL ?? 'silent' }),
    port: 0,
    ...overrides,
    dataDir,
  };
  const app = await buildApp(config, { signUpsPerClient: TEST_SIGN_UPS_PER_CLIENT, ...options });
  await app.listen({ host: '127.0.0.1', port: overrides.port ?? 0 });
  const url = app.publicUrl();
  let stopped = false;
  return {
    url,
    dataDir,
    app,
    async stop() {
      if (stopped) return;
      stopped = true;
      await app.close();
      if (overrides.dataDir === undefined) await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
