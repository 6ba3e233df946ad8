import {
  DOCUMENTS_PROTOCOL_VERSION,
  documentsUpFrameSchema,
  MAX_DOCUMENT_LISTENS,
  MAX_FRAME_BYTES,
  MAX_QUERY_LISTENS,
  MAX_WAITING_FRAME_BYTES,
  MAX_WAITING_FRAMES,
  MIN_DOCUMENTS_PROTOCOL_VERSION,
  type DocumentsDownFrame,
  type DocumentsUpFrame,
  type SnapshotChange,
  type StoredDocumentState,
} from '@vorla/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { z } from 'zod';
import type { SessionIdentity, VerifyToken } from '../auth_token';
import { ServiceError } from '../errors';
import type { SessionSockets } from '../session_sockets';
import type { DocumentEngine } from './document_engine';
import { asServiceError, type ListenHandle } from './listen_sink';
import { userPrincipal, type Principal } from './principal';
import { CommitOrder } from './commit_order';
import { FrameQueue, nextTurn } from './frame_queue';

/** The documents of a query's answer encoded between two turns of the event loop. */
const ANSWER_SLICE = 100;
/** A client that lets this much pile up unread is cut off; it resyncs when it reconnects. */
export const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
const CLOSE_TOO_SLOW = 1013;
const CLOSE_UNSUPPORTED = 4000;
const CLOSE_SERVER_ERROR = 1011;
const CLOSE_POLICY = 1008;
const CLOSE_SESSION_ENDED = 4001;
/** A client that does not answer the closing handshake of an ended session is cut off after this. */
const SESSION_END_GRACE_MS = 500;
/** A socket that has not said hello by then is closed, so idle sockets cannot pile up. */
export const DOCUMENTS_HELLO_TIMEOUT_MS = 10_000;

/** Commits of one socket under way at once; a further one waits for the oldest. */
const MAX_COMMITS_UNDER_WAY = 64;

/**
 * One app's socket. Frames are handled one at a time in arrival order, but commits that follow one
 * another run together (each still applies after the ones sent before it, and only if they applied),
 * so they share the store's transactions; any other frame waits until the commits before it are
 * answered. A refused frame gets an `error` answer and the socket stays open.
 */
export class DocumentsSession {
  private principal: Extract<Principal, { kind: 'user' }> | null = null;
  private untrack: (() => void) | null = null;
  private readonly listens = new Map<number, { handle: ListenHandle; kind: ListenKind }>();
  private openListens: Record<ListenKind, number> = { query: 0, document: 0 };
  private readonly queue: FrameQueue;
  private readonly commitOrder = new CommitOrder();
  private readonly commitsUnderWay = new Set<Promise<void>>();
  private closed = false;
  /** The session ended: the frame being handled is answered, those after it are not handled. */
  private ended = false;
  private readonly helloTimer: NodeJS.Timeout;

  constructor(
    private readonly socket: WebSocket,
    private readonly engine: DocumentEngine,
    private readonly verifyToken: VerifyToken,
    private readonly sessions: SessionSockets,
    private readonly log: FastifyBaseLogger,
  ) {
    this.queue = new FrameQueue({ frames: MAX_WAITING_FRAMES, bytes: MAX_WAITING_FRAME_BYTES }, (error) =>
      this.log.error({ err: error }, 'documents frame failed'),
    );
    this.helloTimer = setTimeout(() => socket.close(CLOSE_POLICY, 'no hello'), DOCUMENTS_HELLO_TIMEOUT_MS);
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.close());
    socket.on('error', (error) => this.log.warn({ err: error }, 'documents socket error'));
  }

  private receive(data: RawData, isBinary: boolean): void {
    const text = Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8');
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return this.refuse(null, 'A frame must be JSON');
    }
    const id = frameId(raw);
    if (isBinary) return this.refuse(id, 'Frames are JSON text');
    if (Buffer.byteLength(text) > MAX_FRAME_BYTES)
      return this.refuse(id, `A frame is at most ${MAX_FRAME_BYTES} bytes`);
    const parsed = documentsUpFrameSchema.safeParse(raw);
    if (!parsed.success) return this.refuse(id, z.prettifyError(parsed.error));
    const frame = parsed.data;
    const queued = this.queue.push(Buffer.byteLength(text), async () => {
      try {
        await this.handle(frame);
      } catch (error) {
        this.send({ type: 'error', id: 'id' in frame ? frame.id : null, ...this.errorBody(error) });
      }
    });
    if (!queued) {
      this.send({
        type: 'error',
        id,
        code: 'resource-exhausted',
        message: `At most ${MAX_WAITING_FRAMES} requests wait on one connection; send fewer at once`,
      });
    }
  }

  private async handle(frame: DocumentsUpFrame): Promise<void> {
    if (this.closed || this.ended) return;
    if (frame.type === 'hello') return this.hello(frame.protocol, frame.token);
    const principal = this.principal;
    if (principal === null) throw new ServiceError('failed-precondition', 'Say hello first');
    if (frame.type === 'commit') return this.startCommit(principal, frame);
    // Whatever comes after a commit sees it.
    await Promise.all(this.commitsUnderWay);
    switch (frame.type) {
      case 'get':
        this.send({
          type: 'document',
          id: frame.id,
          document: this.engine.view(principal, await this.engine.get(principal, frame.path, frame.reads)),
        });
        return;
      case 'query':
        this.write(await this.documentsFrame(principal, frame.id, await this.engine.query(principal, frame.query)));
        return;
      case 'listen':
        return this.listen(principal, frame);
      case 'unlisten':
        this.listens.get(frame.id)?.handle.stop();
        this.forgetListen(frame.id);
        return;
    }
  }

  private async startCommit(principal: Principal, frame: Extract<DocumentsUpFrame, { type: 'commit' }>): Promise<void> {
    while (this.commitsUnderWay.size >= MAX_COMMITS_UNDER_WAY) await Promise.race(this.commitsUnderWay);
    const running: Promise<void> = this.engine.commit(principal, frame, this.commitOrder).then(
      ({ seq }) => this.send({ type: 'committed', id: frame.id, seq }),
      (error: unknown) => this.send({ type: 'error', id: frame.id, ...this.errorBody(error) }),
    );
    this.commitsUnderWay.add(running);
    void running.finally(() => this.commitsUnderWay.delete(running));
  }

  private async hello(protocol: number, token: string | null): Promise<void> {
    if (this.principal !== null) throw new ServiceError('invalid-argument', 'hello comes once');
    if (protocol < MIN_DOCUMENTS_PROTOCOL_VERSION || protocol > DOCUMENTS_PROTOCOL_VERSION) {
      this.send({
        type: 'error',
        id: null,
        code: 'failed-precondition',
        message: `Protocol ${protocol} is not supported; update the app`,
      });
      this.socket.close(CLOSE_UNSUPPORTED, 'unsupported protocol');
      return;
    }
    let identity: SessionIdentity | null = null;
    try {
      if (token !== null) identity = await this.verifyToken(token);
    } catch (error) {
      // The client tries again after a pause rather than going on as nobody.
      this.log.error({ err: error }, 'the session check failed');
      this.socket.close(CLOSE_SERVER_ERROR, 'session check failed');
      return;
    }
    clearTimeout(this.helloTimer);
    if (this.closed) return;
    this.principal = identity === null ? userPrincipal(null) : userPrincipal(identity.uid, identity);
    if (identity !== null && token !== null) {
      this.untrack = this.sessions.track({
        token,
        uid: identity.uid,
        end: () => this.endSession(),
        refresh: () => this.refresh(token),
      });
    }
    this.send({ type: 'welcome', protocol: DOCUMENTS_PROTOCOL_VERSION, uid: identity?.uid ?? null });
  }

  /**
   * The session is over: its listens stop at once; the client is told once the frame in hand (and
   * the commits under way) are answered.
   */
  private endSession(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopListens();
    this.queue.after(async () => {
      await Promise.all(this.commitsUnderWay);
      this.closeEnded();
    });
  }

  private closeEnded(): void {
    this.send({ type: 'error', id: null, code: 'unauthenticated', message: 'The session has ended; sign in again' });
    this.close();
    this.socket.close(CLOSE_SESSION_ENDED, 'session ended');
    setTimeout(() => this.socket.terminate(), SESSION_END_GRACE_MS).unref();
  }

  /** The account changed; the principal the listens hold is updated in place. */
  private async refresh(token: string): Promise<void> {
    const principal = this.principal;
    if (principal === null) return;
    let identity: SessionIdentity | null;
    try {
      identity = await this.verifyToken(token);
    } catch (error) {
      this.log.error({ err: error }, 'the session check failed');
      return;
    }
    if (identity === null) return this.endSession();
    if (this.ended) return;
    principal.email = identity.email;
    principal.emailVerified = identity.emailVerified;
  }

  private listen(principal: Principal, frame: Extract<DocumentsUpFrame, { type: 'listen' }>): void {
    const { id, target } = frame;
    if (this.listens.has(id)) throw new ServiceError('invalid-argument', `Listen ${id} is already open`);
    const limit = target.kind === 'query' ? MAX_QUERY_LISTENS : MAX_DOCUMENT_LISTENS;
    if (this.openListens[target.kind] >= limit) {
      throw new ServiceError(
        'resource-exhausted',
        `At most ${limit} ${target.kind} listens are open on one connection`,
      );
    }
    const error = (failure: ServiceError) => {
      this.forgetListen(id);
      this.send({ type: 'error', id, code: failure.code, message: failure.message });
    };
    const handle =
      target.kind === 'query'
        ? this.engine.listenQuery(principal, target.query, {
            next: (update) =>
              this.engine.mayHide(target.query.collection)
                ? this.send({
                    type: 'snapshot',
                    id,
                    initial: update.initial,
                    changes: update.changes.map((change) => this.viewChange(principal, change)),
                  })
                : this.write(update.frame(id)),
            error,
          })
        : this.engine.listenDocument(principal, target.path, {
            next: (document) =>
              this.send({ type: 'document-snapshot', id, document: this.engine.view(principal, document) }),
            error,
          });
    if (this.closed) handle.stop();
    else {
      this.listens.set(id, { handle, kind: target.kind });
      this.openListens[target.kind] += 1;
    }
  }

  private forgetListen(id: number): void {
    const listen = this.listens.get(id);
    if (listen === undefined) return;
    this.listens.delete(id);
    this.openListens[listen.kind] -= 1;
  }

  private stopListens(): void {
    for (const { handle } of this.listens.values()) handle.stop();
    this.listens.clear();
    this.openListens = { query: 0, document: 0 };
  }

  private viewChange(principal: Principal, change: SnapshotChange): SnapshotChange {
    if (change.kind === 'upsert') return { ...change, document: this.engine.view(principal, change.document) };
    return change.current === null ? change : { ...change, current: this.engine.view(principal, change.current) };
  }

  /** A query's answer, encoded in slices with the event loop let go between them. */
  private async documentsFrame(principal: Principal, id: number, documents: StoredDocumentState[]): Promise<string> {
    const slices: string[] = [];
    for (let first = 0; first < documents.length; first += ANSWER_SLICE) {
      if (first > 0) await nextTurn();
      const slice = documents.slice(first, first + ANSWER_SLICE);
      slices.push(slice.map((document) => JSON.stringify(this.engine.view(principal, document))).join(','));
    }
    return `{"type":"documents","id":${id},"documents":[${slices.join(',')}]}`;
  }

  private refuse(id: number | null, message: string): void {
    this.send({ type: 'error', id, code: 'invalid-argument', message });
  }

  private errorBody(error: unknown): { code: ServiceError['code']; message: string } {
    const failure = asServiceError(error, (fault) => this.log.error({ err: fault }, 'documents request failed'));
    return { code: failure.code, message: failure.message };
  }

  private send(frame: DocumentsDownFrame): void {
    this.write(JSON.stringify(frame));
  }

  /** A frame as text, or already encoded (one buffer shared by every socket it goes to). */
  private write(data: string | Buffer): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.close(CLOSE_TOO_SLOW, 'too far behind');
      return;
    }
    this.socket.send(data, { binary: false });
  }

  private close(): void {
    this.closed = true;
    clearTimeout(this.helloTimer);
    this.untrack?.();
    this.stopListens();
  }
}

type ListenKind = 'query' | 'document';

/** The request id of a frame that may be malformed, so the client can tell which request failed. */
function frameId(raw: unknown): number | null {
  if (typeof raw !== 'object' || raw === null || !('id' in raw)) return null;
  const id = (raw as { id: unknown }).id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}
