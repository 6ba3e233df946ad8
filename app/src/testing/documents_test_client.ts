import { WebSocket } from 'ws';
import { DocumentDatabase, type DocumentsError, type WebSocketConstructor } from '@platform/documents';

/**
 * A documents client of a test server started with `testVerifyToken`, signed in as `uid` (null: nobody).
 * Close it when done.
 */
export function testDocuments(
  url: string,
  uid: string | null,
  WebSocketClass: WebSocketConstructor = WebSocket as unknown as WebSocketConstructor,
): DocumentDatabase {
  return new DocumentDatabase({ url, getToken: () => (uid === null ? null : `uid:${uid}`), WebSocket: WebSocketClass });
}

/** Keeps what a listener was given, so a test can wait for the next snapshot or error. */
export class Recorder<S> {
  readonly snapshots: S[] = [];
  readonly errors: DocumentsError[] = [];
  private waiters: (() => void)[] = [];

  readonly next = (snapshot: S): void => {
    this.snapshots.push(snapshot);
    this.wake();
  };

  readonly error = (error: DocumentsError): void => {
    this.errors.push(error);
    this.wake();
  };

  /** Resolves with snapshot number `count` (1-based) once it has arrived. */
  async snapshot(count: number): Promise<S> {
    while (this.snapshots.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.snapshots[count - 1]!;
  }

  async firstError(): Promise<DocumentsError> {
    while (this.errors.length === 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.errors[0]!;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
