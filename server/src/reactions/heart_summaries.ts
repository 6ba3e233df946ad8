import type { FastifyBaseLogger } from 'fastify';
import { CollectionName, DocumentPaths, type WriteInput } from '@vorla/protocol';
import type { ServerDocuments } from '../documents/server_documents';

const REACTION_PATH = new RegExp(
  `^${CollectionName.chatRooms}/([^/]+)/${CollectionName.messages}/([^/]+)/${CollectionName.likedMessages}/[^/]+$`,
);

/**
 * Keeps `Chat Rooms/{roomId}/Hearts/{messageId}` = {id, roomId, timestamp, liked_by}: the uids whose
 * reaction to the message is a heart, in uid order, with the message's timestamp to order and page
 * by. A room's hearts then come through one listen instead of one per message. The summary is made
 * again from the reactions after each change (once for a burst on one message) and removed when no
 * heart is left; work runs one step at a time in commit order.
 */
export class HeartSummaries {
  private queue: Promise<void> = Promise.resolve();
  private readonly pending = new Set<string>();
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly documents: Pick<ServerDocuments, 'get' | 'query' | 'commit' | 'subscribe'>,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.documents.subscribe((change) => {
      const reaction = REACTION_PATH.exec(change.path);
      if (reaction !== null) this.schedule(reaction[1]!, reaction[2]!);
    });
  }

  /** Stops taking changes and waits for the work taken. */
  async stop(): Promise<void> {
    this.unsubscribe?.();
    await this.queue;
  }

  /** Resolves once every change seen so far has been summed up. */
  idle(): Promise<void> {
    return this.queue;
  }

  private schedule(roomId: string, messageId: string): void {
    const key = JSON.stringify([roomId, messageId]);
    if (this.pending.has(key)) return;
    this.pending.add(key);
    this.queue = this.queue
      .then(() => {
        this.pending.delete(key);
        return this.summarize(roomId, messageId);
      })
      .catch((error: unknown) => this.log.error({ err: error, roomId, messageId }, 'a heart summary failed'));
  }

  private async summarize(roomId: string, messageId: string): Promise<void> {
    const [reactions, message, stored] = await Promise.all([
      this.documents.query({ collection: DocumentPaths.likedMessages(roomId, messageId) }),
      this.documents.get(DocumentPaths.message(roomId, messageId)),
      this.documents.get(DocumentPaths.heart(roomId, messageId)),
    ]);
    const likedBy = reactions
      .filter((reaction) => reaction.data.reaction === 'heart')
      .map((reaction) => reaction.path.slice(reaction.path.lastIndexOf('/') + 1))
      .sort();
    const path = DocumentPaths.heart(roomId, messageId);
    if (likedBy.length === 0 || message === null) {
      if (stored !== null) await this.documents.commit([{ op: 'delete', path }]);
      return;
    }
    const timestamp = typeof message.data.timestamp === 'string' ? message.data.timestamp : messageId;
    const summary = { id: messageId, roomId, timestamp, liked_by: likedBy };
    if (stored !== null && JSON.stringify(stored.data) === JSON.stringify(summary)) return;
    const write: WriteInput = { op: 'set', path, data: summary, merge: false, transforms: [] };
    await this.documents.commit([write]);
  }
}
