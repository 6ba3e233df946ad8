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

/**
 * The one socket to `/v1/documents`: says hello with the current token, matches answers to requests,
 * and after a drop reconnects with backoff, sends unanswered commits again and re-subscribes listens.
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
  private openWaiters: ((open: boolean) => void)[] = [];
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
      const pending: PendingRequest = { frame, resend, sentId: null, resolve, reject };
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

  /**
   * True once the server has welcomed us; false when the attempt under way fails, none is under way,
   * or it takes longer than `OPEN_WAIT_MS` (a network that swallows packets).
   */
  whenOpen(): Promise<boolean> {
    if (this.state === 'open') return Promise.resolve(true);
    if (this.state !== 'connecting') return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), OPEN_WAIT_MS);
      this.openWaiters.push((open) => {
        clearTimeout(timer);
        resolve(open);
      });
    });
  }

  /** Starts over with the current token, e.g. after sign-in or sign-out. */
  reauthenticate(): void {
    if (this.state === 'closed') return;
    this.drop();
    this.failures = 0;
    this.connect();
  }

  close(): void {
    if (this.state === 'closed') return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.drop();
    this.state = 'closed';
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
    } catch {
      token = null;
    }
    if (socket === this.socket && socket.readyState === OPEN) {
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
        return this.opened();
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

  private opened(): void {
    this.state = 'open';
    this.failures = 0;
    for (const pending of this.requests) this.sendRequest(pending);
    for (const listen of this.listens) this.sendListen(listen);
    this.resolveOpenWaiters(true);
  }

  private sendRequest(pending: PendingRequest): void {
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
    this.resolveOpenWaiters(false);
  }

  private retryLater(): void {
    const ceiling = Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_MIN_DELAY_MS * 2 ** this.failures++);
    // Spread out the clients that lost the same server, so they do not all return at once.
    const delay = ceiling / 2 + Math.random() * (ceiling / 2);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  private resolveOpenWaiters(open: boolean): void {
    const waiters = this.openWaiters;
    this.openWaiters = [];
    for (const resolve of waiters) resolve(open);
  }
}

function terminated(): DocumentsError {
  return new DocumentsError('unavailable', 'The documents client was closed');
}
