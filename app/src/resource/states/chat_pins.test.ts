// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { type DocumentData } from '@vorla/protocol';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type BaseMessageModel, TextMessageModel } from '@models/message-extended-models/base_message_model';
import { AppState } from '@utility/app_state';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { chatStatesEachTest, groupRoomDocument, WAIT } from '@testing/chat_states_on_server';
import { ChatPins } from './chat_pins';

const ROOM = 'group_1700000000000';
const ROOM_PATH = `Chat Rooms/${ROOM}`;
const DIRECT = 'direct_alice_bob';
/**
 * btoa takes one byte per character, so these strings begin with the signature bytes of their
 * formats. The server refuses an upload that is not a picture, so plain text would not do.
 */
const JPEG = btoa('\xff\xd8\xff\xe0\x00\x10JFIF a small picture');
const PNG = btoa('\x89PNG\r\n\x1a\n a small picture');

/**
 * Ids count up from a fixed number, 1700000300000, then 1700000300001 and so on, so each text has
 * an id of its own unless a test copies one on purpose.
 */
let nextId = 1_700_000_300_000;

/**
 * `pinned` sets the flag inside the message itself, which is separate from the copy that a pin
 * puts under the room's `Pinned` collection.
 */
const text = (content: string, pinned = false) => {
  const id = String(nextId++);
  return new TextMessageModel({
    id,
    roomId: ROOM,
    senderId: 'alice',
    receiverId: ROOM,
    timestamp: id,
    content,
    isMessagePinned: pinned,
  });
};

describe('pins and chat pictures on their own against the real server', () => {
  // Carol is a member of neither room; the stranger cases below rest on that.
  const on = chatStatesEachTest({
    [ROOM_PATH]: groupRoomDocument(ROOM, ['alice', 'bob'], ['alice']),
    [`Chat Rooms/${DIRECT}`]: { roomId: DIRECT, members: ['alice', 'bob'], chat_type: 'direct', metadata: null },
  });

  /** The pins and hearts of `uid`, which wait for the real sends, with the group stored. */
  async function inRoom(uid: string) {
    const parts = on.partsOf(uid);
    // Wired by hand to the real message part: `writtenMessage` lets a pin wait for a send that is
    // under way, and `giveHeart` keeps a reaction until it is written.
    const pins = new ChatPins(
      parts.repository,
      parts.progress,
      (roomId, message) => parts.messages.writtenMessage(roomId, message),
      (reaction) => parts.messages.giveHeart(reaction),
      (roomId, messageId) => parts.followers.hearts.stream(roomId, messageId),
    );
    await parts.mirror.saveChatRoomToBox(ChatModel.fromJson((await on.stored(ROOM_PATH))!));
    return { pins, shared: parts.shared, messages: parts.messages };
  }

  const pinPath = (id: string) => `${ROOM_PATH}/Pinned/${id}`;
  const messagePath = (id: string) => `${ROOM_PATH}/Messages/${id}`;

  it('pins a message once however often, leaves its flag, and an unpin clears the flag and the copy', async () => {
    const alice = await inRoom('alice');
    // The flag is set before the send because a pin only stores the copy and leaves the message as
    // it is; the unpin is what clears it.
    const message = text('meet at 7', true);
    await alice.messages.sendMessage(message, ChatType.publicGroup, ROOM);
    const pinned: string[][] = [];
    const stop = alice.pins.getPinnedMessages(ROOM).listen({ onData: (list) => pinned.push(list.map(({ id }) => id)) });
    // Waits for the first, empty list, so the lists that follow are known to come from live
    // changes.
    await vi.waitFor(() => expect(pinned).toEqual([[]]), WAIT);

    await alice.pins.pinAMessage(ROOM, message);
    // The copy's path ends in the message id, so a second pin meets the same document and adds no
    // other.
    await alice.pins.pinAMessage(ROOM, message);
    expect(alice.shared.appState).toBe(AppState.success);
    expect(await on.stored(pinPath(message.id))).toEqual(message.toJson());
    expect((await on.stored(messagePath(message.id)))?.is_message_pinned).toBe(true);
    await vi.waitFor(() => expect(pinned.at(-1)).toEqual([message.id]), WAIT);

    await alice.pins.unPinAMessage(ROOM, message.id);
    expect(alice.shared.appState).toBe(AppState.success);
    expect(await on.stored(pinPath(message.id))).toBeNull();
    expect((await on.stored(messagePath(message.id)))?.is_message_pinned).toBe(false);
    await vi.waitFor(() => expect(pinned.at(-1)).toEqual([]), WAIT);
    stop();
  });

  it('pins a message sent in the same millisecond as another under the id its send wrote it with', async () => {
    const alice = await inRoom('alice');
    const taken = text('first');
    await alice.messages.sendMessage(taken, ChatType.publicGroup, ROOM);
    // Spreading `taken` copies its id and timestamp too, so this send finds its id in use and has
    // to be written under a fresh one.
    const message = new TextMessageModel({ ...taken, content: 'second', isMessagePinned: true });

    // Not awaited, so the pin starts while the send is still under way and must wait for the
    // message as it was written.
    const sending = alice.messages.sendMessage(message, ChatType.publicGroup, ROOM);
    await alice.pins.pinAMessage(ROOM, message);
    const written = (await sending) as BaseMessageModel;

    expect(written.id).not.toBe(taken.id);
    expect(alice.shared.appState).toBe(AppState.success);
    // Reads the whole collection and not one path, so a stray copy under the taken id would be
    // noticed as well.
    const copies = await on.server.app.documents.query({ collection: `${ROOM_PATH}/Pinned` });
    expect(copies.map((copy) => copy.data)).toEqual([written.toJson()]);
  });

  it('unpins a message that is gone: the copy goes and nothing fails', async () => {
    const alice = await inRoom('alice');
    const gone = text('gone');
    // Only the pinned copy is written; there is no message document behind it.
    await on.write({ [pinPath(gone.id)]: gone.toJson() as DocumentData });
    await alice.pins.unPinAMessage(ROOM, gone.id);
    expect(alice.shared.appState).toBe(AppState.success);
    // The second null matters too: clearing the flag must not bring a message document into being.
    expect([await on.stored(pinPath(gone.id)), await on.stored(messagePath(gone.id))]).toEqual([null, null]);
  });

  // The last entry builds what is pinned. The forged copy has the real message's id but the
  // content 'x'; for the stranger it is undefined, so `?? message` pins the real message.
  it.each([
    ['a forged copy', 'alice', (id: string) => new TextMessageModel({ ...text('x'), id, timestamp: id })],
    ['a stranger', 'carol', undefined],
  ])('fails the pin of %s with code "" and writes nothing', async (_case, uid, forge) => {
    const alice = await inRoom('alice');
    const message = text('real');
    // Alice sends in both cases, since carol could not post here herself.
    await alice.messages.sendMessage(message, ChatType.publicGroup, ROOM);
    const state = await inRoom(uid);
    await state.pins.pinAMessage(ROOM, forge?.(message.id) ?? message);
    // A pin refused for want of a connection leaves the progress untouched, so the failure state
    // shows that the command ran and was turned down.
    expect([state.shared.appState, state.shared.failure?.code]).toEqual([AppState.failure, '']);
    expect(await on.stored(pinPath(message.id))).toBeNull();
  });

  it('keeps two pictures uploaded in one millisecond, each under a name of its own in the image folder', async () => {
    // Both uploads now read the same time, so a name made from the timestamp alone would be equal
    // for the two.
    vi.spyOn(VorlaDateUtils, 'timestamp').mockReturnValue('1700000000777');
    const alice = await inRoom('alice');
    const [first, second] = await Promise.all([
      alice.pins.uploadBase64ToCloudStorage(DIRECT, JPEG),
      alice.pins.uploadBase64ToCloudStorage(DIRECT, PNG),
    ]);
    const paths = [first.metadata.fullPath, second.metadata.fullPath];
    expect(new Set(paths).size).toBe(2);
    // The PNG gets the .jpg ending as well: both are filed as images, whatever their bytes are.
    for (const path of paths) expect(path).toMatch(new RegExp(`^rooms/${DIRECT}/image/vorla_\\d+\\.jpg$`));
    const downloads = await Promise.all(
      [first, second].map(
        async ({ ref }) => new Uint8Array(await (await fetch(await ref.getDownloadURL())).arrayBuffer()),
      ),
    );
    // Compares the stored bytes, sorted on both sides so order does not count. Had one upload
    // overwritten the other, the same picture would come back twice.
    expect(downloads.map((bytes) => btoa(String.fromCharCode(...bytes))).sort()).toEqual([JPEG, PNG].sort());
  });

  it('raises the refusal of an upload that is not a picture, or by a stranger', async () => {
    const html = btoa('<html><script>alert(1)</script></html>');
    // Uploads do not go through the progress: the error is raised to the caller, where a pin would
    // answer a Failure.
    await expect((await inRoom('alice')).pins.uploadBase64ToCloudStorage(DIRECT, html)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Carol sends a valid picture, so this refusal is about who she is and not about the content.
    await expect((await inRoom('carol')).pins.uploadBase64ToCloudStorage(DIRECT, JPEG)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
