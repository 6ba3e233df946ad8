import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { type DocumentDatabase } from '@platform/documents';
import { type ChatState } from '@resource/states/chat_state';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from './temporary_box_store';

export interface RestartableServer {
  /** The server now running; a new one after each start. */
  readonly server: TestServer;
  readonly boxes: TemporaryBoxStore;
  /** The clients of the test, closed after it. */
  readonly clients: DocumentDatabase[];
  /** The chat states of the test, disposed after it. */
  readonly states: ChatState[];
  /** Stops the server; it is back for the next test. */
  stop(): Promise<void>;
  /** Starts the server again on the same port and data. */
  start(): Promise<void>;
}

/**
 * A server of the enclosing describe block that the tests can stop and start again, keeping its data
 * in a directory named after `prefix`, with the boxes of the app beside it.
 */
export function restartableServer(prefix: string): RestartableServer {
  let dataDir: string;
  let port: number;
  let server: TestServer;
  let boxes: TemporaryBoxStore;
  let up = true;
  const on: RestartableServer = {
    get server() {
      return server;
    },
    get boxes() {
      return boxes;
    },
    clients: [],
    states: [],
    async stop() {
      await server.stop();
      up = false;
    },
    async start() {
      server = await startTestServer({ dataDir, port }, { verifyToken: testVerifyToken });
      up = true;
    },
  };

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
    server = await startTestServer({ dataDir }, { verifyToken: testVerifyToken });
    port = Number(new URL(server.url).port);
    boxes = await setUpTemporaryBoxStore();
  });

  afterEach(async () => {
    on.states.splice(0).forEach((state) => state.dispose());
    on.clients.splice(0).forEach((client) => client.close());
    vi.restoreAllMocks();
    if (!up) await on.start();
  });

  afterAll(async () => {
    await server.stop();
    await boxes.directory.remove();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  return on;
}
