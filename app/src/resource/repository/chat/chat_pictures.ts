import { type MessageType } from '@models/message_type';
import { type StorageClient, type UploadResult } from '@platform/storage';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { MAX_MESSAGE_ID_ATTEMPTS } from './message_writer';

/** The later of now and one past `previous`, so a retry never takes the name it just found taken. */
function freshTimestamp(previous: string | undefined): string {
  const now = VorlaDateUtils.timestamp();
  if (previous === undefined || BigInt(now) > BigInt(previous)) return now;
  return String(BigInt(previous) + 1n);
}

/**
 * Chat pictures in the attachments bucket, at `rooms/{roomId}/{messageType}/vorla_{timestamp}.jpg`.
 * Each upload creates its file and never replaces one: a name taken in the same millisecond gives
 * way to a later timestamp.
 */
export class ChatPictures {
  constructor(private readonly storage: () => StorageClient) {}

  async uploadBase64ToCloudStorage(roomId: string, base64: string, messageType: MessageType): Promise<UploadResult> {
    const kind = messageType.asString();
    if (kind === undefined) throw new Error('A message on its way has no folder of its own');
    const folder = this.storage().ref(`rooms/${roomId}/${kind}`);
    let timestamp: string | undefined;
    for (let attempt = 1; ; attempt++) {
      timestamp = freshTimestamp(timestamp);
      try {
        return await folder.child(`vorla_${timestamp}.jpg`).putBase64(base64, { createOnly: true });
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'already-exists' || attempt >= MAX_MESSAGE_ID_ATTEMPTS) throw error;
      }
    }
  }
}
