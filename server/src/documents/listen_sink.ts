import type { DocumentState, SnapshotChange } from '@vorla/protocol';
import { ServiceError } from '../errors';
import type { AccessCheck } from './access_check';
import type { ListenerRegistry } from './listener_registry';
import type { DocumentStore } from './store';

/** Where a listen delivers. After `error` nothing more arrives. */
export interface ListenSink<T> {
  next(value: T): void;
  error(error: ServiceError): void;
}

export interface QuerySnapshotUpdate {
  /** The first update holds every result, in query order; later ones only what changed. */
  initial: boolean;
  changes: SnapshotChange[];
  /** The `snapshot` frame of listen `id`, encoded once for every socket that is handed this update. */
  frame(id: number): Buffer;
}

export type QuerySink = ListenSink<QuerySnapshotUpdate>;
export type DocumentSink = ListenSink<DocumentState>;

export interface ListenHandle {
  stop(): void;
}

export interface ListenDeps {
  store: DocumentStore;
  access: AccessCheck;
  registry: ListenerRegistry;
  /** Where a fault of ours is logged; the listener sees `internal`. */
  report(error: unknown): void;
}

/** A fault of ours is reported and reaches the caller as `internal`, without its details. */
export function asServiceError(error: unknown, report: (error: unknown) => void): ServiceError {
  if (error instanceof ServiceError) return error;
  report(error);
  return new ServiceError('internal', 'Internal error');
}
