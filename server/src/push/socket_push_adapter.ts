import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { type PushDownFrame, type PushMessage, pushUpFrameSchema } from '@vorla/protocol';
import type { SessionIdentity, VerifyToken } from '../auth_token';
import type { SessionSockets } from '../session_sockets';
import type { DeviceTokenStore } from './device_token_store';
import type { DeviceBinding, PushAdapter } from './push_adapter';

/** A socket that has not named its token by then is closed. */
export const HELLO_TIMEOUT_MS = 10_000;
export const MAX_PUSH_FRAME_BYTES = 2048;
const CLOSE_SESSION_ENDED = 4001;
const CLOSE_SERVER_ERROR = 1011;
/** A client that does not answer the closing handshake of an ended session is cut off after this. */
const SESSION_END_GRACE_MS = 500;

/**
 * Delivers pushes on the sockets the running apps hold, by device token. A socket is held under a
 * session: it names the session with its device token and is closed when the session ends.
 */
export class SocketPushAdapter implements PushAdapter {
  readonly name = 'socket';
  /** The open sockets of each device token, with the account each was opened under. */
  private readonly sockets = new Map<string, Map<WebSocket, string>>();
  /** How many open sockets were opened under each account. */
  private readonly socketsOf = new Map<string, number>();
  private readonly frames = new WeakMap<PushMessage, string>();

  constructor(
    private readonly tokens: DeviceTokenStore,
    private readonly verifyToken: VerifyToken,
    private readonly sessions: SessionSockets,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Only accounts with a socket open here: the devices on other processes are theirs to reach. */
  reachable(uids: readonly string[]): readonly string[] {
    return uids.filter((uid) => this.socketsOf.has(uid));
  }

  /** A token with a socket open here; its hello proved it is one this server issued. */
  accepts(token: string): boolean {
    return this.sockets.has(token);
  }

  /** Only sockets opened under the account that holds the device now: an older one on it was another sign-in. */
  async send({ token, uid: holder }: DeviceBinding, message: PushMessage): Promise<void> {
    for (const [socket, uid] of this.sockets.get(token) ?? []) {
      if (uid === holder && socket.readyState === socket.OPEN) socket.send(this.encoded(message));
    }
  }

  /** A push goes to many devices alike: its frame is encoded once. */
  private encoded(message: PushMessage): string {
    let frame = this.frames.get(message);
    if (frame === undefined) {
      frame = JSON.stringify({ type: 'push', message } satisfies PushDownFrame);
      this.frames.set(message, frame);
    }
    return frame;
  }

  /** Takes a new socket: it must first name a token this server issued and a live session. */
  attach(socket: WebSocket): void {
    let state: 'waiting' | 'checking' | 'ready' | 'closed' = 'waiting';
    let untrack: (() => void) | undefined;
    let token: string | undefined;
    const helloTimer = setTimeout(() => socket.close(), HELLO_TIMEOUT_MS);
    const hello = async (deviceToken: string, session: string) => {
      if (!(await this.tokens.has(deviceToken))) {
        sendFrame(socket, { type: 'error', code: 'not-found', message: 'Unknown device token' });
        socket.close();
        return;
      }
      let identity: SessionIdentity | null;
      try {
        identity = await this.verifyToken(session);
      } catch (error) {
        this.log.error({ err: error }, 'the session check failed');
        socket.close(CLOSE_SERVER_ERROR, 'session check failed');
        return;
      }
      if (state === 'closed') return;
      if (identity === null) return endSocket();
      clearTimeout(helloTimer);
      await this.tokens.bind(deviceToken, identity.uid, session);
      if (socket.readyState !== socket.OPEN) return;
      state = 'ready';
      token = deviceToken;
      this.register(deviceToken, socket, identity.uid);
      untrack = this.sessions.track({ token: session, uid: identity.uid, end: endSocket, refresh: async () => {} });
      sendFrame(socket, { type: 'ready' });
    };
    const endSocket = () => {
      sendFrame(socket, { type: 'error', code: 'unauthenticated', message: 'The session has ended; sign in again' });
      socket.close(CLOSE_SESSION_ENDED, 'session ended');
      setTimeout(() => socket.terminate(), SESSION_END_GRACE_MS).unref();
    };
    socket.on('message', (data, isBinary) => {
      const text = data.toString();
      const frame =
        isBinary || text.length > MAX_PUSH_FRAME_BYTES ? undefined : pushUpFrameSchema.safeParse(parseJson(text));
      if (!frame?.success || state !== 'waiting') {
        const message =
          state === 'waiting'
            ? 'Expected {"type":"hello","token":...,"session":...}'
            : 'Nothing is expected after the hello frame';
        sendFrame(socket, { type: 'error', code: 'invalid-argument', message });
        return;
      }
      state = 'checking';
      hello(frame.data.token, frame.data.session).catch((error: unknown) => {
        this.log.error({ err: error }, 'a push hello failed');
        socket.close(CLOSE_SERVER_ERROR, 'hello failed');
      });
    });
    socket.on('close', () => {
      state = 'closed';
      clearTimeout(helloTimer);
      untrack?.();
      if (token !== undefined) this.unregister(token, socket);
    });
  }

  private register(token: string, socket: WebSocket, uid: string): void {
    const sockets = this.sockets.get(token) ?? new Map<WebSocket, string>();
    sockets.set(socket, uid);
    this.sockets.set(token, sockets);
    this.socketsOf.set(uid, (this.socketsOf.get(uid) ?? 0) + 1);
  }

  private unregister(token: string, socket: WebSocket): void {
    const sockets = this.sockets.get(token);
    const uid = sockets?.get(socket);
    if (sockets === undefined || uid === undefined) return;
    sockets.delete(socket);
    if (sockets.size === 0) this.sockets.delete(token);
    const left = this.socketsOf.get(uid)! - 1;
    if (left === 0) this.socketsOf.delete(uid);
    else this.socketsOf.set(uid, left);
  }
}

function sendFrame(socket: WebSocket, frame: PushDownFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
