import type { DocumentStore, StoredDocument } from './store';

/** Paths remembered per commit at most; a rule that reads more than this reads the rest from the store. */
const MAX_REMEMBERED = 10_000;

/**
 * The documents the rules read, remembered until the next commit: while one commit is delivered to a
 * thousand listeners of a room, their rules read and parse the room once. Only an answer that
 * reflects the newest commit is kept, so a remembered document is always the stored one.
 */
export class BatchReads {
  private seq: number | null = null;
  private documents = new Map<string, StoredDocument | null>();

  constructor(private readonly store: DocumentStore) {}

  /** A commit is published: what was remembered may have changed. */
  advance(seq: number): void {
    this.seq = seq;
    this.documents = new Map();
  }

  async get(path: string): Promise<StoredDocument | null> {
    return (await this.read(path)).document;
  }

  /** The document with the seq of the moment it was read at. */
  async read(path: string): Promise<{ document: StoredDocument | null; seq: number }> {
    const remembered = this.documents.get(path);
    if (remembered !== undefined) return { document: remembered, seq: this.seq! };
    const { documents, seq } = await this.store.get([path]);
    const document = documents.get(path) ?? null;
    if (seq === this.seq && this.documents.size < MAX_REMEMBERED) this.documents.set(path, document);
    return { document, seq };
  }
}
