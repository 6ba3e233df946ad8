import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupRoomDocument, type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp } from '@app/locator.config';
import { ImageMixin } from '@mixins/image_mixin';
import { ChatModel } from '@models/chat_model';
import { EventModel } from '@models/event_model';
import { LocationModel } from '@models/location_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { type TextEditingController } from '@ui/common-widgets/text_editing_controller';
import { showVorlaDatePicker, showVorlaTimePicker } from '@ui/common-widgets/vorla_date_picker';
import { VorlaEmojiPicker } from '@ui/common-widgets/vorla_emoji_picker';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { CreateOrEditBillboardScreen } from './create_or_edit_billboard_screen';
import { quietConsole } from '@testing/quiet_console';

// The pickers are IonDatetime dialogs, tested with the kit; here they answer as scripted.
vi.mock('@ui/common-widgets/vorla_date_picker', async (original) => ({
  ...(await original<object>()),
  showVorlaDatePicker: vi.fn(),
  showVorlaTimePicker: vi.fn(),
}));

const ROOM_ID = 'group_1700000000000';
const TODAY = new Date(2026, 11, 30, 9, 0);

const app = signedInOnServer();
let server: TestServer;
let ann: TestUser;
let context: BuildContext;

/** Ann's public group with Bob, run by her. */
const room = () =>
  ChatModel.fromJson(groupRoomDocument(ROOM_ID, { members: [ann.uid, 'bob'], name: 'Chess club', image: '' }));
const stored = async (position: number) =>
  (await server.app.documents.get(`Chat Rooms/${ROOM_ID}/Flyers/${position}`))?.data as Record<string, unknown>;

beforeAll(async () => {
  server = app.server;
  ann = app.student;
  await server.app.documents.commit([{ op: 'set', path: `Chat Rooms/${ROOM_ID}`, data: room().toJson() }]);
});

beforeEach(() => {
  quietConsole();
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
  vi.mocked(showVorlaDatePicker).mockReset();
  vi.mocked(showVorlaTimePicker).mockReset();
  vi.spyOn(ImageMixin, 'getMemoryImageByGallery').mockResolvedValue('/9j/4AAQSkZJRg');
});

/** The conversation, the viewer or nothing under the editor, as the strip or the pencil opens it. */
async function edit(billboard?: EventModel, position = 0): Promise<void> {
  context = await renderVorlaApp(<div />);
  await intializeApp();
  context.states.read(AuthState).setUserProfile(fakeUser({ uid: ann.uid }));
  context.states.read(ChatState).setSelectedChatRoom(room());
  function Under({ name }: { name: string }) {
    return (
      <IonPage data-testid={name}>
        <IonContent />
      </IonPage>
    );
  }
  const navigation = locator.get(NavigationHelpers);
  act(() => navigation.push(context, <Under name="conversation" />));
  await screen.findByTestId('conversation');
  if (billboard !== undefined) act(() => navigation.push(context, <Under name="viewer" />));
  act(() =>
    navigation.push(
      context,
      <CreateOrEditBillboardScreen
        billboard={billboard}
        isFromChatScreen={billboard === undefined}
        position={position}
      />,
    ),
  );
  await screen.findByText('Publish');
}

const type = (label: string, text: string) => {
  const field = screen.getByLabelText(label, { selector: 'input, textarea' });
  fireEvent.input(field, { target: { value: text } });
};
const banner = () => overlayHost.banners.at(-1)?.message;
const press = (text: string) => fireEvent.click(screen.getByText(text));

/** Days and times as the pickers answer them, in turn. */
function pickers(days: (Date | undefined)[], times: (Date | undefined)[]) {
  days.forEach((day) => vi.mocked(showVorlaDatePicker).mockResolvedValueOnce(day));
  times.forEach((time) => vi.mocked(showVorlaTimePicker).mockResolvedValueOnce(time));
}

async function fillIn(title = 'Open mic', description = 'Friday night in the hall') {
  fireEvent.click(screen.getByText(/^(Upload flyer|btn_upload_flyer)\*$/));
  // The publish reads the picture the screen holds, which comes a render after the gallery answers.
  await waitFor(() =>
    expect(screen.getByTestId('billboard-image-preview').getAttribute('src')).toContain('/9j/4AAQSkZJRg'),
  );
  type('Flyer title *', title);
  type('Add description *', description);
  type('Add Location', ' Student Union ');
}

describe('CreateOrEditBillboardScreen', () => {
  it('publishes a billboard without dates with the six fields empty and returns to the conversation', async () => {
    await edit();
    await fillIn();
    press('Publish');
    await waitFor(() => expect(banner()).toBe('Your billboard has been published successfully'));
    expect(await stored(0)).toMatchObject({
      event_name: 'Open mic',
      address: 'Student Union',
      media_url: '/9j/4AAQSkZJRg',
      position: 0,
      location: null,
      start_date: '',
      start_time: '',
      end_date: '',
      end_time: '',
      raw_start: '',
      raw_end: '',
    });
    await waitFor(() => expect(screen.queryByText('Publish')).toBeNull());
    expect(screen.getByTestId('conversation')).toBeTruthy();
  });

  // A tap reads the days the screen holds, so each waits for the box to show the one picked before.
  const shownDays = (count: number) =>
    waitFor(() => expect(screen.queryAllByText(/^December 30, 2026 at/)).toHaveLength(count));
  const chooseStart = async () => {
    press('Add Start Date');
    await shownDays(1);
  };
  it.each<[string, () => Promise<void>, string]>([
    ['a blank title', async () => type('Flyer title *', '   '), 'Please enter complete details to continue.'],
    [
      'a start without an end',
      async () => {
        pickers([TODAY], [TODAY]);
        await chooseStart();
      },
      'Please add both start and end date',
    ],
    [
      'a start whose time was cancelled',
      async () => {
        pickers([TODAY, TODAY], [undefined, TODAY]);
        await chooseStart();
        press('Add End Date');
        await shownDays(2);
      },
      'Please add both start and end date',
    ],
  ])('refuses %s', async (_case, arrange, message) => {
    await edit(undefined, 1);
    await fillIn();
    await arrange();
    press('Publish');
    await waitFor(() => expect(banner()).toBe(message));
    expect(await stored(1)).toBeUndefined();
  });

  it('shows an empty title and description their own message beside the banner', async () => {
    await edit(undefined, 1);
    press('Publish');
    await waitFor(() => expect(banner()).toBe('Please add image to event'));
    const errorOf = (label: string) =>
      (
        screen
          .getByLabelText(label, { selector: 'input, textarea' })
          .closest('ion-input, ion-textarea') as HTMLIonInputElement
      ).errorText;
    expect([errorOf('Flyer title *'), errorOf('Add description *')]).toEqual([
      expect.stringMatching(/^(field_empty_text|This field can't be empty)$/),
      expect.stringMatching(/^(field_empty_text|This field can't be empty)$/),
    ]);
    expect(await stored(1)).toBeUndefined();
  });

  it('opens the emoji keyboard on the typed title and takes back what it writes', async () => {
    await edit();
    type('Flyer title *', 'Open mic');
    // The keyboard itself is tested on its own; here only what it is given and what it hands back.
    const shown = vi.spyOn(overlayHost, 'showDialog').mockImplementation(() => new Promise(() => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    const [content, options] = shown.mock.calls[0]!;
    shown.mockRestore();
    const keyboard = content({ close: async () => {} }) as ReactElement<{ controller: TextEditingController }>;
    expect([keyboard.type, options]).toEqual([VorlaEmojiPicker, { sheet: true }]);
    expect(keyboard.props.controller.text).toBe('Open mic');
    act(() => {
      keyboard.props.controller.text = 'Open mic🎤';
    });
    await waitFor(() =>
      expect((screen.getByLabelText('Flyer title *', { selector: 'input' }) as HTMLInputElement).value).toBe(
        'Open mic🎤',
      ),
    );
  });

  it('keeps the inputs when the server refuses the publish', async () => {
    // The rules know three slots only.
    await edit(undefined, 3);
    await fillIn();
    press('Publish');
    await waitFor(() => expect(overlayHost.banners.at(-1)?.tone).toBe('error'));
    expect((screen.getByLabelText('Flyer title *', { selector: 'input' }) as HTMLInputElement).value).toBe('Open mic');
    expect(screen.getByText('Publish')).toBeTruthy();
    expect(await stored(3)).toBeUndefined();
  });

  it('asks for a picture first, and for a start before an end', async () => {
    vi.mocked(ImageMixin.getMemoryImageByGallery).mockResolvedValue('');
    await edit(undefined, 1);
    type('Flyer title *', 'Open mic');
    type('Add description *', 'Friday');
    press('Publish');
    await waitFor(() => expect(banner()).toBe('Please add image to event'));
    press('Add End Date');
    await waitFor(() => expect(banner()).toBe('Please select start date first'));
    expect(showVorlaDatePicker).not.toHaveBeenCalled();
  });

  it('offers an end up to January 1 after a December 30 start, and a new start day clears the end', async () => {
    await edit();
    pickers([new Date(2026, 11, 30), new Date(2027, 0, 1), new Date(2026, 11, 31)], [TODAY, TODAY, TODAY]);
    press('Add Start Date');
    await screen.findByText(/December 30, 2026 at/);
    press('Add End Date');
    await screen.findByText(/January 01, 2027 at/);
    expect(vi.mocked(showVorlaDatePicker).mock.calls[1]![0]).toMatchObject({
      firstDate: new Date(2026, 11, 30),
      lastDate: new Date(2027, 0, 1),
    });
    fireEvent.click(screen.getByText(/December 30, 2026 at/));
    await screen.findByText(/December 31, 2026 at/);
    expect(screen.getByText('Add End Date')).toBeTruthy();
  });

  it('publishes an edit under a new id in the same slot without coordinates, closing editor and viewer at once', async () => {
    const old = new EventModel({
      id: '1700000000005',
      eventName: 'Fair',
      description: 'Come along',
      mediaUrl: '/9j/old',
      position: 2,
      address: 'Main hall',
      location: new LocationModel({ latitude: 40.7, longitude: -74 }),
    });
    await edit(old, 2);
    // No address service in tests: the coordinates give no address, so the stored text stands.
    expect((screen.getByLabelText('Add Location', { selector: 'input' }) as HTMLInputElement).value).toBe('Main hall');
    press('Publish');
    await waitFor(() => expect(banner()).toBe('Your billboard has been published successfully'));
    const written = await stored(2);
    expect(written).toMatchObject({ position: 2, location: null, address: 'Main hall', event_name: 'Fair' });
    expect(written.id).not.toBe('1700000000005');
    await waitFor(() => expect(screen.queryByTestId('viewer')).toBeNull());
    expect(screen.getByTestId('conversation')).toBeTruthy();
  });

  it('deletes a billboard only after "Yes"', async () => {
    await server.app.documents.commit([{ op: 'set', path: `Chat Rooms/${ROOM_ID}/Flyers/1`, data: { position: 1 } }]);
    const old = new EventModel({ id: '1', eventName: 'Fair', description: 'x', mediaUrl: '/9j/old', position: 1 });
    await edit(old, 1);
    press('Delete');
    await screen.findByText('Are you sure you want to delete this flyer?');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to delete this flyer?')).toBeNull());
    expect(await stored(1)).toBeDefined();
    press('Delete');
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByLabelText('Deleting flyer...');
    await waitFor(async () => expect(await stored(1)).toBeUndefined());
    await waitFor(() => expect(screen.queryByTestId('viewer')).toBeNull());
  });
});
