import type { ReadVersion } from '@vorla/protocol';
import { ServiceError } from '../errors';
import type { AccessCheck } from './access_check';
import type { ChangeHistory } from './change_history';
import type { Principal } from './principal';
import type { DocumentStore, StoredDocument } from './store';

/**
 * A transaction's reads, checked against documents taken from the store in one read: each must be
 * readable by the principal, or the answer would tell whether a hidden document moved or exists.
 */
export async function requireReadable(
  access: AccessCheck,
  principal: Principal,
  reads: readonly ReadVersion[],
  documents: ReadonlyMap<string, StoredDocument>,
): Promise<void> {
  for (const path of new Set(reads.map((read) => read.path))) {
    await access.require(principal, { action: 'read', path, stored: documents.get(path)?.data ?? null });
  }
}

const holds = (reads: readonly ReadVersion[], documents: ReadonlyMap<string, StoredDocument>) =>
  reads.every((read) => (documents.get(read.path)?.version ?? 0) === read.version);

/**
 * The documents of `paths` and of the reads as they stood at the latest moment at which every read
 * held, with that moment's seq: now when nothing read has moved, else an earlier moment told by the
 * history. `aborted` when no such moment is held any more.
 */
export async function readsAtOneMoment(
  store: DocumentStore,
  history: ChangeHistory,
  paths: readonly string[],
  reads: readonly ReadVersion[],
): Promise<{ documents: Map<string, StoredDocument>; seq: number }> {
  const all = [...new Set([...paths, ...reads.map((read) => read.path)])];
  const found = await store.get(all);
  if (holds(reads, found.documents)) return found;
  await history.reached(found.seq);
  const at = history.momentHolding(reads, found.documents, found.seq);
  if (at === null) throw new ServiceError('aborted', 'A document read in the transaction has changed since');
  const documents = new Map<string, StoredDocument>();
  for (const path of all) {
    const state = history.stateAt(path, found.documents.get(path) ?? null, found.seq, at);
    if (state === undefined) throw new ServiceError('aborted', 'A document read in the transaction has changed since');
    if (state !== null) documents.set(path, state);
  }
  return { documents, seq: at };
}
