import { Logger } from '@logging/logger';
import { type DocumentData } from '@vorla/protocol';
import { errorText } from './failure_mapping';

interface ListedDocument {
  readonly ref: { readonly path: string };
  data(): DocumentData;
}

/** The paths of the documents left out so far: each is logged the first time only. */
const skipped = new Set<string>();

/**
 * The records of a list's documents, each read on its own: one that cannot be read (written by an
 * older or foreign client) is left out and logged once, not at every snapshot of a live list, and
 * the others are shown. One bad document never empties a screen for everyone.
 */
export function readListed<T>(documents: readonly ListedDocument[], read: (data: DocumentData) => T): T[] {
  const records: T[] = [];
  for (const document of documents) {
    try {
      records.push(read(document.data()));
    } catch (error) {
      if (skipped.has(document.ref.path)) continue;
      skipped.add(document.ref.path);
      Logger.error(`Left out ${document.ref.path}: ${errorText(error)}`, { className: 'readListed' });
    }
  }
  return records;
}
