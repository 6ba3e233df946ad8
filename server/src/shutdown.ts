import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** How long requests and socket peers get to finish once the server starts closing. */
export const SHUTDOWN_GRACE_MS = 2000;

/**
 * Ends every connection still open a moment after closing starts: a peer that never answers a
 * socket's closing handshake, or an upgrade refused mid-shutdown, must not hold the server open.
 * Register before the socket routes, so its timer starts ahead of their own closing.
 */
export function endStrayConnectionsOnClose(app: FastifyInstance): void {
  const sockets = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  app.addHook('preClose', (done) => {
    setTimeout(() => {
      for (const socket of sockets) socket.destroy();
    }, SHUTDOWN_GRACE_MS).unref();
    done();
  });
}

/** Tells every socket peer that the server is going away, then waits for them to leave. */
export function closeSockets(this: FastifyInstance, done: () => void): void {
  const sockets = this.websocketServer;
  for (const client of sockets.clients) client.close(1001, 'server shutting down');
  sockets.close(() => done());
}
