import { pushDownFrameSchema, type PushUpFrame } from '@vorla/protocol';
import type { RemoteMessage } from './remote_message';

export const RECONNECT_DELAY_MS = { first: 500, max: 30_000 };

export interface PushSocketEvents {
  onPush(message: RemoteMessage): void;
  /** The server does not know the token; the socket stays closed until `open` names another. */
  onUnknownToken(): void;
  /**
   * The server refused the session at the hello: it ended elsewhere. A session that ends while its
   * socket is held (as at a sign-out on this device) only closes the socket, which stays closed until
   * `open` names another.
   */
  onSessionRefused(session: string): void;
}

/**
 * The one socket on which the server delivers this device's pushes, held under the session signed in
 * on the device; reconnects with backoff.
 */
export class PushSocket {
  private token: string | undefined;
  private session: string | undefined;
  private socket: WebSocket | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private delay = RECONNECT_DELAY_MS.first;
  private accepted = false;
  private waiters: Array<() => void> = [];

  constructor(
    private readonly url: () => string,
    private readonly events: PushSocketEvents,
  ) {}

  /** Keeps a connection for the device token under the session until `close`. */
  open(token: string, session: string): void {
    if (this.token === token && this.session === session) return;
    this.close();
    this.token = token;
    this.session = session;
    this.connect();
  }

  /** Resolves once the server has accepted the token and delivers its pushes. */
  connected(): Promise<void> {
    if (this.accepted) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  close(): void {
    this.token = undefined;
    this.session = undefined;
    this.accepted = false;
    clearTimeout(this.retry);
    this.retry = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private connect(): void {
    const { token, session } = this;
    if (token === undefined || session === undefined) return;
    const socket = new WebSocket(this.url());
    this.socket = socket;
    socket.onopen = () => {
      const hello: PushUpFrame = { type: 'hello', token, session };
      socket.send(JSON.stringify(hello));
    };
    socket.onmessage = (event) => {
      const frame = pushDownFrameSchema.safeParse(parseJson(event.data));
      if (!frame.success || this.socket !== socket) return;
      if (frame.data.type === 'ready') {
        this.accepted = true;
        this.delay = RECONNECT_DELAY_MS.first;
        for (const resolve of this.waiters.splice(0)) resolve();
      } else if (frame.data.type === 'push') {
        this.events.onPush(frame.data.message);
      } else if (frame.data.code === 'not-found') {
        this.close();
        this.events.onUnknownToken();
      } else if (frame.data.code === 'unauthenticated') {
        const wasHeld = this.accepted;
        this.close();
        if (!wasHeld) this.events.onSessionRefused(session);
      }
    };
    // A failed socket also closes; the close handler reconnects.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.accepted = false;
      this.retry = setTimeout(() => this.connect(), this.delay);
      this.delay = Math.min(this.delay * 2, RECONNECT_DELAY_MS.max);
    };
  }
}

function parseJson(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}
