import {
  DOCUMENTS_PROTOCOL_VERSION,
  documentsDownFrameSchema,
  type DocumentsDownFrame,
  type DocumentsUpFrame,
  type ListenTarget,
} from '@vorla/protocol';
import { DocumentsError } from './documents_error';

/** The part of the browser's WebSocket the client uses; `ws` offers the same in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type TokenSource = () => Promise<string | null> | string | null;

export interface ConnectionOptions {
  /** The server's address, http(s)://host:port. */
  url: string;
  getToken: TokenSource;
  WebSocket?: WebSocketConstructor;
  /** Told the token the server welcomed as nobody: that session has ended. */
  onSessionRefused?: (token: string) => void;
}

/** After a lost connection the next attempt waits this long, doubling up to the maximum. */
export const RECONNECT_MIN_DELAY_MS = 250;
export const RECONNECT_MAX_DELAY_MS = 10_000;
/** How long a read waits for a connection under way before it answers from the cache. */
export const OPEN_WAIT_MS = 10_000;
const OPEN = 1;

type RequestFrame = Exclude<DocumentsUpFrame, { type: 'hello' | 'listen' | 'unlisten' }>;
/** A request as the caller gives it; the connection adds the id when it sends. */
export type RequestBody = RequestFrame extends infer F ? (F extends unknown ? Omit<F, 'id'> : never) : never;
type Answer = Exclude<DocumentsDownFrame, { type: 'welcome' | 'error' | 'snapshot' | 'document-snapshot' }>;
export type ListenFrame = Extract<DocumentsDownFrame, { type: 'snapshot' | 'document-snapshot' }>;

interface PendingRequest {
  frame: RequestBody;
  /** Commits are sent again after a reconnect (their commit id makes that safe); reads fail instead. */
  resend: boolean;
  sentId: number | null;
  /** Set once the request has been sent: an answer may then have been lost, and the commit applied. */
  sent: boolean;
  /** The session a commit belongs to; null until known. It is never sent under another one. */
  owner: Session | null;
  resolve(answer: Answer): void;
  reject(error: DocumentsError): void;
}

interface ActiveListen {
  target: ListenTarget;
  sentId: number | null;
  /** `initial` frames follow each (re)subscription. */
  onFrame(frame: ListenFrame): void;
  onError(error: DocumentsError): void;
}

type State = 'connecting' | 'open' | 'waiting' | 'closed';

/** Who the server welcomed us as; `unknown` stands for a session that ended before it was welcomed. */
type Session = { uid: string | null } | { unknown: true };

interface OpenWaiter {
  /** Keeps waiting through failed attempts and the pauses between them. */
  acrossRetries: boolean;
  settle(open: boolean): void;
}

export interface OpenWait {
  acrossRetries?: boolean;
  /** At most this long; `OPEN_WAIT_MS` unless given. */
  waitMs?: number;
}

/**
 * The one socket to `/v1/documents`: says hello with the current token, matches answers to requests,
 * and after a drop reconnects with backoff, sends unanswered commits again and re-subscribes listens.
 * A commit belongs to the session it was made in: once another user is welcomed it fails with
 * `unauthenticated` instead.
 */
export class Connection {
  private state: State = 'connecting';
  private socket: WebSocketLike | null = null;
  private nextId = 1;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly requests = new Set<PendingRequest>();
  private readonly requestsById = new Map<number, PendingRequest>();
  private readonly listens = new Set<ActiveListen>();
  private readonly listensById = new Map<number, ActiveListen>();
  private readonly openWaiters = new Set<OpenWaiter>();
  /** Told once the open socket is lost. */
  private readonly lostListeners = new Set<() => void>();
  /** The session since the last `reauthenticate`, once welcomed. */
  private session: Session | null = null;
  /** The token the current socket said hello with. */
  private helloToken: string | null = null;
  private readonly socketUrl: string;
  private readonly WebSocketClass: WebSocketConstructor;

  constructor(private readonly options: ConnectionOptions) {
    this.socketUrl = `${options.url.replace(/\/+$/, '').replace(/^http/, 'ws')}/v1/documents`;
    const fallback = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    const WebSocketClass = options.WebSocket ?? fallback;
    if (WebSocketClass === undefined) throw new DocumentsError('failed-precondition', 'No WebSocket available');
    this.WebSocketClass = WebSocketClass;
    this.connect();
  }

  request(frame: RequestBody, resend: boolean): Promise<Answer> {
    if (this.state === 'closed') return Promise.reject(terminated());
    return new Promise((resolve, reject) => {
      const owner = resend ? this.session : null;
      const pending: PendingRequest = { frame, resend, sentId: null, sent: false, owner, resolve, reject };
      this.requests.add(pending);
      if (this.state === 'open') this.sendRequest(pending);
    });
  }

  listen(target: ListenTarget, onFrame: ActiveListen['onFrame'], onError: ActiveListen['onError']): () => void {
    const listen: ActiveListen = { target, sentId: null, onFrame, onError };
    this.listens.add(listen);
    if (this.state === 'open') this.sendListen(listen);
    return () => {
      if (!this.listens.delete(listen) || listen.sentId === null) return;
      this.listensById.delete(listen.sentId);
      this.send({ type: 'unlisten', id: listen.sentId });
    };
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /**
   * True once the server has welcomed us; false when the attempt under way fails (unless waiting
   * `acrossRetries`), none is under way, or it takes longer than the wait (a network that swallows
   * packets).
   */
  whenOpen({ acrossRetries = false, waitMs = OPEN_WAIT_MS }: OpenWait = {}): Promise<boolean> {
    if (this.state === 'open') return Promise.resolve(true);
    if (this.state === 'closed' || (this.state === 'waiting' && !acrossRetries) || waitMs <= 0) {
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const waiter: OpenWaiter = {
        acrossRetries,
        settle: (open) => {
          clearTimeout(timer);
          this.openWaiters.delete(waiter);
          resolve(open);
        },
      };
      const timer = setTimeout(() => waiter.settle(false), waitMs);
      this.openWaiters.add(waiter);
    });
  }

  /** True once the server has welcomed us, however long that takes; false when the client is closed first. */
  whenConnected(): Promise<boolean> {
    if (this.state === 'open') return Promise.resolve(true);
    if (this.state === 'closed') return Promise.resolve(false);
    return new Promise((resolve) => {
      const waiter: OpenWaiter = {
        acrossRetries: true,
        settle: (open) => {
          this.openWaiters.delete(waiter);
          resolve(open);
        },
      };
      this.openWaiters.add(waiter);
    });
  }

  /** Tells `listener` once the open socket is lost, at once when none is open; answers the cancel. */
  onceLost(listener: () => void): () => void {
    if (this.state !== 'open') {
      listener();
      return () => undefined;
    }
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** Starts over with the current token, e.g. after sign-in or sign-out. */
  reauthenticate(): void {
    if (this.state === 'closed') return;
    // Commits not sent yet were made in the session that ends here.
    for (const pending of this.requests) pending.owner ??= this.session ?? { unknown: true };
    this.session = null;
    this.drop();
    this.failures = 0;
    this.connect();
  }

  close(): void {
    if (this.state === 'closed') return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.drop();
    this.state = 'closed';
    this.resolveOpenWaiters(false, true);
    for (const pending of this.requests) pending.reject(terminated());
    this.requests.clear();
    this.listens.clear();
  }

  private connect(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.state = 'connecting';
    const socket = new this.WebSocketClass(this.socketUrl);
    this.socket = socket;
    socket.onopen = () => void this.hello(socket);
    socket.onmessage = (event) => {
      if (socket === this.socket) this.receive(event.data);
    };
    socket.onclose = () => {
      if (socket !== this.socket) return;
      this.drop();
      this.retryLater();
    };
    socket.onerror = () => {};
  }

  private async hello(socket: WebSocketLike): Promise<void> {
    let token: string | null;
    try {
      token = (await this.options.getToken()) || null;
    } catch (error) {
      // Not knowing the token is not being signed out: try again later, as after a drop.
      if (socket !== this.socket) return;
      console.warn('documents: the session token could not be read', error);
      this.drop();
      this.retryLater();
      return;
    }
    if (socket === this.socket && socket.readyState === OPEN) {
      this.helloToken = token;
      socket.send(JSON.stringify({ type: 'hello', protocol: DOCUMENTS_PROTOCOL_VERSION, token }));
    }
  }

  private receive(data: unknown): void {
    let frame: DocumentsDownFrame;
    try {
      frame = documentsDownFrameSchema.parse(JSON.parse(String(data)));
    } catch (error) {
      console.warn('documents: unreadable frame from the server', error);
      return;
    }
    switch (frame.type) {
      case 'welcome':
        if (frame.uid === null && this.helloToken !== null) this.options.onSessionRefused?.(this.helloToken);
        return this.opened(frame.uid);
      case 'snapshot':
      case 'document-snapshot':
        this.listensById.get(frame.id)?.onFrame(frame);
        return;
      case 'error': {
        if (frame.id === null) return;
        const error = new DocumentsError(frame.code, frame.message);
        const listen = this.listensById.get(frame.id);
        if (listen !== undefined) {
          this.listensById.delete(frame.id);
          this.listens.delete(listen);
          listen.onError(error);
          return;
        }
        return this.settle(frame.id, (pending) => pending.reject(error));
      }
      default:
        return this.settle(frame.id, (pending) => pending.resolve(frame));
    }
  }

  private settle(id: number, finish: (pending: PendingRequest) => void): void {
    const pending = this.requestsById.get(id);
    if (pending === undefined) return;
    this.requestsById.delete(id);
    this.requests.delete(pending);
    finish(pending);
  }

  private opened(uid: string | null): void {
    this.state = 'open';
    this.failures = 0;
    this.session = { uid };
    for (const pending of this.requests) {
      pending.owner ??= this.session;
      if ('uid' in pending.owner && pending.owner.uid === uid) {
        this.sendRequest(pending);
      } else {
        this.requests.delete(pending);
        pending.reject(sessionEnded(pending.sent));
      }
    }
    for (const listen of this.listens) this.sendListen(listen);
    this.resolveOpenWaiters(true, true);
  }

  private sendRequest(pending: PendingRequest): void {
    pending.sent = true;
    pending.sentId = this.nextId++;
    this.requestsById.set(pending.sentId, pending);
    this.send({ ...pending.frame, id: pending.sentId } as DocumentsUpFrame);
  }

  private sendListen(listen: ActiveListen): void {
    listen.sentId = this.nextId++;
    this.listensById.set(listen.sentId, listen);
    this.send({ type: 'listen', id: listen.sentId, target: listen.target });
  }

  private send(frame: DocumentsUpFrame): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  /** Leaves the current socket: reads fail as unavailable, commits and listens wait for the next one. */
  private drop(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket !== null) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      if (socket.readyState <= OPEN) socket.close();
    }
    this.requestsById.clear();
    this.listensById.clear();
    for (const pending of this.requests) {
      pending.sentId = null;
      if (pending.resend) continue;
      this.requests.delete(pending);
      pending.reject(new DocumentsError('unavailable', 'The connection to the server was lost'));
    }
    for (const listen of this.listens) listen.sentId = null;
    if (this.state !== 'closed') this.state = 'waiting';
    this.resolveOpenWaiters(false, false);
    const lost = [...this.lostListeners];
    this.lostListeners.clear();
    for (const listener of lost) listener();
  }

  private retryLater(): void {
    const ceiling = Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_MIN_DELAY_MS * 2 ** this.failures++);
    // Spread out the clients that lost the same server, so they do not all return at once.
    const delay = ceiling / 2 + Math.random() * (ceiling / 2);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  /** `all`: also those waiting across retries. */
  private resolveOpenWaiters(open: boolean, all: boolean): void {
    for (const waiter of [...this.openWaiters]) {
      if (all || !waiter.acrossRetries) waiter.settle(open);
    }
  }
}

function sessionEnded(sent: boolean): DocumentsError {
  return new DocumentsError(
    'unauthenticated',
    sent
      ? 'The signed-in user changed before the server answered; the commit may or may not have applied'
      : 'The signed-in user changed before the commit was sent; it was not applied',
  );
}

function terminated(): DocumentsError {
  return new DocumentsError('unavailable', 'The documents client was closed');
}
