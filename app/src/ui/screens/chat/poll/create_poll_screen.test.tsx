import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupRoomDocument, type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp } from '@app/locator.config';
import { ChatModel } from '@models/chat_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { showVorlaDatePicker, showVorlaTimePicker } from '@ui/common-widgets/vorla_date_picker';
import { AppState } from '@utility/app_state';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { CreatePollScreen } from './create_poll_screen';
import { quietConsole } from '@testing/quiet_console';

// The pickers are IonDatetime dialogs, tested with the kit; here they answer as scripted.
vi.mock('@ui/common-widgets/vorla_date_picker', async (original) => ({
  ...(await original<object>()),
  showVorlaDatePicker: vi.fn(),
  showVorlaTimePicker: vi.fn(),
}));

const ROOM_ID = 'group_1700000000000';
const NOW = new Date(2026, 2, 14, 12, 0);

const app = signedInOnServer();
let server: TestServer;
let ann: TestUser;
let context: BuildContext;

/** Ann's public group with Bob, run by her. */
const room = () =>
  ChatModel.fromJson(groupRoomDocument(ROOM_ID, { members: [ann.uid, 'bob'], name: 'Chess', image: '' }));

beforeAll(async () => {
  server = app.server;
  ann = app.student;
  await server.app.documents.commit([
    { op: 'set', path: `Users/${ann.uid}`, data: fakeUser({ uid: ann.uid }).toJson() },
    { op: 'set', path: `Chat Rooms/${ROOM_ID}`, data: room().toJson() },
  ]);
});

beforeEach(async () => {
  quietConsole();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  vi.mocked(showVorlaDatePicker).mockReset();
  vi.mocked(showVorlaTimePicker).mockReset();
  context = await renderVorlaApp(<div />);
  await intializeApp();
  context.states.read(AuthState).setUserProfile(fakeUser({ uid: ann.uid }));
  await context.states.read(ChatState).saveChatRoomToBox(room());
  context.states.read(ChatState).setSelectedChatRoom(room());
  function Conversation() {
    return (
      <IonPage data-testid="conversation">
        <IonContent />
      </IonPage>
    );
  }
  act(() => locator.get(NavigationHelpers).push(context, <Conversation />));
  await screen.findByTestId('conversation');
  act(() => locator.get(NavigationHelpers).push(context, <CreatePollScreen />));
  await screen.findByText('Create Poll');
});

/** The field labelled `label`, the star of a required one included; extras carry a blank where the star goes. */
const field = (label: string) =>
  screen.findByLabelText(new RegExp(`^${label.replace('*', '\\*')}\\s*$`), { selector: 'input, textarea' });
const type = async (label: string, text: string) => fireEvent.input(await field(label), { target: { value: text } });
const banner = () => overlayHost.banners.at(-1)?.message;

async function pickEnd(day: Date, time: Date) {
  vi.mocked(showVorlaDatePicker).mockResolvedValueOnce(day);
  vi.mocked(showVorlaTimePicker).mockResolvedValueOnce(time);
  fireEvent.click(screen.getByText(/end date/));
  await screen.findByText(/^Poll ends on /);
}

async function fillIn() {
  fireEvent.input(screen.getAllByRole('textbox')[0]!, { target: { value: 'Where do we meet?' } });
  await type('Option 1 *', 'Library');
  await type('Option 2 *', 'Cafe');
}

describe('CreatePollScreen', () => {
  it('adds options up to option 10 and removes only the last one', async () => {
    for (let option = 3; option <= 10; option++) fireEvent.click(screen.getByText('Add more options'));
    expect(screen.queryByText('Add more options')).toBeNull();
    fireEvent.click(screen.getByLabelText('Remove option 3'));
    expect(banner()).toBe('Please remove all the other options first');
    await type('Option 10', 'Park');
    fireEvent.click(screen.getByLabelText('Remove option 10'));
    expect(screen.getByText('Add more options')).toBeTruthy();
    fireEvent.click(screen.getByText('Add more options'));
    expect(((await field('Option 10')) as HTMLInputElement).value).toBe('');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['no end', async () => undefined, 'Please select the end date for this poll'],
    [
      'an end in the past',
      () => pickEnd(new Date(2026, 2, 14), new Date(2026, 2, 14, 11, 0)),
      'Please select an end date and time in the future',
    ],
    [
      'an empty option 4',
      async () => {
        await pickEnd(new Date(2026, 2, 15), new Date(2026, 2, 14, 17, 30));
        for (let option = 3; option <= 5; option++) fireEvent.click(screen.getByText('Add more options'));
        await type('Option 3', 'Park');
        await type('Option 5', 'Gym');
      },
      "Option 4 can't be empty",
    ],
  ])('refuses %s', async (_case, arrange, message) => {
    await fillIn();
    await arrange();
    fireEvent.click(screen.getByText('Create Poll'));
    await waitFor(() => expect(banner()).toBe(message));
    expect(screen.getByText('Create Poll')).toBeTruthy();
  });

  it('writes the poll with its answers, then says so and closes', async () => {
    await fillIn();
    await pickEnd(new Date(2026, 2, 15), new Date(2026, 2, 14, 17, 30));
    fireEvent.click(screen.getByText('Create Poll'));
    await waitFor(() => expect(banner()).toBe('Poll created successfully'));
    const polls = await server.app.documents.query({
      collection: `Chat Rooms/${ROOM_ID}/Messages`,
      where: [{ field: 'message_type', op: '==', value: 'poll' }],
      orderBy: [],
    });
    expect(polls).toHaveLength(1);
    expect(polls[0]!.data).toMatchObject({
      content: {
        poll_question: 'Where do we meet?',
        total_options: 2,
        poll_type: 'single',
        end_date: String(new Date(2026, 2, 15).getTime()),
      },
    });
    const answers = await server.app.documents.query({
      collection: `Chat Rooms/${ROOM_ID}/Messages/${polls[0]!.data!.id as string}/Polls`,
      where: [],
      orderBy: [],
    });
    expect(answers.map((answer) => answer.data)).toEqual([
      { id: '1', poll_answer: 'Library', voted_by_uids: [] },
      { id: '2', poll_answer: 'Cafe', voted_by_uids: [] },
    ]);
    await waitFor(() => expect(screen.queryByText('Create Poll')).toBeNull());
  });

  it('says the poll was created when another call of the shared state fails meanwhile', async () => {
    const chat = context.states.read(ChatState);
    const errors = vi.spyOn(Utility, 'errorTopSnackBar');
    const successes = vi.spyOn(Utility, 'successTopSnackBar');
    const createPoll = chat.createPoll.bind(chat);
    vi.spyOn(chat, 'createPoll').mockImplementation(async (message, answers) => {
      const outcome = await createPoll(message, answers);
      // A vote for a poll the server does not hold, from another bubble, is refused.
      await chat.castVoteOnPoll('1', ROOM_ID, 'no-such-poll');
      return outcome;
    });
    await fillIn();
    await pickEnd(new Date(2026, 2, 15), new Date(2026, 2, 14, 17, 30));
    fireEvent.click(screen.getByText('Create Poll'));
    await waitFor(() => expect(successes).toHaveBeenCalledWith('Poll created successfully'));
    expect(errors).not.toHaveBeenCalled();
    expect(chat.appState).toBe(AppState.failure);
  });
});
