import type { WebSocket } from 'ws';
import { type PushDownFrame, type PushMessage, pushUpFrameSchema } from '@vorla/protocol';
import type { DeviceTokenStore } from './device_token_store';
import type { PushAdapter } from './push_adapter';

/** A socket that has not named its token by then is closed. */
export const HELLO_TIMEOUT_MS = 10_000;
export const MAX_PUSH_FRAME_BYTES = 1024;

/** Delivers pushes on the sockets the running apps hold, by device token. */
export class SocketPushAdapter implements PushAdapter {
  readonly name = 'socket';
  private readonly sockets = new Map<string, Set<WebSocket>>();

  constructor(private readonly tokens: DeviceTokenStore) {}

  accepts(token: string): boolean {
    return this.tokens.has(token);
  }

  async send(token: string, message: PushMessage): Promise<void> {
    for (const socket of this.sockets.get(token) ?? []) sendFrame(socket, { type: 'push', message });
  }

  /** Takes a new socket: it must first name a token this server issued. */
  attach(socket: WebSocket): void {
    let token: string | undefined;
    const helloTimer = setTimeout(() => socket.close(), HELLO_TIMEOUT_MS);
    socket.on('message', (data, isBinary) => {
      const text = data.toString();
      const frame =
        isBinary || text.length > MAX_PUSH_FRAME_BYTES ? undefined : pushUpFrameSchema.safeParse(parseJson(text));
      if (!frame?.success || token !== undefined) {
        const message =
          token === undefined ? 'Expected {"type":"hello","token":...}' : 'Nothing is expected after the hello frame';
        sendFrame(socket, { type: 'error', code: 'invalid-argument', message });
        return;
      }
      if (!this.tokens.has(frame.data.token)) {
        sendFrame(socket, { type: 'error', code: 'not-found', message: 'Unknown device token' });
        socket.close();
        return;
      }
      clearTimeout(helloTimer);
      token = frame.data.token;
      this.register(token, socket);
      sendFrame(socket, { type: 'ready' });
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      if (token !== undefined) this.unregister(token, socket);
    });
  }

  private register(token: string, socket: WebSocket): void {
    const sockets = this.sockets.get(token) ?? new Set();
    sockets.add(socket);
    this.sockets.set(token, sockets);
  }

  private unregister(token: string, socket: WebSocket): void {
    const sockets = this.sockets.get(token);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.sockets.delete(token);
  }
}

function sendFrame(socket: WebSocket, frame: PushDownFrame): void {
  socket.send(JSON.stringify(frame));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
