import type { ReadVersion } from '@vorla/protocol';
import { ServiceError } from '../errors';
import type { AccessCheck } from './access_check';
import type { Principal } from './principal';
import type { StoredDocument } from './store';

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

/** `aborted` when one of the reads has moved since it was read. */
export function requireUnmoved(reads: readonly ReadVersion[], documents: ReadonlyMap<string, StoredDocument>): void {
  if (reads.some((read) => (documents.get(read.path)?.version ?? 0) !== read.version)) {
    throw new ServiceError('aborted', 'A document read in the transaction has changed since');
  }
}
