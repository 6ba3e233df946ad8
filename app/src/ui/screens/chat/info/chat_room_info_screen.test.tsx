import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupRoomDocument, type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { AdminType, type BaseChatMemberType, RegularType } from '@data/base_chat_member_type';
import { getBaseChatTypeByChatType } from '@data/base_chat_type';
import { ChatMixin } from '@mixins/chat_mixin';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { setClipboardImplementation } from '@platform/clipboard';
import { setShareSheetImplementation } from '@platform/share_sheet';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { ChatState } from '@resource/states/chat_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { signedInOnServer } from '@testing/app_on_server';
import { watchDocumentListens } from '@testing/document_listens';
import { fakeUser } from '@testing/fake_records';
import { renderAppAs } from '@testing/render_app_as';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { ChatRoomInfoScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { brandPurpleColor } from '@ui/themes/colors';
import { banners } from '@testing/banners';
import { quietConsole } from '@testing/quiet_console';

const app = signedInOnServer();
let server: TestServer;
let carol: TestUser;
let context: BuildContext;
let nextRoom = 1_700_000_000_000;
let shared: string[];
const cara = () => fakeUser({ uid: carol.uid, firstName: 'Cara', lastName: 'Diaz', fullName: 'cara diaz' });
const bob = fakeUser({ uid: 'bob', firstName: 'Bob', lastName: 'Ray', fullName: 'bob ray', status: '' });
const dan = fakeUser({ uid: 'dan', firstName: 'Dan', lastName: 'Fox', fullName: 'dan fox' });
const eve = fakeUser({ uid: 'eve', firstName: 'Eve', lastName: 'Moss', fullName: 'eve moss' });

beforeAll(async () => {
  Element.prototype.scrollBy ??= () => undefined;
  server = app.server;
  carol = app.student;
  await server.app.documents.commit(
    [cara(), bob, dan].map((user) => ({ op: 'set' as const, path: `Users/${user.uid}`, data: user.toJson() })),
  );
  await Promise.all([import('./chat_room_info_screen'), import('./view_member_info_screen')]);
  await import('../group/add_members_to_group_screen');
});

beforeEach(async () => {
  quietConsole();
  vi.spyOn(overlayHost, 'showBanner');
  vi.spyOn(overlayHost, 'showNotice');
  shared = [];
  setShareSheetImplementation({ shareText: async (text) => void shared.push(text) });
  setClipboardImplementation({ writeText: async () => undefined, readText: async () => '' } as never);
  context = await renderAppAs(cara());
});

afterEach(() => vi.restoreAllMocks());

const stored = async (path: string) => (await server.app.documents.get(path))?.data;
const chat = () => context.states.read(ChatState);
const rowTitles = () => screen.queryAllByTestId('command-row').map((row) => row.textContent);

/** A group on the server and in the box, selected: `admins` run it, `members` are in it. */
async function group(members: string[], admins: string[], chatType = 'public_group', name = 'Chess Club') {
  const roomId = `group_${nextRoom++}`;
  const data = groupRoomDocument(roomId, {
    members,
    admins,
    name,
    chatType,
    createdAt: String(Date.UTC(2024, 4, 1, 12)),
  });
  await server.app.documents.commit([{ op: 'set', path: `Chat Rooms/${roomId}`, data }]);
  const room = ChatModel.fromJson(data);
  await chat().saveChatRoomToBox(room);
  await chat().boxes.openChatRoomMessagesBox(roomId);
  chat().setSelectedChatRoom(room);
  return room;
}

async function shown(testId: string): Promise<HTMLElement> {
  const element = await screen.findByTestId(testId);
  await waitFor(() => expect(element.closest('.ion-page-invisible')).toBeNull());
  return element;
}

async function openInfo(room: ChatModel, viewportHeight = 2000) {
  act(() =>
    locator.get(NavigationHelpers).push(
      context,
      <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: 52 }}>
        <ChatRoomInfoScreen chatModel={room} />
      </VirtuosoMockContext.Provider>,
    ),
  );
  return shown('chat-room-info-screen');
}

const click = async (name: string | RegExp) => userEvent.click(await screen.findByRole('button', { name }));
/** Chooses in the dialog on top. */
async function choose(name: string) {
  const dialog = await waitFor(() => {
    const open = [...document.querySelectorAll('ion-modal')];
    expect(open.length).toBeGreaterThan(0);
    return open.at(-1) as HTMLElement;
  });
  await userEvent.click(await within(dialog).findByRole('button', { name }));
}

describe('the room commands of each kind', () => {
  it.each<[string, string, boolean, string[], string[]]>([
    ['a direct room', 'direct', true, ['Info', 'Mute', 'Block', 'Block & Report'], ['Mute', 'Block', 'Block & Report']],
    ['a group of mine', 'public_group', true, ['Info', 'Mute', 'Leave group'], ['Mute', 'Leave group']],
    ['a group I left', 'private_group', false, ['Info'], []],
  ])('%s', async (_case, kind, member, menu, info) => {
    const members = member ? ['bob', carol.uid] : ['bob'];
    const room =
      kind === 'direct'
        ? new ChatModel({
            roomId: ChatMixin.createDirectChatRoomId(carol.uid, 'bob'),
            members,
            chatType: ChatType.direct,
          })
        : await group(members, ['bob'], kind);
    chat().setSelectedChatRoom(room);
    const titles = (options: { baseItem(c: BuildContext): { title: string } }[]) =>
      options.map((option) => option.baseItem(context).title);
    const chatType = getBaseChatTypeByChatType(room);
    expect(titles(chatType.getPopUpMenuOptions(context))).toEqual(menu);
    expect(titles(chatType.getChatInfoOptions(context))).toEqual(info);
  });

  it('offers an admin five commands on another member and anyone else three', async () => {
    const room = await group(['bob', 'dan', carol.uid], [carol.uid, 'dan']);
    const titles = (options: { baseItem(c: BuildContext): { title: string } }[]) =>
      options.map((option) => option.baseItem(context).title);
    expect(titles(new AdminType(bob, room).getViewMemberOptions(context))).toEqual([
      'Direct message',
      'Add to another group',
      'Make admin',
      'Kick',
      'Block',
    ]);
    expect(titles(new AdminType(dan, room).getViewMemberOptions(context))[2]).toBe('Dismiss as admin');
    const regular: BaseChatMemberType = new RegularType(bob, room);
    expect(titles(regular.getViewMemberOptions(context))).toEqual(['Direct message', 'Add to another group', 'Block']);
  });
});

describe('the information of a group', () => {
  it('shows its creator and day, members with the crown, and keeps the sole admin from leaving', async () => {
    const room = await group([carol.uid, 'bob'], [carol.uid]);
    const info = await openInfo(room);
    const day = DateTimeSringHelper.displayTimeInYearMonthDayView(room.createdAt!);
    expect(day).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(within(info).getByText(`Created by You, ${day}`)).toBeTruthy();
    expect(within(info).getByText('2 members')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(2));
    await waitFor(() => expect(within(info).getByText('Bob Ray')).toBeTruthy());
    expect(within(info).getByText('Hey! I am using Vorla')).toBeTruthy();
    const [mine] = screen.getAllByTestId('member-row');
    expect(within(mine!).getByAltText('Admin')).toBeTruthy();
    expect(within(info).getByText('Add members')).toBeTruthy();
    expect(within(info).getByText('Invite via link')).toBeTruthy();
    expect(within(info).getByRole('button', { name: 'Edit group' })).toBeTruthy();

    await click(/Mute/);
    await waitFor(() => expect(rowTitles()[0]).toBe('Unmute'));
    expect((await stored(`Chat Rooms/${room.roomId}`))?.is_muted_by_ids).toEqual([carol.uid]);

    await click(/Leave group/);
    expect(banners()).toContain('error: You must assign another admin before you leave');
    expect((await stored(`Chat Rooms/${room.roomId}`))?.members).toEqual([carol.uid, 'bob']);
  });

  it("follows only the shown rows' profiles of a group of 1,000", async () => {
    const follow = vi.spyOn(context.states.read(UsersDetailState), 'getUserDetailsStreamById');
    const members = [carol.uid, 'bob', ...Array.from({ length: 998 }, (_, i) => `member${i}`)];
    const room = await group(members, [carol.uid]);
    const info = await openInfo(room, 520);
    expect(within(info).getByText('1000 members')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('member-row').length).toBeGreaterThan(0));
    const rows = screen.getAllByTestId('member-row').length;
    const followed = new Set(follow.mock.calls.map(([uid]) => uid));
    expect(rows).toBeLessThan(50);
    expect(followed.size).toBeLessThanOrEqual(rows + 1);
  });

  describe('the profile follows of its rows', () => {
    const profiles = (listens: { open(): string[] }) => listens.open().filter((path) => path.startsWith('Users/'));

    const direct = async () => {
      const room = new ChatModel({
        roomId: ChatMixin.createDirectChatRoomId(carol.uid, 'bob'),
        members: [carol.uid, 'bob'],
        chatType: ChatType.direct,
      });
      chat().setSelectedChatRoom(room);
      return { room, followed: ['Users/bob'] };
    };
    const groupOfThree = async () => ({
      room: await group([carol.uid, 'bob', 'dan'], [carol.uid]),
      followed: [`Users/${carol.uid}`, 'Users/bob', 'Users/dan'].sort(),
    });

    it.each<[string, () => Promise<{ room: ChatModel; followed: string[] }>, boolean]>([
      ["a group's end when the screen closes", groupOfThree, false],
      ['end when the screen closes, but for one another holder needs until it lets go', groupOfThree, true],
      ["a direct room's peer's ends when the screen closes", direct, false],
    ])('%s', async (_case, open, held) => {
      const listens = watchDocumentListens();
      const release = held ? context.states.read(UsersDetailState).getUserDetailsStreamById('bob') : undefined;
      const { room, followed } = await open();
      await openInfo(room);
      await waitFor(() => expect(profiles(listens)).toEqual(followed));
      await click('Back');
      await waitFor(() => expect(screen.queryByTestId('chat-room-info-screen')).toBeNull());
      await waitFor(() => expect(profiles(listens)).toEqual(held ? ['Users/bob'] : []));
      release?.();
      expect(profiles(listens)).toEqual([]);
    });

    it('follow only the rows shown while the list scrolls', async () => {
      const listens = watchDocumentListens();
      const members = [carol.uid, 'bob', ...Array.from({ length: 998 }, (_, i) => `member${i}`)];
      const info = await openInfo(await group(members, [carol.uid]), 520);
      const shown = () => screen.getAllByTestId('member-row').map((row) => `Users/${row.dataset.uid}`);
      await waitFor(() => expect(shown()).toContain('Users/bob'));
      await waitFor(() => expect(profiles(listens)).toEqual(shown().sort()));
      info.scrollTop = 40_000;
      fireEvent.scroll(info);
      await waitFor(() => expect(shown()).not.toContain('Users/bob'));
      await waitFor(() => expect(profiles(listens)).toEqual(shown().sort()));
    });
  });

  it('replaces the commands by the notice once a member left', async () => {
    const room = await group(['bob', carol.uid], ['bob'], 'private_group');
    const info = await openInfo(room);
    expect(within(info).queryByText('Add members')).toBeNull();
    expect(within(info).queryByText('Invite via link')).toBeNull();
    await click(/Leave group/);
    await choose('Leave group');
    expect(await within(info).findByText('You no longer a member of this group')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    expect(within(info).getByText('1 members')).toBeTruthy();
    expect((await stored(`Chat Rooms/${room.roomId}`))?.members).toEqual(['bob']);
  });

  it('shares the invitation text followed by the link', async () => {
    const room = await group([carol.uid, 'bob'], [carol.uid]);
    await openInfo(room);
    await click(/Invite via link/);
    expect(await screen.findByText('Anyone with this link can join this group')).toBeTruthy();
    await choose('Share link');
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatch(
      /^You are invited to Chess Club group on Vorla\. Click on the link to join the group http\S+\/l\/[A-Za-z0-9]{17}$/,
    );
  });
});

describe('the member view', () => {
  async function openMember(room: ChatModel, name: string) {
    await openInfo(room);
    await click(new RegExp(name));
    return shown('view-member-info-screen');
  }

  it('makes a member admin and kicks another, closing the view each time', async () => {
    const room = await group([carol.uid, 'bob', 'dan'], [carol.uid]);
    await openMember(room, 'Bob Ray');
    await click(/Make admin/);
    expect(await screen.findByText('Are you sure you want to make Bob Ray an admin?')).toBeTruthy();
    await choose('Make Admin');
    await waitFor(() => expect(banners()).toContain('success: Bob Ray made admin of this group'));
    await waitFor(() => expect(screen.queryByTestId('view-member-info-screen')).toBeNull());
    const bobRow = screen.getAllByTestId('member-row').find((row) => row.dataset.uid === 'bob')!;
    await waitFor(() => expect(within(bobRow).getByAltText('Admin')).toBeTruthy());

    await click(/Dan Fox/);
    await shown('view-member-info-screen');
    await click(/Kick/);
    await choose('Kick');
    await waitFor(() => expect(banners()).toContain('success: Removed Dan Fox from this group'));
    expect(await screen.findByText('2 members')).toBeTruthy();
    expect((await stored(`Chat Rooms/${room.roomId}`))?.metadata).toMatchObject({
      group_data: { admins: [carol.uid, 'bob'] },
    });
  });

  it('adds a member to another group of mine, and the member view and information go on acting on their own group', async () => {
    const other = await group([carol.uid], [carol.uid], 'private_group', 'Planning');
    const room = await group([carol.uid, 'bob'], [carol.uid, 'bob']);
    await openMember(room, 'Bob Ray');
    await click(/Add to another group/);
    await click(/Planning/);
    expect(await screen.findByText('Are you sure you add Bob Ray to Planning group?')).toBeTruthy();
    await choose('Add Member');
    await waitFor(() => expect(banners()).toContain('success: Added Bob Ray to the group'));
    expect((await stored(`Chat Rooms/${other.roomId}`))?.members).toEqual([carol.uid, 'bob']);
    expect(chat().selectedChatModel.roomId).toBe(room.roomId);

    await click(/Add to another group/);
    expect(banners()).toContain('info: You are not part of any public group or an admin of a private group');

    // Whatever room is selected now, the member view and the information under it stay with their group.
    act(() => chat().setSelectedChatRoom(chat().getChatRoomByIdFromBox(other.roomId)!));
    await click(/Kick/);
    await choose('Kick');
    await waitFor(() => expect(banners()).toContain('success: Removed Bob Ray from this group'));
    expect((await stored(`Chat Rooms/${room.roomId}`))?.members).toEqual([carol.uid]);
    expect((await stored(`Chat Rooms/${other.roomId}`))?.members).toEqual([carol.uid, 'bob']);
    const info = screen.getAllByTestId('chat-room-info-screen').at(-1)!;
    await waitFor(() => expect(within(info).getByText(/^1 member/)).toBeTruthy());
    expect(within(info).queryByText('Planning')).toBeNull();
  });
});

describe('the information of a direct room', () => {
  const directRoom = async (peer: string) => {
    const roomId = ChatMixin.createDirectChatRoomId(carol.uid, peer);
    const room = new ChatModel({ roomId, members: [carol.uid, peer], chatType: ChatType.direct, updatedOn: '1' });
    await chat().saveChatRoomToBox(room);
    await chat().boxes.openChatRoomMessagesBox(roomId);
    chat().setSelectedChatRoom(room);
    return room;
  };

  /** "Block & Report", then "Report"; the stored reports once it says they went. */
  const blockAndReport = async () => {
    await click(/Block & Report/);
    await choose('Report');
    await waitFor(() => expect(vi.mocked(overlayHost.showNotice)).toHaveBeenCalledWith('Report sent to Vorla', 3000));
    const reports = await server.app.documents.query({ collection: 'Reports', where: [], orderBy: [] });
    return reports.map((report) => report.data);
  };

  it('shimmers in place of the person while no profile is cached at all, and shows him once his profile is', async () => {
    await locator.get(LocalBoxManager).clearUserDetailBox();
    const room = await directRoom('newcomer');
    await openInfo(room);
    const info = screen.getByTestId('direct-info');
    expect(within(info).getByTestId('chat-tile-shimmer')).toBeTruthy();
    expect(within(info).queryByText('Vorla User')).toBeNull();
    await act(() =>
      context.states
        .read(UsersDetailState)
        .saveUserDetailsToBox(fakeUser({ uid: 'newcomer', firstName: 'Gus', lastName: 'Host' })),
    );
    await waitFor(() => expect(within(info).getByText('Gus Host')).toBeTruthy());
    expect(within(info).queryByTestId('chat-tile-shimmer')).toBeNull();
    // The tests after this one find the profiles the box held.
    for (const user of [cara(), bob, dan]) await context.states.read(UsersDetailState).saveUserDetailsToBox(user);
  });

  it('names an uncached peer "this user" and blocks nobody', async () => {
    const room = await directRoom('ghost');
    await openInfo(room);
    await click(/^Block$/);
    expect(await screen.findByText('Are you sure you want to block this user?')).toBeTruthy();
    await choose('Block');
    await waitFor(() => expect(banners()).toContain('error: Some unxpected error occurred'));
    expect(await stored(`Users/${carol.uid}/Blocked-Users/ghost`)).toBeUndefined();
  });

  it('reports a blocked peer once, without blocking him again', async () => {
    const room = await directRoom('dan');
    await context.states.read(UsersDetailState).saveUserDetailsToBox(dan);
    await chat().boxes.addUserIdToBlockedUserBox(dan);
    const said = new TextMessageModel({
      id: '1700000000100',
      roomId: room.roomId,
      senderId: 'dan',
      receiverId: carol.uid,
      timestamp: '1700000000100',
      content: 'hi',
    });
    await server.app.documents.commit([
      { op: 'set', path: `Chat Rooms/${room.roomId}`, data: room.toJson() },
      { op: 'set', path: `Chat Rooms/${room.roomId}/Messages/${said.id}`, data: said.toJson() },
    ]);
    await chat().saveMessageInChatRoomBox(room.roomId, said);
    await openInfo(room);
    expect(rowTitles()).toEqual(['Mute', 'Unblock', 'Block & Report']);
    expect(await blockAndReport()).toEqual([
      expect.objectContaining({
        reporter_uid: carol.uid,
        reported_uid: 'dan',
        room_id: room.roomId,
        message_ids: [said.id],
      }),
    ]);
    expect(await stored(`Users/${carol.uid}/Blocked-Users/dan`)).toBeUndefined();
  });

  it('blocks and reports a peer who has written nothing, naming no message', async () => {
    const room = await directRoom('eve');
    await context.states.read(UsersDetailState).saveUserDetailsToBox(eve);
    await server.app.documents.commit([{ op: 'set', path: `Chat Rooms/${room.roomId}`, data: room.toJson() }]);
    await openInfo(room);
    expect(await blockAndReport()).toContainEqual(
      expect.objectContaining({ reporter_uid: carol.uid, reported_uid: 'eve', room_id: room.roomId, message_ids: [] }),
    );
    expect(await stored(`Users/${carol.uid}/Blocked-Users/eve`)).toBeDefined();
  });
});

describe('adding members', () => {
  it('keeps members checked and unchoosable, and adds the chosen in one step', async () => {
    const room = await group([carol.uid, 'bob'], [carol.uid], 'private_group');
    await openInfo(room);
    await click(/Add members/);
    await shown('add-members-screen');
    expect(screen.getByText('Search for any users here to add to the group')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(banners()).toContain('info: At least 1 contact must be selected');
    const field = await screen.findByLabelText<HTMLInputElement>('Type to search users...', { selector: 'input' });
    await userEvent.type(field, 'b');
    await click(/Bob Ray/);
    expect(screen.queryByTestId('selected-participants')).toBeNull();
    expect(screen.getAllByTestId('user-selected')).toHaveLength(1);
    await userEvent.clear(field);
    await userEvent.type(field, 'd');
    await click(/Dan Fox/);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Adding gives, and is drawn in the brand colour as the other giving actions are.
    expect(await screen.findByText('Add', { exact: true })).toHaveStyle({ color: brandPurpleColor });
    await choose('Add');
    await waitFor(() => expect(screen.queryByTestId('add-members-screen')).toBeNull());
    expect((await stored(`Chat Rooms/${room.roomId}`))?.members).toEqual([carol.uid, 'bob', 'dan']);
    expect(await screen.findByText('3 members')).toBeTruthy();
  });
});
