import type { FastifyBaseLogger } from 'fastify';
import {
  CollectionName,
  DocumentPaths,
  MessageReaction,
  type DocumentData,
  type StoredDocumentState,
  type WriteInput,
} from '@vorla/protocol';
import type { ServerDocuments } from '../documents/server_documents';
import { pagesOf } from './paged_scan';

const REACTION_PATH = new RegExp(
  `^${CollectionName.chatRooms}/([^/]+)/${CollectionName.messages}/([^/]+)/${CollectionName.likedMessages}/[^/]+$`,
);

/** Rooms and messages read at once by the repair; it holds no more than one page of each. */
const ROOM_PAGE = 100;
const MESSAGE_PAGE = 200;
/** Reactions queries the repair has under way at once. */
const REACTION_READS = 16;

const idOf = (document: StoredDocumentState) => document.path.slice(document.path.lastIndexOf('/') + 1);

/**
 * Keeps `Chat Rooms/{roomId}/Hearts/{messageId}` = {id, roomId, timestamp, liked_by}: the uids whose
 * reaction to the message is a heart, in uid order, with the message's timestamp to order and page
 * by. A room's hearts then come through one listen instead of one per message. The summary is made
 * again from the reactions after each change (once for a burst on one message) and removed when no
 * heart is left; work runs one step at a time in commit order.
 *
 * At each start (and so when a process takes the work over from another) a repair goes through every
 * room's messages and summaries, page by page, and brings each summary in line with its reactions:
 * hearts given while no process kept the summaries, or whose summary a crash cut short. It reads
 * beside the live changes; only a summary found wrong takes one turn between them.
 */
export class HeartSummaries {
  private queue: Promise<void> = Promise.resolve();
  /** The summaries asked for and not yet begun, each settling once made. */
  private readonly pending = new Map<string, Promise<void>>();
  private unsubscribe: (() => void) | undefined;
  private repairing: Promise<void> = Promise.resolve();
  /** Counts the starts and stops: a repair goes on only while no later one came. */
  private run = 0;

  constructor(
    private readonly documents: Pick<ServerDocuments, 'get' | 'getAll' | 'query' | 'commit' | 'subscribe'>,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.documents.subscribe((change) => {
      const reaction = REACTION_PATH.exec(change.path);
      if (reaction !== null) void this.schedule(reaction[1]!, reaction[2]!);
    });
    const run = ++this.run;
    const live = () => run === this.run;
    this.repairing = this.repairing
      .then(() => this.repairAll(live))
      .catch((error: unknown) => this.log.error({ err: error }, 'the heart summaries repair failed'));
  }

  /** Stops taking changes and waits for the work taken. */
  async stop(): Promise<void> {
    this.run++;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    await this.idle();
  }

  /** Resolves once every change seen so far has been summed up and no repair is under way. */
  async idle(): Promise<void> {
    for (;;) {
      const [queue, repairing] = [this.queue, this.repairing];
      await Promise.all([queue, repairing]);
      if (queue === this.queue && repairing === this.repairing) return;
    }
  }

  private schedule(roomId: string, messageId: string): Promise<void> {
    const key = JSON.stringify([roomId, messageId]);
    const asked = this.pending.get(key);
    if (asked !== undefined) return asked;
    const made = this.queue
      .then(() => {
        this.pending.delete(key);
        return this.summarize(roomId, messageId);
      })
      .catch((error: unknown) => this.log.error({ err: error, roomId, messageId }, 'a heart summary failed'));
    this.pending.set(key, made);
    this.queue = made;
    return made;
  }

  private async summarize(roomId: string, messageId: string): Promise<void> {
    const path = DocumentPaths.heart(roomId, messageId);
    const [reactions, message, stored] = await Promise.all([
      this.documents.query({ collection: DocumentPaths.likedMessages(roomId, messageId) }),
      this.documents.get(DocumentPaths.message(roomId, messageId)),
      this.documents.get(path),
    ]);
    const summary = summaryOf(roomId, messageId, message, reactions);
    if (summary === null) {
      if (stored !== null) await this.documents.commit([{ op: 'delete', path }]);
      return;
    }
    if (stored !== null && sameData(stored.data, summary)) return;
    const write: WriteInput = { op: 'set', path, data: summary, merge: false, transforms: [] };
    await this.documents.commit([write]);
  }

  private async repairAll(live: () => boolean): Promise<void> {
    for await (const rooms of pagesOf(this.documents, CollectionName.chatRooms, 'updated_on', ROOM_PAGE)) {
      for (const room of rooms) {
        if (!live()) return;
        await this.repairRoom(idOf(room), live).catch((error: unknown) =>
          this.log.error({ err: error, roomId: idOf(room) }, 'the heart summaries of a room were not repaired'),
        );
      }
    }
  }

  /** Every message of the room against its summary, then every summary whose message is gone. */
  private async repairRoom(roomId: string, live: () => boolean): Promise<void> {
    for await (const messages of pagesOf(this.documents, DocumentPaths.messages(roomId), 'timestamp', MESSAGE_PAGE)) {
      if (!live()) return;
      const ids = messages.map(idOf);
      const [reactions, stored] = await Promise.all([
        inBatches(ids, REACTION_READS, (id) =>
          this.documents.query({ collection: DocumentPaths.likedMessages(roomId, id) }),
        ),
        this.documents.getAll(ids.map((id) => DocumentPaths.heart(roomId, id))),
      ]);
      for (const [i, id] of ids.entries()) {
        const summary = summaryOf(roomId, id, messages[i]!, reactions[i]!);
        const held = stored[i]?.data ?? null;
        if (summary === null ? held !== null : held === null || !sameData(held, summary)) {
          await this.schedule(roomId, id);
        }
      }
    }
    for await (const summaries of pagesOf(this.documents, DocumentPaths.hearts(roomId), 'timestamp', MESSAGE_PAGE)) {
      if (!live()) return;
      const ids = summaries.map(idOf);
      const messages = await this.documents.getAll(ids.map((id) => DocumentPaths.message(roomId, id)));
      for (const [i, id] of ids.entries()) if (messages[i] === null) await this.schedule(roomId, id);
    }
  }
}

/** The summary the message's reactions call for; null when none (no heart, or no message). */
function summaryOf(
  roomId: string,
  messageId: string,
  message: StoredDocumentState | null,
  reactions: readonly StoredDocumentState[],
): DocumentData | null {
  const likedBy = reactions
    .filter((reaction) => reaction.data.reaction === MessageReaction.heart)
    .map(idOf)
    .sort();
  if (likedBy.length === 0 || message === null) return null;
  const timestamp = typeof message.data.timestamp === 'string' ? message.data.timestamp : messageId;
  return { id: messageId, roomId, timestamp, liked_by: likedBy };
}

const sameData = (a: DocumentData, b: DocumentData) => JSON.stringify(a) === JSON.stringify(b);

/** `read` of every item, at most `width` at once, the answers in the items' order. */
async function inBatches<T, R>(items: readonly T[], width: number, read: (item: T) => Promise<R>): Promise<R[]> {
  const answers: R[] = [];
  for (let i = 0; i < items.length; i += width)
    answers.push(...(await Promise.all(items.slice(i, i + width).map(read))));
  return answers;
}
