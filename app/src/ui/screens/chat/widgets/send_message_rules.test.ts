import { describe, expect, it } from 'vitest';
import { AttachmentMediaModel } from '@models/attachment_media_model';
import { ChatType } from '@models/chat_type';
import { MessageType } from '@models/message_type';
import { buildOutgoingMessage, isBlockGuarded, type PendingAttachment, receiverIdFor } from './send_message_rules';

const draft = { roomId: 'direct_a_b', myUid: 'a', receiverId: 'b', isPinned: false, timestamp: '1700000000001' };
const picture = (messageType: MessageType, id = '1700000000000'): PendingAttachment => ({
  media: new AttachmentMediaModel({
    id,
    attachmentPath: 'https://files/p.jpg',
    attachmentText: 'at upload',
    roomId: 'direct_a_b',
    createdAt: id,
  }),
  messageType,
});

describe('buildOutgoingMessage', () => {
  it.each([
    ['blank', '   ', undefined, undefined, undefined],
    ['empty', '', undefined, undefined, undefined],
    ['trimmed text', '  hello there  ', undefined, MessageType.text, 'hello there'],
    ['a bare address', ' vorla.app/events ', undefined, MessageType.link, 'vorla.app/events'],
    ['a word and an address', 'see vorla.app', undefined, MessageType.text, 'see vorla.app'],
  ])('%s', (_case, fieldText, pending, type, content) => {
    const message = buildOutgoingMessage({ ...draft, fieldText, pending });
    expect(message?.messageType).toBe(type);
    expect(message?.content).toBe(content);
  });

  it('sends a pending picture with the caption typed by the send, not at the upload', () => {
    const message = buildOutgoingMessage({ ...draft, fieldText: ' Our poster ', pending: picture(MessageType.image) });
    expect(message?.messageType).toBe(MessageType.image);
    expect(message?.content).toMatchObject({
      id: '1700000000000',
      attachment_path: 'https://files/p.jpg',
      attachment_text: 'Our poster',
      roomId: 'direct_a_b',
    });
    expect(message).toMatchObject({ id: '1700000000001', timestamp: '1700000000001', senderId: 'a', receiverId: 'b' });
  });

  it.each([
    [MessageType.text, MessageType.image],
    [MessageType.video, MessageType.document],
  ])('a pending attachment of type %s goes as %s; one without an id is no attachment', (pending, sent) => {
    expect(buildOutgoingMessage({ ...draft, fieldText: '', pending: picture(pending) })?.messageType).toBe(sent);
    expect(buildOutgoingMessage({ ...draft, fieldText: '', pending: picture(pending, '') })).toBeUndefined();
  });

  it('carries the pin toggle', () => {
    expect(
      buildOutgoingMessage({ ...draft, fieldText: 'x', pending: undefined, isPinned: true })?.isMessagePinned,
    ).toBe(true);
  });
});

it.each([
  [ChatType.direct, 'b', true],
  [ChatType.support, 'b', true],
  [ChatType.publicGroup, 'group_1', false],
  [ChatType.privateGroup, 'group_1', false],
])('a %s room sends to %s; guarded by a block: %s', (chatType, receiver, guarded) => {
  // A group opened from a notification may carry a member's uid as the sender id.
  const roomId = chatType === ChatType.direct || chatType === ChatType.support ? 'direct_a_b' : 'group_1';
  expect(receiverIdFor(chatType, roomId, 'b')).toBe(receiver);
  expect(isBlockGuarded(chatType)).toBe(guarded);
});
