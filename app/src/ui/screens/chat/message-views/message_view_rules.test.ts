import { describe, expect, it } from 'vitest';
import {
  BlockedChatEvent,
  GroupCreatedChatEvent,
  NoTypeChatEvent,
  UnBlockedChatEvent,
} from '@models/base_chat_room_event';
import {
  DocumentMessageModel,
  ImageMessageModel,
  LinkMessageModel,
  PollMessageModel,
  TextMessageModel,
} from '@models/message-extended-models/base_message_model';
import {
  fileExtensionLabel,
  isEventHiddenFrom,
  isFileStoreAddress,
  linkToOpen,
  messagePreviewText,
} from './message_view_rules';

const fields = { id: '1', roomId: 'group_1', senderId: 'ann', receiverId: 'group_1', timestamp: '1' };
const attachment = {
  id: '1',
  attachment_path: 'x',
  attachment_text: 'notes.v2.pdf',
  roomId: 'group_1',
  created_at: '1',
};

describe('message views', () => {
  it.each([
    ['text', new TextMessageModel({ ...fields, content: 'hello' }), 'hello'],
    ['link', new LinkMessageModel({ ...fields, content: 'vorla.app' }), 'vorla.app'],
    ['image', new ImageMessageModel({ ...fields, content: attachment }), 'Image'],
    ['document', new DocumentMessageModel({ ...fields, content: attachment }), 'Document'],
    ['poll', new PollMessageModel({ ...fields, content: { question: 'When?' } }), 'Poll created'],
  ])('previews a %s message in the chat list', (_kind, message, preview) => {
    expect(messagePreviewText(message)).toBe(preview);
  });

  it.each([
    ['notes.v2.pdf', 'PDF'],
    ['README', 'README'],
    ['archive.tar.gz', 'GZ'],
    ['', ''],
    [undefined, ''],
  ])('labels the file %s as "%s"', (name, label) => {
    expect(fileExtensionLabel(name)).toBe(label);
  });

  const event = (type: typeof BlockedChatEvent, affected: string) =>
    new type({ createdBy: 'ann', eventAffectedUid: affected, id: '1', timestamp: '1' } as never);
  it.each([
    ['a block of me', event(BlockedChatEvent, 'me'), true],
    ['an unblock of me', event(UnBlockedChatEvent, 'me'), true],
    ['a block of another', event(BlockedChatEvent, 'bob'), false],
    ['an event of no type', event(NoTypeChatEvent, 'bob'), true],
    ['a group creation naming me', event(GroupCreatedChatEvent, 'me'), false],
  ])('hides %s: %s', (_case, shown, hidden) => {
    expect(isEventHiddenFrom(shown, 'me')).toBe(hidden);
  });

  it.each<[string, string | undefined]>([
    ['vorla.app/events', 'https://vorla.app/events'],
    ['http://vorla.app', 'http://vorla.app'],
    ['  https://vorla.app/a?b=c  ', 'https://vorla.app/a?b=c'],
    ['javascript:alert(1)', undefined],
    ['JavaScript://vorla.app/%0Aalert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['not a link', undefined],
    ['', undefined],
  ])('a tap on the link "%s" opens %s', (text, opened) => {
    expect(linkToOpen(text)).toBe(opened);
  });

  it.each([
    ['http://127.0.0.1:8080/v1/files/b/vorla-attachments/o/room%2Fa.jpg?token=t', true],
    ['http://127.0.0.1:9090/v1/files/b/vorla-attachments/o/a.jpg', false],
    ['https://tracker.example/v1/files/b/a.jpg', false],
    ['http://127.0.0.1:8080/elsewhere/a.jpg', false],
    ['not an address', false],
  ])('draws the picture %s: %s', (address, drawn) => {
    expect(isFileStoreAddress(address, 'http://127.0.0.1:8080')).toBe(drawn);
  });
});
