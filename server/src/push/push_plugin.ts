import type { FastifyInstance } from 'fastify';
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
  const tokens = new DeviceTokenStore(app.db);
  const sockets = new SocketPushAdapter(tokens);
  const relay = new PushRelay(app.documents, [sockets, ...(options.adapters ?? [])], app.log);
  relay.start();
  app.addHook('preClose', () => relay.stop());

  app.post('/v1/push/tokens', async () => ({ token: tokens.issue() }));
  app.get('/v1/push', { websocket: true }, (socket) => sockets.attach(socket));
}
