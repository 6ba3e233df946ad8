import type { FastifyInstance } from 'fastify';
import { DocumentPaths } from '@vorla/protocol';
import type { EndedSessions } from '../session_sockets';
import type { PushAdapter } from './push_adapter';
import { DeviceTokenStore } from './device_token_store';
import { PushRelay } from './push_relay';
import { SocketPushAdapter } from './socket_push_adapter';

export interface PushPluginOptions {
  /** The phone platforms' push services, tried after the app's own socket. */
  adapters?: PushAdapter[];
}

/** Device tokens, the socket the running app holds, and the relay that announces chat messages. */
export async function pushPlugin(app: FastifyInstance, options: PushPluginOptions): Promise<void> {
  const tokens = await DeviceTokenStore.open(app.sql);
  const sockets = new SocketPushAdapter(tokens, app.verifyToken, app.sessions, app.log);
  const relay = new PushRelay(
    app.documents,
    [sockets, ...(options.adapters ?? [])],
    (devices) => tokens.holdersOf(devices),
    app.log,
  );
  relay.start();
  app.addHook('preClose', () => relay.stop());

  // A device record names the device of one session: it goes when that session ends, wherever it ended.
  const dropDeviceRecords = async (ended: EndedSessions) => {
    for (const { token, uid } of await tokens.release(ended)) {
      const path = DocumentPaths.info(uid);
      const record = await app.documents.get(path);
      if (record?.data.push_token !== token) continue;
      await app.documents
        .commit([{ op: 'delete', path }], [{ path, version: record.version }])
        .catch((error: unknown) => {
          // A record written since names a newer sign-in; it stays.
          if ((error as { code?: string }).code !== 'aborted') throw error;
        });
    }
  };
  const stopHearing = app.sessions.onEnded((ended) => {
    dropDeviceRecords(ended).catch((error: unknown) =>
      app.log.error({ err: error }, 'a device record was not dropped'),
    );
  });
  app.addHook('preClose', async () => stopHearing());

  app.post('/v1/push/tokens', async () => ({ token: await tokens.issue() }));
  app.get('/v1/push', { websocket: true }, (socket) => sockets.attach(socket));
}
