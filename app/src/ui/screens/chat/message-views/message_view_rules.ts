import { type BaseChatRoomEvent } from '@models/base_chat_room_event';
import { ChatRoomEventType } from '@models/chat_room_event_type';
import {
  type BaseMessageModel,
  ChatEventMessageModel,
  DocumentMessageModel,
  ImageMessageModel,
  PollMessageModel,
} from '@models/message-extended-models/base_message_model';
import { TValidator } from '@utility/t_validator';

export const IMAGE_PREVIEW = 'Image';
export const DOCUMENT_PREVIEW = 'Document';
export const POLL_PREVIEW = 'Poll created';
export const NO_FILE_NAME = 'File';

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The part of a file name after its last point, in capitals; the whole name without a point. */
export function fileExtensionLabel(fileName: string | undefined): string {
  if (fileName === undefined || fileName === '') return '';
  const point = fileName.lastIndexOf('.');
  return (point === -1 ? fileName : fileName.slice(point + 1)).toUpperCase();
}

/**
 * The address a tapped link opens: only what passes as a web link, with "https://" in front when it
 * names no scheme; anything else (a script, a phone number, a typo) opens nothing.
 */
export function linkToOpen(text: string): string | undefined {
  const link = text.trim();
  if (!TValidator.isValidLink(link)) return undefined;
  return SCHEME.test(link) ? link : `https://${link}`;
}

/** Whether a picture's address is one of the app's own file store, the only pictures a message draws. */
export function isFileStoreAddress(address: string, serverUrl: string): boolean {
  let url: URL;
  let server: URL;
  try {
    url = new URL(address);
    server = new URL(serverUrl);
  } catch {
    return false;
  }
  return url.origin === server.origin && url.pathname.startsWith(`${server.pathname.replace(/\/$/, '')}/v1/files/b/`);
}

/** Events that show nothing to the signed-in user: those of no type, and blocks or unblocks of that user. */
export function isEventHiddenFrom(event: BaseChatRoomEvent, myUid: string | undefined): boolean {
  if (event.chatRoomEventType === ChatRoomEventType.none) return true;
  const blocking =
    event.chatRoomEventType === ChatRoomEventType.blockEvent ||
    event.chatRoomEventType === ChatRoomEventType.unblockEvent;
  return blocking && myUid !== undefined && (event.eventAffectedUid ?? '') === myUid;
}

/** The chat-list preview of every kind but a chat event, whose text is awaited. */
export function messagePreviewText(message: BaseMessageModel): string {
  if (message instanceof ImageMessageModel) return IMAGE_PREVIEW;
  if (message instanceof DocumentMessageModel) return DOCUMENT_PREVIEW;
  if (message instanceof PollMessageModel) return POLL_PREVIEW;
  if (message instanceof ChatEventMessageModel) throw new TypeError('A chat event has no fixed preview');
  if (typeof message.content !== 'string')
    throw new TypeError(`A ${message.messageType.toString()} message holds no text`);
  return message.content;
}
