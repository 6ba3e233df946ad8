import type { FastifyBaseLogger } from 'fastify';
import {
  CHAT_EVENT_MESSAGE_TYPE,
  documentPathProblem,
  DocumentPaths,
  lastSegment,
  parseMessagePath,
  type DocumentData,
} from '@vorla/protocol';
import { RoomMembership } from '../documents/room_membership';
import type { ServerDocuments } from '../documents/server_documents';
import { ServiceError } from '../errors';
import { chatMessageSchema, chatPush } from './chat_push';
import type { PushAdapter } from './push_adapter';

/**
 * Announces every new chat message to the room's other members who have not muted it, on each
 * member's device token. Messages are handled one after another in commit order.
 */
export class PushRelay {
  private queue: Promise<void> = Promise.resolve();
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly documents: Pick<ServerDocuments, 'get' | 'getAll' | 'subscribe'>,
    private readonly adapters: readonly PushAdapter[],
    /** The accounts signed in on devices now; a push reaches a device only while its account holds it. */
    private readonly holdersOf: (tokens: readonly string[]) => Promise<Map<string, string>>,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    this.unsubscribe = this.documents.subscribe((change) => {
      const message = parseMessagePath(change.path);
      if (message === undefined || change.before !== null || change.after === null) return;
      const { roomId, messageId } = message;
      const data = change.after;
      this.queue = this.queue
        .then(() => this.announce(roomId, messageId, data))
        .catch((error: unknown) => this.log.error({ err: error, path: change.path }, 'push relay failed'));
    });
  }

  /** Stops taking new messages and waits for those taken. */
  async stop(): Promise<void> {
    this.unsubscribe?.();
    await this.queue;
  }

  /** A document, or null also for an id that cannot name one (a member list is data, not a promise). */
  private async read(path: string): Promise<DocumentData | null> {
    try {
      return (await this.documents.get(path))?.data ?? null;
    } catch (error) {
      if (error instanceof ServiceError && error.code === 'invalid-argument') return null;
      throw error;
    }
  }

  private async adapterFor(token: string): Promise<PushAdapter | undefined> {
    for (const adapter of this.adapters) if (await adapter.accepts(token)) return adapter;
    return undefined;
  }

  /**
   * A read of the room; then, only when this process may reach some recipient's device, one read of
   * the sender with those recipients' device records and one of the devices' holders. The cost
   * stays the same whatever the room's size.
   */
  private async announce(roomId: string, messageId: string, data: DocumentData): Promise<void> {
    const message = chatMessageSchema.safeParse(data);
    if (!message.success || message.data.message_type === CHAT_EVENT_MESSAGE_TYPE) return;
    const room = new RoomMembership(await this.read(DocumentPaths.chatRoom(roomId)));
    const senderId = message.data.sender_id;
    // Only a member's message is announced, whoever managed to write it; the app opens a push by its room's kind.
    if (!room.isMember(senderId) || room.chatType === undefined) return;
    const recipients = room.recipientsOf(senderId);
    const reachable = new Set(this.adapters.flatMap((adapter) => adapter.reachable(recipients)));
    // A uid that cannot name a device record has none.
    const paths = [...reachable].map((uid) => DocumentPaths.info(uid)).filter((path) => pathIsValid(path));
    if (paths.length === 0) return;

    const senderPath = DocumentPaths.user(senderId);
    const named = pathIsValid(senderPath);
    const records = await this.documents.getAll(named ? [senderPath, ...paths] : paths);
    const sender = named ? records.shift()?.data : undefined;
    const devices = records.flatMap((record) => {
      const token = text(record?.data.push_token);
      return record === null || token === '' ? [] : [{ uid: lastSegment(record.path), token }];
    });
    if (devices.length === 0) return;
    const holders = await this.holdersOf(devices.map(({ token }) => token));
    const push = chatPush({
      roomId,
      messageId,
      message: message.data,
      room,
      senderFullName: `${text(sender?.first_name)} ${text(sender?.last_name)}`,
      sentTime: Date.now(),
    });
    const held = new Map(
      devices.filter(({ uid, token }) => holders.get(token) === uid).map((device) => [device.token, device]),
    );
    for (const device of held.values()) {
      const adapter = await this.adapterFor(device.token);
      if (adapter === undefined) {
        this.log.debug({ roomId }, 'no push service reaches a device token');
        continue;
      }
      adapter.send(device, push).catch((error: unknown) => {
        this.log.warn({ err: error, adapter: adapter.name }, 'a push could not be handed over');
      });
    }
  }
}

const pathIsValid = (path: string) => documentPathProblem(path) === null;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
