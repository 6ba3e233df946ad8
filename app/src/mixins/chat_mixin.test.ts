/*
 * Checks the chat helpers and the per-kind room menus against real state objects and a temporary
 * box store. A stub context hands the helpers the auth, chat and user states, so a test steers
 * them by signing in, selecting a room or writing to the boxes. Menu tests select the room first
 * and then build its kind from the selected model. The store is shared by the whole suite and
 * emptied before each test, while the states are rebuilt.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { type RegisteredType } from '@app/locator';
import {
  DirectChatType,
  getBaseChatTypeByChatType,
  PrivateGroupChatType,
  PublicGroupChatType,
} from '@data/base_chat_type';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { MessageType } from '@models/message_type';
import { UserModelHelper } from '@models/user_model';
import { type BaseAuthRepository } from '@resource/repository/auth/base_auth_repository';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { fakeDirectRoom, fakeGroupRoom, fakeTextMessage, fakeUser } from '@testing/fake_records';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from '@testing/temporary_box_store';
import { ChatMixin } from './chat_mixin';

describe('ChatMixin', () => {
  let boxes: TemporaryBoxStore;
  let auth: AuthState;
  let chat: ChatState;
  let context: BuildContext;

  beforeAll(async () => {
    boxes = await setUpTemporaryBoxStore();
  });
  afterAll(() => boxes.directory.remove());

  beforeEach(async () => {
    // Awaited before the states are built, so that a mute, message or block stored by an earlier
    // test cannot change the answers of the next.
    await boxes.manager.clearAllBoxes();
    // The repository is an empty object and the settings getter throws, so a test that strays into
    // either fails instead of passing on made-up data.
    auth = new AuthState({} as BaseAuthRepository, () => {
      throw new Error('no settings are read here');
    });
    // Both states take their boxes from the manager the tests write to, so a record saved through
    // `boxes.manager` is visible to the code under test.
    chat = new ChatState(new ChatRepository(), { boxes: () => boxes.manager, signOuts: () => () => undefined });
    const users = new UsersDetailState(new ChatRepository(), {
      boxes: () => boxes.manager,
      signOuts: () => () => undefined,
    });
    const states = new Map<unknown, unknown>([
      [AuthState, auth],
      [ChatState, chat],
      [UsersDetailState, users],
    ]);
    // Only `states.read` exists on this context. A type absent from the map reads as undefined, so
    // a helper that starts using another state needs an entry above.
    context = { states: { read: (type: RegisteredType<unknown>) => states.get(type) } } as unknown as BuildContext;
  });

  const signIn = (uid: string) => auth.setUserProfile(fakeUser({ uid }));
  const select = (room: ChatModel) => chat.setSelectedChatRoom(room);

  // The smaller uid comes first, so both members arrive at the same room: b1 with a9 and a9 with
  // b1 give "direct_a9_b1". A uid that is a prefix of the other sorts first, as "a" does before
  // "ab", and equal uids are kept twice.
  it.each([
    ['b1', 'a9', 'direct_a9_b1'],
    ['a9', 'b1', 'direct_a9_b1'],
    ['ab', 'aa', 'direct_aa_ab'],
    ['aa', 'ab', 'direct_aa_ab'],
    ['a', 'ab', 'direct_a_ab'],
    ['ab', 'a', 'direct_a_ab'],
    ['same', 'same', 'direct_same_same'],
  ])('gives %s and %s the direct room %s', (uid, otherUid, roomId) => {
    expect(ChatMixin.createDirectChatRoomId(uid, otherUid)).toBe(roomId);
  });

  it('makes a new placeholder user shown as "Vorla User"', () => {
    const placeholder = ChatMixin.emptyUserModel;
    expect(placeholder).toMatchObject({ uid: '', fullName: '', email: '', dateOfBirth: '', isNewUser: false });
    expect(placeholder.profileImage).toBeUndefined();
    // The model's own name is empty, so the shown name is a fallback supplied by `getFullName`.
    expect(UserModelHelper.getFullName(placeholder)).toBe('Vorla User');
    // Each access builds a new object, so changing one placeholder cannot leak into another.
    expect(ChatMixin.emptyUserModel).not.toBe(placeholder);
  });

  it('answers whether a uid is the signed-in one, false while nobody is', () => {
    expect(ChatMixin.isMyUid(context, 'u1')).toBe(false);
    signIn('u1');
    expect(ChatMixin.isMyUid(context, 'u1')).toBe(true);
    expect(ChatMixin.isMyUid(context, 'u2')).toBe(false);
  });

  it('answers "" as neither admin nor member', () => {
    const group = fakeGroupRoom();
    expect(ChatMixin.isAdmin(context, '', group)).toBe(false);
    expect(ChatMixin.isAMemberOfTheChatRoom(context, '', group)).toBe(false);
    // Nobody is signed in during this test, so the missing uid must not count as an admin either.
    expect(ChatMixin.isMeAdmin(context, group)).toBe(false);
  });

  it.each<[string, string, boolean, boolean]>([
    ['the admin', 'u1', true, true],
    ['a member', 'u2', false, true],
    ['a stranger', 'u9', false, false],
  ])('tells %s of the group it is asked about, whichever room is selected', (_who, uid, admin, member) => {
    const group = fakeGroupRoom();
    // A different room is selected while the questions concern `group`; an answer drawn from the
    // selection instead of the argument could fail here.
    select(fakeDirectRoom());
    signIn(uid);
    expect([ChatMixin.isAdmin(context, uid, group), ChatMixin.isMeAdmin(context, group)]).toEqual([admin, admin]);
    expect(ChatMixin.isAMemberOfTheChatRoom(context, uid, group)).toBe(member);
  });

  it('reads the stored copy of the room, so a mute stored later is seen', async () => {
    signIn('u1');
    const room = fakeDirectRoom({ isMutedByIds: [] });
    expect(ChatMixin.isChatRoomMutedByMe(context, room)).toBe(false);
    expect(ChatMixin.isChatRoomMutedByMeByRoomId(context, room.roomId)).toBe(false);
    // `copyWith` leaves `room` itself with an empty mute list, so the true answers below can only
    // come from the stored copy, even though the old object is passed in.
    await boxes.manager.saveChatRoom(room.copyWith({ isMutedByIds: ['u1'] }));
    expect(ChatMixin.isChatRoomMutedByMe(context, room)).toBe(true);
    expect(ChatMixin.isChatRoomMutedByMeByRoomId(context, room.roomId)).toBe(true);
    // The stored mute by u1 remains; signing out alone turns the answer to false.
    auth.setUserProfile(undefined);
    expect(ChatMixin.isChatRoomMutedByMe(context, room)).toBe(false);
  });

  // The chat type decides before the members do: the support room also has u1 and u2 as members,
  // yet answers with its room id. In a direct room the signed-in uid is skipped, so members u1 and
  // u1 leave no peer and give "".
  it.each<[string, ChatModel, string]>([
    ['the other member of a direct room', fakeDirectRoom({ members: ['u1', 'u2'] }), 'u2'],
    ['the room id of a group', fakeGroupRoom(), 'group_1700000000000'],
    ['the room id of a support room', fakeDirectRoom({ chatType: ChatType.support }), 'direct_u1_u2'],
    ['"" for a direct room of the user alone', fakeDirectRoom({ members: ['u1', 'u1'] }), ''],
  ])('answers as the peer %s', (_case, room, peer) => {
    signIn('u1');
    expect(ChatMixin.getPeerUid(context, room)).toBe(peer);
  });

  it('tells a message of the signed-in user by its id in its room', async () => {
    signIn('u1');
    const room = fakeDirectRoom();
    // Messages are kept per room, and the room's box is opened before anything is saved in it.
    await boxes.manager.openChatRoomMessagesBox(room.roomId);
    const mine = fakeTextMessage('1700000000500');
    await boxes.manager.saveMessageInChatRoom(room.roomId, mine);
    expect(ChatMixin.isMessageSentByMe(context, room.roomId, mine.id)).toBe(true);
    // The stored message stays the same and only the signed-in user changes, so the answer depends
    // on comparing its sender with the current uid.
    signIn('u2');
    expect(ChatMixin.isMessageSentByMe(context, room.roomId, mine.id)).toBe(false);
  });

  it.each([
    [ChatType.direct, DirectChatType],
    [ChatType.support, DirectChatType],
    [ChatType.vorlaAdmin, DirectChatType],
    [ChatType.privateGroup, PrivateGroupChatType],
    [ChatType.publicGroup, PublicGroupChatType],
  ])('serves a %s room with its kind', (chatType, kind) => {
    const room = fakeDirectRoom({ chatType });
    const served = getBaseChatTypeByChatType(room);
    expect(served).toBeInstanceOf(kind);
    // The kind keeps the very room object it was given, not a copy.
    expect(served.chatModel).toBe(room);
  });

  it.each([
    ['hello there', MessageType.text],
    ['https://example.com/page', MessageType.link],
  ])('takes "%s" as a %s message', (text, messageType) => {
    expect(ChatMixin.getMessageTypeFromContent(text)).toBe(messageType);
  });

  // In a group, membership is what allows attachments at all, and being admin adds the poll: u1
  // gets three entries, u2 two and the stranger u9 none.
  it.each<[string, ChatModel, string, string[]]>([
    ['a direct room', fakeDirectRoom(), 'u2', ['Camera', 'Photo']],
    ['a group, to its admin', fakeGroupRoom(), 'u1', ['Camera', 'Photo', 'Poll']],
    ['a group, to a member', fakeGroupRoom(), 'u2', ['Camera', 'Photo']],
    ['a group, to a stranger', fakeGroupRoom(), 'u9', []],
  ])('offers the attachments of %s', (_case, room, uid, titles) => {
    signIn(uid);
    select(room);
    const kind = getBaseChatTypeByChatType(chat.selectedChatModel);
    expect(kind.getChatAttachments(context).map((entry) => entry.baseItem.title)).toEqual(titles);
  });

  /** Muted by u3, administered by u1. */
  const mutedGroup = () => fakeGroupRoom();
  // Takes u1 out of the members but leaves the admin list alone, giving an admin who is no longer
  // a member. Such a user is left with "Info" only, so admin rights do not stand in for
  // membership.
  const leftByAdmin = () => fakeGroupRoom().copyWith({ members: ['u2', 'u3'] });
  // The three lists in each row are the pop-up menu, the information options and the attachments.
  // Where the user may act, the information options equal the menu without "Info". The mute title
  // follows the signed-in user: the same group shows "Unmute" to u3 and "Mute" to u1.
  it.each<[string, ChatModel, string | undefined, string[], string[], string[]]>([
    [
      'a direct room',
      fakeDirectRoom(),
      'u1',
      ['Info', 'Mute', 'Block', 'Block & Report'],
      ['Mute', 'Block', 'Block & Report'],
      ['Camera', 'Photo'],
    ],
    [
      'a muted direct room',
      fakeDirectRoom({ isMutedByIds: ['u1'] }),
      'u1',
      ['Info', 'Unmute', 'Block', 'Block & Report'],
      ['Unmute', 'Block', 'Block & Report'],
      ['Camera', 'Photo'],
    ],
    [
      'a support room',
      fakeDirectRoom({ chatType: ChatType.support }),
      'u1',
      ['Info', 'Mute', 'Block', 'Block & Report'],
      ['Mute', 'Block', 'Block & Report'],
      ['Camera', 'Photo'],
    ],
    [
      'a group, to a member who muted it',
      mutedGroup(),
      'u3',
      ['Info', 'Unmute', 'Leave group'],
      ['Unmute', 'Leave group'],
      ['Camera', 'Photo'],
    ],
    [
      'a group, to its admin',
      mutedGroup(),
      'u1',
      ['Info', 'Mute', 'Leave group'],
      ['Mute', 'Leave group'],
      ['Camera', 'Photo', 'Poll'],
    ],
    ['a group, to an admin who left it', leftByAdmin(), 'u1', ['Info'], [], []],
    ['a group, with nobody signed in', mutedGroup(), undefined, ['Info'], [], []],
  ])('lists the menu, information and attachments of %s', (_case, room, uid, menu, info, attachments) => {
    // Skipping the sign-in leaves nobody signed in, because the auth state is new for each test.
    if (uid !== undefined) signIn(uid);
    select(room);
    const kind = getBaseChatTypeByChatType(chat.selectedChatModel);
    // Menu and information options compute their item from the context, whereas attachments carry
    // theirs as a plain property, so this helper does not fit the last check.
    const titles = (options: { baseItem: (context: BuildContext) => { title: string } }[]) =>
      options.map((option) => option.baseItem(context).title);
    expect(titles(kind.getPopUpMenuOptions(context))).toEqual(menu);
    expect(titles(kind.getChatInfoOptions(context))).toEqual(info);
    expect(kind.getChatAttachments(context).map((entry) => entry.baseItem.title)).toEqual(attachments);
  });

  it('names the block of a peer in the local blocked list "Unblock"', async () => {
    signIn('u1');
    select(fakeDirectRoom());
    // The peer is written straight to the blocked box, with no repository call. The room's members
    // are u1 and u2, so with u1 signed in the blocked u2 is the peer, and the option's title
    // changes.
    await chat.boxes.addUserIdToBlockedUserBox(fakeUser({ uid: 'u2' }));
    const kind = getBaseChatTypeByChatType(chat.selectedChatModel);
    expect(kind.getPopUpMenuOptions(context).map((option) => option.baseItem(context).title)).toContain('Unblock');
  });
});
