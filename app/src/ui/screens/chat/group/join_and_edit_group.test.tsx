import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData } from '@vorla/protocol';
import { groupRoomDocument, type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { ChatModel } from '@models/chat_model';
import { setPicturePickerImplementation } from '@platform/camera';
import { type MediaPermission, PermissionStatus, setMediaPermissionsImplementation } from '@platform/media_permissions';
import { setPictureCodecImplementation } from '@platform/picture_codec';
import { ChatState } from '@resource/states/chat_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { jpegCodec, makeJpeg } from '@testing/jpeg_pictures';
import { BlankPage, renderAppAs } from '@testing/render_app_as';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { EditGroupDetailsScreen, JoinGroupScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { GroupTexts } from './group_texts';
import { banners } from '@testing/banners';
import { quietConsole } from '@testing/quiet_console';

const app = signedInOnServer();
let server: TestServer;
let carol: TestUser;
let context: BuildContext;
let nextRoom = 1_700_000_000_000;
const cara = () => fakeUser({ uid: carol.uid, firstName: 'Cara', lastName: 'Diaz', fullName: 'cara diaz' });
let galleryPick: Uint8Array | null;

beforeAll(async () => {
  server = app.server;
  carol = app.student;
  await server.app.documents.commit([
    { op: 'set', path: `Users/${carol.uid}`, data: cara().toJson() },
    { op: 'set', path: 'Users/bob', data: fakeUser({ uid: 'bob', firstName: 'Bob', fullName: 'bob ray' }).toJson() },
  ]);
  // The scripts are loaded once here, so no test waits for a first load on a busy machine.
  await Promise.all([import('./join_group_screen'), import('./edit_group_details_screen')]);
});

beforeEach(async () => {
  quietConsole();
  vi.spyOn(overlayHost, 'showBanner');
  galleryPick = null;
  setPictureCodecImplementation(jpegCodec);
  setMediaPermissionsImplementation({
    status: async (_which: MediaPermission) => PermissionStatus.granted,
    request: async (_which: MediaPermission) => PermissionStatus.granted,
  });
  setPicturePickerImplementation({
    takePicture: async () => null,
    pickFromGallery: async () => (galleryPick ? [{ path: 'picked.jpg' }] : null),
    readPicture: async () => galleryPick!,
  });
  context = await renderAppAs(cara(), <BlankPage testId="first-page" />);
});

afterEach(() => vi.restoreAllMocks());

const stored = async (roomId: string) => (await server.app.documents.get(`Chat Rooms/${roomId}`))?.data;
const messagesOf = async (roomId: string) =>
  (await server.app.documents.query({ collection: `Chat Rooms/${roomId}/Messages`, where: [], orderBy: [] })).map(
    (document) => document.data.content as DocumentData,
  );

/** A group of bob's (its admin) with `members`, stored on the server; answers its id. */
async function storedGroup(name: string, members: string[], chatType = 'public_group'): Promise<string> {
  const roomId = `group_${nextRoom++}`;
  await server.app.documents.commit([
    {
      op: 'set',
      path: `Chat Rooms/${roomId}`,
      data: groupRoomDocument(roomId, { members, name, chatType }),
    },
  ]);
  return roomId;
}

async function shown(testId: string): Promise<HTMLElement> {
  const element = await screen.findByTestId(testId);
  await waitFor(() => expect(element.closest('.ion-page-invisible')).toBeNull());
  return element;
}

describe('joining a public group', () => {
  const searchField = () =>
    screen.findByLabelText<HTMLInputElement>(GroupTexts.searchGroupsHint, { selector: 'input' });
  const rowNames = () => screen.queryAllByText(GroupTexts.joinThisGroup).length;

  async function openJoin() {
    act(() => locator.get(NavigationHelpers).push(context, <JoinGroupScreen />));
    await shown('join-group-screen');
  }

  async function search(text: string) {
    const field = await searchField();
    await userEvent.clear(field);
    if (text !== '') await userEvent.type(field, text);
  }

  it('finds public groups case-blind but not my own, and says when there is none', async () => {
    await storedGroup('Rowing Team', ['bob']);
    await storedGroup('Rowing Mine', ['bob', carol.uid]);
    await storedGroup('Rowing Secret', ['bob'], 'private_group');
    await openJoin();
    expect(screen.getByText(GroupTexts.searchGroupsEmpty)).toBeTruthy();

    await search('ROW');
    expect(await screen.findByText('Rowing Team')).toBeTruthy();
    expect(rowNames()).toBe(1);
    expect(screen.queryByText('Rowing Mine')).toBeNull();
    expect(screen.queryByText('Rowing Secret')).toBeNull();

    await search('rowing m');
    await waitFor(() => expect(rowNames()).toBe(0));
    expect(screen.queryByText(GroupTexts.noGroupsFound)).toBeNull();
    await search('zzz');
    expect(await screen.findByText(GroupTexts.noGroupsFound)).toBeTruthy();
    await userEvent.click(screen.getByLabelText('Clear search', { selector: 'ion-button' }));
    expect(await screen.findByText(GroupTexts.searchGroupsEmpty)).toBeTruthy();
  });

  it('writes nothing on "Cancel"', async () => {
    const roomId = await storedGroup('Canoe Club', ['bob']);
    await openJoin();
    await search('canoe');
    await userEvent.click(await screen.findByRole('button', { name: /Canoe Club/ }));
    expect(await screen.findByText('Are you sure you want to join the group Canoe Club?')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.cancel }));
    await waitFor(() => expect(screen.queryByText(GroupTexts.join, { selector: 'button' })).toBeNull());
    expect((await stored(roomId))?.members).toEqual(['bob']);
    expect(await messagesOf(roomId)).toEqual([]);
  });

  it('joins with "Join", announces it and leaves the home screen alone', async () => {
    const roomId = await storedGroup('Chess Club', ['bob']);
    await openJoin();
    await search('che');
    await userEvent.click(await screen.findByRole('button', { name: /Chess Club/ }));
    await userEvent.click(await screen.findByRole('button', { name: GroupTexts.join }));

    await waitFor(() => expect(banners()).toContain(`success: ${GroupTexts.joiningSuccessful}`));
    await waitFor(async () => expect(await context.navigator.current!.getLength()).toBe(1));
    expect(screen.queryByTestId('first-page')).toBeNull();
    expect((await stored(roomId))?.members).toEqual(['bob', carol.uid]);
    await waitFor(async () =>
      expect(await messagesOf(roomId)).toEqual([
        expect.objectContaining({ chat_room_event_type: 'joined_public_group', created_by: carol.uid }),
      ]),
    );
  });

  it('stays with the banner and announces nothing when the join is refused', async () => {
    const roomId = await storedGroup('Debate Club', ['bob']);
    await openJoin();
    await search('deb');
    await userEvent.click(await screen.findByRole('button', { name: /Debate Club/ }));
    // The group turns private between the search and the join.
    await server.app.documents.commit([
      {
        op: 'update',
        path: `Chat Rooms/${roomId}`,
        fields: [
          { field: ['chat_type'], value: 'private_group' },
          { field: ['metadata', 'group_data', 'is_private_group'], value: true },
        ],
      },
    ]);
    await userEvent.click(await screen.findByRole('button', { name: GroupTexts.join }));

    await waitFor(() => expect(banners()).toHaveLength(1));
    expect(banners()[0]).toMatch(/^error: /);
    expect(screen.getByTestId('join-group-screen')).toBeTruthy();
    expect((await stored(roomId))?.members).toEqual(['bob']);
    expect(await messagesOf(roomId)).toEqual([]);
  });
});

describe('editing the group details', () => {
  const nameField = () => screen.findByLabelText<HTMLInputElement>('Group Name', { selector: 'input' });

  async function openEditor(roomId: string) {
    const chat = context.states.read(ChatState);
    const room = ChatModel.fromJson((await stored(roomId))!);
    await chat.saveChatRoomToBox(room);
    chat.setSelectedChatRoom(room);
    act(() => locator.get(NavigationHelpers).push(context, <EditGroupDetailsScreen />));
    await shown('edit-group-details-screen');
    return chat;
  }

  async function retype(text: string) {
    await userEvent.clear(await nameField());
    if (text !== '') await userEvent.type(await nameField(), text);
  }

  it('stores the trimmed name, its search name and an empty picture in the room read at opening', async () => {
    const roomId = await storedGroup('Chess', [carol.uid, 'bob']);
    const other = await storedGroup('Other', [carol.uid]);
    const chat = await openEditor(roomId);
    expect((await nameField()).value).toBe('Chess');
    // Another room is selected while the editor is open.
    chat.setSelectedChatRoom(ChatModel.fromJson((await stored(other))!));
    await retype(' Chess Club ');
    await userEvent.click(screen.getByText('Done'));

    await waitFor(() => expect(banners()).toContain(`success: ${GroupTexts.groupDetailsUpdated}`));
    expect((await stored(roomId))?.metadata).toMatchObject({
      group_data: { group_name: 'Chess Club', search_name: 'chess club', image: '' },
    });
    expect((await stored(other))?.metadata).toMatchObject({ group_data: { group_name: 'Other' } });
    await waitFor(() => expect(screen.queryByTestId('edit-group-details-screen')).toBeNull());
  });

  it('takes 24 emoji of eleven units each as a name, and no 25th', async () => {
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
    const roomId = await storedGroup('Emoji', [carol.uid]);
    await openEditor(roomId);
    await userEvent.clear(await nameField());
    await userEvent.paste(family.repeat(25));
    expect((await nameField()).value).toBe(family.repeat(24));
    await userEvent.click(screen.getByText('Done'));

    await waitFor(() => expect(banners()).toContain(`success: ${GroupTexts.groupDetailsUpdated}`));
    expect((await stored(roomId))?.metadata).toMatchObject({ group_data: { group_name: family.repeat(24) } });
  });

  it('keeps the picture picked, and the old one when the gallery brings nothing', async () => {
    const roomId = await storedGroup('Film', [carol.uid]);
    await openEditor(roomId);
    galleryPick = makeJpeg({ width: 40, height: 40, noise: 10, quality: 80 });
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.pickPicture }));
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: GroupTexts.pickPicture }).querySelector('img[src^="data:"]'),
      ).not.toBeNull(),
    );
    galleryPick = null;
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.pickPicture }));
    await userEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(banners()).toContain(`success: ${GroupTexts.groupDetailsUpdated}`));
    const image = ((await stored(roomId))?.metadata as { group_data: { image: string } }).group_data.image;
    expect(image.length).toBeGreaterThan(100);
  });

  it.each<[string, string]>([
    ['a blank name', '   '],
    ['an empty name', ''],
  ])('refuses %s under the field and writes nothing', async (_case, name) => {
    const roomId = await storedGroup('Poetry', [carol.uid]);
    const before = await stored(roomId);
    await openEditor(roomId);
    await retype(name);
    await userEvent.click(screen.getByText('Done'));
    expect(await screen.findByText('This field cannot be empty.')).toBeTruthy();
    expect(await stored(roomId)).toEqual(before);
  });

  it('shows the refusal of a member who is no admin and stays', async () => {
    const roomId = await storedGroup('Hiking', ['bob', carol.uid]);
    await openEditor(roomId);
    await retype('Mine');
    await userEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(banners()).toHaveLength(1));
    expect(banners()[0]).toMatch(/^error: /);
    expect(screen.getByTestId('edit-group-details-screen')).toBeTruthy();
    expect((await nameField()).value).toBe('Mine');
    expect((await stored(roomId))?.metadata).toMatchObject({ group_data: { group_name: 'Hiking' } });
  });
});
