import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { setPicturePickerImplementation } from '@platform/camera';
import { setPictureCodecImplementation } from '@platform/picture_codec';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { jpegCodec } from '@testing/jpeg_pictures';
import { BlankPage, renderAppAs } from '@testing/render_app_as';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { ChatTemplateScreen, CreateGroupScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { GroupTexts } from './group_texts';
import { banners } from '@testing/banners';
import { quietConsole } from '@testing/quiet_console';

const app = signedInOnServer();
let server: TestServer;
let carol: TestUser;
let context: BuildContext;
const cara = () => fakeUser({ uid: carol.uid, firstName: 'Cara', lastName: 'Diaz', fullName: 'cara diaz' });
const PEOPLE = [
  fakeUser({ uid: 'bob', firstName: 'bob', lastName: 'Ray', fullName: 'bob ray', status: '' }),
  fakeUser({ uid: 'bea', firstName: 'Bea', lastName: 'Stone', fullName: 'bea stone' }),
  fakeUser({ uid: 'ben', firstName: 'Ben', lastName: 'Hall', fullName: 'ben hall' }),
  fakeUser({ uid: 'cal', firstName: 'Cal', lastName: 'Moss', fullName: 'cal moss' }),
];

beforeAll(async () => {
  server = app.server;
  carol = app.student;
  await server.app.documents.commit(
    [cara(), ...PEOPLE].map((user) => ({ op: 'set' as const, path: `Users/${user.uid}`, data: user.toJson() })),
  );
  // The scripts are loaded once here, so no test waits for a first load on a busy machine.
  await Promise.all([import('./create_group_screen'), import('./add_group_details_screen')]);
  await import('../chat-template/chat_template_screen');
});

/** What the gallery answers next: a picture's bytes, or nothing. */
let galleryPick: Uint8Array | null;

beforeEach(async () => {
  quietConsole();
  vi.spyOn(overlayHost, 'showBanner');
  galleryPick = null;
  setPictureCodecImplementation(jpegCodec);
  setPicturePickerImplementation({
    takePicture: async () => null,
    pickFromGallery: async () => (galleryPick ? [{ path: 'picked.jpg' }] : null),
    readPicture: async () => galleryPick!,
  });
  context = await renderAppAs(cara(), <BlankPage testId="chats-tab" />);
});

afterEach(() => vi.restoreAllMocks());

const searchField = () => screen.findByLabelText<HTMLInputElement>(GroupTexts.searchUsersHint, { selector: 'input' });
const rows = () => screen.queryAllByTestId('user-display-tile').map((row) => row.textContent);
const strip = () => screen.queryByTestId('selected-participants');
const groupsOf = async (uid: string) =>
  (
    await server.app.documents.query({
      collection: 'Chat Rooms',
      where: [{ field: ['members'], op: 'array-contains', value: uid }],
      orderBy: [],
    })
  ).map((document) => document.data);

/** The screen of that test id, once its page has come in and takes taps. */
async function shown(testId: string): Promise<HTMLElement> {
  const element = await screen.findByTestId(testId);
  await waitFor(() => expect(element.closest('.ion-page-invisible')).toBeNull());
  return element;
}

async function openCreateGroup(isPrivateGroup = false) {
  act(() => locator.get(NavigationHelpers).push(context, <CreateGroupScreen isPrivateGroup={isPrivateGroup} />));
  await shown('create-group-screen');
}

async function search(text: string) {
  const field = await searchField();
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

async function pick(...names: string[]) {
  for (const name of names) {
    await search(name.slice(0, 3).toLowerCase());
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
  }
}

describe('choosing the participants of a new group', () => {
  it('lists matches but never oneself, counts the chosen and removes one by its chip', async () => {
    await openCreateGroup();
    expect(screen.getByText(GroupTexts.createPublicGroup)).toBeTruthy();
    expect(screen.getByText(GroupTexts.searchUsersEmpty)).toBeTruthy();
    expect(strip()).toBeNull();

    await search('c');
    await waitFor(() => expect(rows()).toEqual([expect.stringContaining('Cal Moss')]));
    await search('cara');
    expect(await screen.findByText(GroupTexts.noMatchedUsers)).toBeTruthy();
    await search('zz');
    expect(await screen.findByText(GroupTexts.noMatchedUsers)).toBeTruthy();

    await search('b');
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The empty status shows the default line.
    expect(rows()[2]).toContain('Hey! I am on Vorla');
    await userEvent.click(screen.getByRole('button', { name: /Bea Stone/ }));
    expect(within(strip()!).getByText('Participant: 1')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Bea Stone/ }));
    expect(within(strip()!).getByText('Participant: 1')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Ben Hall/ }));
    await userEvent.click(screen.getByRole('button', { name: /bob Ray/ }));
    expect(within(strip()!).getByText('Participant: 3')).toBeTruthy();
    expect(screen.getAllByTestId('user-selected')).toHaveLength(3);

    await userEvent.click(within(strip()!).getByRole('button', { name: 'Ben' }));
    expect(within(strip()!).getByText('Participant: 2')).toBeTruthy();
    expect(screen.getAllByTestId('user-selected')).toHaveLength(2);

    await userEvent.click(screen.getByLabelText('Clear search', { selector: 'ion-button' }));
    expect(await screen.findByText(GroupTexts.searchUsersEmpty)).toBeTruthy();
    expect((await searchField()).value).toBe('');
  });

  it('goes forward only with a participant, and back finds the screen as it was', async () => {
    await openCreateGroup(true);
    expect(screen.getByText(GroupTexts.createPrivateGroup)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.forward }));
    expect(banners()).toEqual([`info: ${GroupTexts.atLeastOneContact}`]);
    expect(screen.queryByTestId('add-group-details-screen')).toBeNull();

    await pick('Bea Stone');
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.forward }));
    const details = await shown('add-group-details-screen');
    expect(within(details).getByText('Participants : 1')).toBeTruthy();
    expect(screen.getAllByText(GroupTexts.privateGroup).length).toBeGreaterThan(0);

    await act(() => context.navigator.current!.pop());
    await waitFor(() => expect(screen.queryByTestId('add-group-details-screen')).toBeNull());
    expect((await searchField()).value).toBe('bea');
    expect(within(strip()!).getByText('Participant: 1')).toBeTruthy();
  });
});

describe('naming and creating the group', () => {
  async function detailsWith(...names: string[]) {
    await openCreateGroup();
    await pick(...names);
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.forward }));
    await shown('add-group-details-screen');
  }
  const nameField = () => screen.findByLabelText<HTMLInputElement>(GroupTexts.groupNameHint, { selector: 'input' });

  it('creates a private group from the public road when kept private, and opens its conversation', async () => {
    await detailsWith('bob Ray', 'Bea Stone');
    await userEvent.type(await nameField(), ' Chess Club ');
    await userEvent.click(screen.getByRole('switch', { name: GroupTexts.keepItPrivate }));
    expect(screen.getAllByText(GroupTexts.publicGroup).length).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.createGroup }));

    await screen.findByTestId('chat-screen');
    const [room] = await groupsOf('bea');
    expect(room).toMatchObject({
      chat_type: 'private_group',
      members: ['bob', 'bea', carol.uid],
      metadata: {
        group_data: {
          is_private_group: true,
          admins: [carol.uid],
          created_by: carol.uid,
          group_name: 'Chess Club',
          search_name: 'chess club',
        },
      },
    });
    expect((room!.metadata as { group_data: { image?: unknown } }).group_data.image ?? null).toBeNull();
    // The creation steps are gone: under the conversation lies the first screen alone.
    expect(await context.navigator.current!.getLength()).toBe(2);
  });

  it.each([[''], ['   ']])('refuses the name %j and writes nothing', async (name) => {
    await detailsWith('Cal Moss');
    if (name !== '') await userEvent.type(await nameField(), name);
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.createGroup }));
    expect(banners()).toEqual([`error: ${GroupTexts.groupNameCannotBeEmpty}`]);
    expect(await groupsOf('cal')).toEqual([]);
  });

  it('keeps every input when the server refuses the creation', async () => {
    await detailsWith('Ben Hall');
    // Ben's profile goes while he is being chosen: a group names only users who have one.
    await server.app.documents.commit([{ op: 'delete', path: 'Users/ben' }]);
    await userEvent.type(await nameField(), 'Study');
    await userEvent.click(screen.getByRole('switch', { name: GroupTexts.keepItPrivate }));
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.createGroup }));

    await waitFor(() => expect(banners()).toHaveLength(1));
    expect(banners()[0]).toMatch(/^error: /);
    expect(screen.getByTestId('add-group-details-screen')).toBeTruthy();
    expect((await nameField()).value).toBe('Study');
    expect(screen.getByRole('switch', { name: GroupTexts.keepItPrivate })).toBeChecked();
    expect(await groupsOf(carol.uid)).not.toContainEqual(expect.objectContaining({ members: ['ben', carol.uid] }));
    await server.app.documents.commit([{ op: 'set', path: 'Users/ben', data: PEOPLE[2]!.toJson() }]);
  });

  it('takes no 25th character', async () => {
    await detailsWith('Cal Moss');
    await userEvent.type(await nameField(), 'x'.repeat(25));
    expect((await nameField()).value).toBe('x'.repeat(24));
    expect(screen.getByText('24/24')).toBeTruthy();
  });

  it('takes 24 emoji of eleven units each, which the server keeps as the name', async () => {
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
    await detailsWith('Cal Moss');
    await userEvent.click(await nameField());
    await userEvent.paste(family.repeat(25));
    expect((await nameField()).value).toBe(family.repeat(24));
    expect(screen.getByText('24/24')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: GroupTexts.createGroup }));

    await screen.findByTestId('chat-screen');
    expect(banners()).toEqual([]);
    const [room] = await groupsOf('cal');
    expect(room).toMatchObject({ metadata: { group_data: { group_name: family.repeat(24) } } });
  });
});

describe('the chat templates', () => {
  async function openTemplates() {
    act(() => locator.get(NavigationHelpers).push(context, <ChatTemplateScreen />));
    await shown('chat-template-screen');
  }
  const onTop = async () => (await context.navigator.current!.getActive())?.element?.textContent ?? '';

  it('replaces itself by the group creation, whose back arrow leads to the chats tab', async () => {
    await openTemplates();
    expect(screen.getByText('Create a new group')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Public group/ }));
    await shown('create-group-screen');
    await waitFor(async () => expect(await context.navigator.current!.getLength()).toBe(2));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(async () => expect(await context.navigator.current!.getLength()).toBe(1));
    expect(screen.getByTestId('chats-tab')).toBeTruthy();
  });

  it('opens the join screen above itself, whose back arrow returns to the templates', async () => {
    await openTemplates();
    await userEvent.click(screen.getByRole('button', { name: 'Join a group' }));
    await shown('join-group-screen');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(async () => expect(await onTop()).toContain('Create a new group'));
  });
});
