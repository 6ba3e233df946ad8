/*
 * Checks how chat messages are read, written and unpacked, with the `doc` helper supplying a
 * complete text message document whose fields the reading cases override. The cases fix the class
 * chosen for a type, the rejection of content of the wrong shape and the fallback keys for sender
 * and receiver. They also show that a map content is parsed only by `processContent`, not while
 * the message is read. The last two cases build messages directly through their constructors.
 */
import { describe, expect, it } from 'vitest';
import { fakeAttachment, fakeTextMessage } from '@testing/fake_records';
import { AddedToGroupChatEvent } from '../base_chat_room_event';
import { type DocumentMap } from '../document_reader';
import { MessageType } from '../message_type';
import { RecordTypeError } from '../record_type_error';
import {
  BaseMessageModel,
  ChatEventMessageModel,
  DocumentMessageModel,
  ImageMessageModel,
  LinkMessageModel,
  PollMessageModel,
  TextMessageModel,
} from './base_message_model';

/**
 * Later keys win in the spread, so `doc({ message_type: 'image' })` keeps the fake's ids and
 * timestamp and changes only the type.
 */
const doc = (fields: DocumentMap): DocumentMap => ({ ...fakeTextMessage().toJson(), ...fields });

// Video and location messages share the text class but keep their own type. The unknown 'sticker'
// loses its type as well: `MessageType.fromString` gives undefined and the reader puts text in its
// place.
describe('reading a message picks its kind by type', () => {
  it.each([
    ['text', 'hi', TextMessageModel, MessageType.text],
    ['link', 'https://a.example', LinkMessageModel, MessageType.link],
    ['image', { attachment_path: 'x' }, ImageMessageModel, MessageType.image],
    ['document', { attachment_path: 'x' }, DocumentMessageModel, MessageType.document],
    [
      'chat_event',
      { id: '1', created_by: 'u1', chat_room_event_type: 'left_group' },
      ChatEventMessageModel,
      MessageType.chatEvent,
    ],
    ['poll', { poll_type: 'single', votes_casted_by_uids: [] }, PollMessageModel, MessageType.poll],
    ['video', 'a video', TextMessageModel, MessageType.video],
    ['location', '40.7,-74.0', TextMessageModel, MessageType.location],
    ['sticker', 'an unknown kind', TextMessageModel, MessageType.text],
  ])('%s', (messageType, content, kind, type) => {
    const message = BaseMessageModel.fromJson(doc({ message_type: messageType, content }));
    expect(message).toBeInstanceOf(kind);
    expect(message.messageType).toBe(type);
    expect(message.content).toEqual(content);
  });

  it.each([
    ['text', { text: 'hi' }],
    ['link', ['https://a.example']],
    ['image', 'https://files.example/a.jpg'],
    ['chat_event', 'added'],
    ['poll', 3],
  ])('rejects a %s message whose content is of the other kind', (messageType, content) => {
    // The call sits in an arrow function so that `expect` can run it and catch the error; called
    // directly, it would end the test before the assertion.
    expect(() => BaseMessageModel.fromJson(doc({ message_type: messageType, content }))).toThrow(RecordTypeError);
  });
});

describe('the older message form', () => {
  it('reads id_from and id_to as sender and receiver and writes them under the new keys', () => {
    // The old keys are consulted only when the new ones yield nothing, so both new ones are
    // dropped from the sample first.
    const { sender_id: _s, receiver_id: _r, ...rest } = doc({});
    const message = BaseMessageModel.fromJson({ ...rest, id_from: 'old-a', id_to: 'old-b' });
    expect(message).toMatchObject({ senderId: 'old-a', receiverId: 'old-b' });
    const json = message.toJson();
    expect(json).toMatchObject({ sender_id: 'old-a', receiver_id: 'old-b' });
    expect(json).not.toHaveProperty('id_from');
  });

  it('prefers the new keys when both forms are present', () => {
    // 'u1' is the fake's own sender; `sender_id` is asked first, so 'old-a' is not used.
    expect(BaseMessageModel.fromJson(doc({ id_from: 'old-a' })).senderId).toBe('u1');
  });
});

describe('message contents as records', () => {
  it('gives the attachment of a picture and of a document', () => {
    const json = fakeAttachment().toJson();
    const image = BaseMessageModel.fromJson(doc({ message_type: 'image', content: json })) as ImageMessageModel;
    const file = BaseMessageModel.fromJson(doc({ message_type: 'document', content: json })) as DocumentMessageModel;
    expect(image.processContent()).toStrictEqual(fakeAttachment());
    expect(file.processContent().attachmentText).toBe('notes.pdf');
  });

  it('gives the room event of a chat-event message', () => {
    const event = new AddedToGroupChatEvent({ id: '1', createdBy: 'u1', eventAffectedUid: 'u2' });
    const message = BaseMessageModel.fromJson(doc({ message_type: 'chat_event', content: event.toJson() }));
    expect((message as ChatEventMessageModel).processContent()).toStrictEqual(event);
  });

  it('fails on a chat-event content that is no room event, at the time it is asked for', () => {
    // This map passes the read, which checks only that the content is a map; the error comes from
    // parsing it as an event.
    const message = BaseMessageModel.fromJson(doc({ message_type: 'chat_event', content: { id: '1' } }));
    expect(() => (message as ChatEventMessageModel).processContent()).toThrow(RecordTypeError);
  });
});

it('builds a poll message as a poll that is not pinned', () => {
  const message = new PollMessageModel({ id: '1', roomId: 'r', senderId: 'a', receiverId: 'r', timestamp: '1' });
  expect(message).toMatchObject({ messageType: MessageType.poll, isMessagePinned: false });
});

it('refuses to write a message that is still uploading into a document', () => {
  // The explicit type overrides the image class's own one. `uploading` has no text, so `toJson`
  // gets undefined from `asString` and throws.
  const uploading = new ImageMessageModel({ ...fakeTextMessage(), content: {}, messageType: MessageType.uploading });
  expect(() => uploading.toJson()).toThrow(TypeError);
});
