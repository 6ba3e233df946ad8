import crypto from 'node:crypto';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventDocument } from '@vorla/server/testing';
import { type BuildContext, BuildContextProvider } from '@app/build_context';
import { locator } from '@app/locator';
import { BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { IdModel } from '@models/id_model';
import { InterestModel } from '@models/interest_model';
import { AuthState } from '@resource/states/auth_state';
import { InterestState } from '@resource/states/interest_state';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { appOnServer } from '@testing/app_on_server';
import { renderStartedApp, signUpInApp } from '@testing/new_student';
import { SelectEventType } from '@ui/screens/screens';
import { EventHashtagsNavigation } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { GetHashtagsOfVorlaEvents } from './widgets/get_hashtags_of_vorla_events';
import { banners } from '@testing/banners';

const app = appOnServer();
let context: BuildContext;
let uid: string;

const interest = (id: string, value: string) => new InterestModel({ id, value, isSelected: false });
const ALL = [interest('8', 'Chess'), interest('2', 'Sports'), interest('7', 'Music'), interest('3', 'Art')];

beforeEach(async () => {
  context = await renderStartedApp();
  ({ uid } = await signUpInApp(context));
  context.states.read(InterestState).setInterest(ALL);
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/** A new event as the form hands it on, by the signed-in user. */
function builtEvent(fields: Record<string, unknown> = {}) {
  return BaseVorlaEventModel.fromJson(eventDocument('', uid, { hashtags: [], ...fields }));
}

async function openTypeStep(event?: BaseVorlaEventModel) {
  const state = context.states.read(VorlaEventState);
  state.setIsEventUpdate(event !== undefined);
  state.setVorlaEventModel(event ?? builtEvent());
  locator.get(NavigationHelpers).push(context, <SelectEventType event={event} />);
  const step = await screen.findByTestId('select-event-type');
  await waitFor(() => expect(step.closest('.ion-page-invisible')).toBeNull());
  return step;
}

function answer(step: HTMLElement, question: string, value: 'yes' | 'no') {
  const group = within(step).getByRole('group', { name: question }).querySelector('ion-radio-group')!;
  fireEvent(group, new CustomEvent('ionChange', { detail: { value } }));
}

async function openHashtags() {
  const page = await screen.findByTestId('hashtag-interest-screen');
  await waitFor(() => expect(page.closest('.ion-page-invisible')).toBeNull());
  await waitFor(() => expect(within(page).getByTestId('popular-interests')).toBeInTheDocument());
  return page;
}

const storedEvents = async () =>
  (
    await app.server.app.documents.query({
      collection: 'Vorla-Events',
      where: [{ field: 'created_by', op: '==', value: uid }],
      orderBy: [],
    })
  ).map((doc) => doc.data as Record<string, unknown>);

describe('the event type step', () => {
  it.each([
    ['empty college fields', '', ''],
    ['a college name of blanks', '   ', 'events@state.edu'],
  ])('refuses %s with "Invalid College Details"', async (_case, name, email) => {
    const step = await openTypeStep();
    expect(
      within(step).getByRole('group', { name: 'Is this a college event?' }).querySelector('ion-radio-group')!.value,
    ).toBe('yes');
    if (name !== '') await userEvent.type(field('College Name'), name);
    if (email !== '') await userEvent.type(field('Enter a valid .edu email'), email);
    await userEvent.click(within(step).getByText('Next'));
    await waitFor(() => expect(banners()).toEqual(['error: Invalid College Details']));
    expect(screen.queryByTestId('hashtag-interest-screen')).toBeNull();
  });

  it('takes any e-mail domain, and "No" after "Yes" leaves no college contact', async () => {
    const step = await openTypeStep();
    await userEvent.type(field('College Name'), 'State College');
    await userEvent.type(field('Enter a valid .edu email'), 'events@gmail.com');
    answer(step, 'Is this event 21+ only?', 'yes');
    await userEvent.click(within(step).getByText('Next'));
    await openHashtags();
    const state = context.states.read(VorlaEventState);
    expect(state.getVorlaEventModel().toJson()).toMatchObject({
      college_event: { name: 'State College', email: 'events@gmail.com' },
      adult_event: true,
    });

    await context.navigator.current!.pop();
    answer(step, 'Is this a college event?', 'no');
    await waitFor(() => expect(screen.queryByLabelText('College Name')).toBeNull());
    await userEvent.click(within(step).getByText('Next'));
    await openHashtags();
    expect(state.getVorlaEventModel().toJson()).toMatchObject({ college_event: null, adult_event: true });
  });

  it('shows an edited event\'s answers under "Update Event"', async () => {
    const step = await openTypeStep(
      builtEvent({ id: 'e1', adult_event: true, college_event: { name: 'State College', email: 'a@state.edu' } }),
    );
    expect(screen.getByText('Update Event')).toBeInTheDocument();
    expect(field('College Name').value).toBe('State College');
    expect(field('Enter a valid .edu email').value).toBe('a@state.edu');
    expect(
      within(step).getByRole('group', { name: 'Is this event 21+ only?' }).querySelector('ion-radio-group')!.value,
    ).toBe('yes');
  });
});

describe('the hashtag step', () => {
  it('starts from the saved interests and stores the chosen ids in choice order, then goes home', async () => {
    const step = await openTypeStep();
    answer(step, 'Is this a college event?', 'no');
    await userEvent.click(within(step).getByText('Next'));
    const page = await openHashtags();
    const selected = within(page).getByTestId('selected-interests');
    expect(
      within(selected)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['#Music', '#Chess']);
    await userEvent.click(
      within(within(page).getByTestId('popular-interests')).getByRole('button', { name: '#Sports' }),
    );
    await userEvent.click(within(page).getByText('Done'));

    await waitFor(() => expect(banners()).toContain('success: Event Created Successfully'));
    const [stored] = await storedEvents();
    expect(stored?.hashtags).toEqual([{ id: '7' }, { id: '8' }, { id: '2' }]);
    expect(context.states.read(VorlaEventState).hashtagIds).toEqual([]);
    await waitFor(async () => expect(await context.navigator.current!.getLength()).toBe(1));
    expect(context.states.read(AuthState).userProfile?.interests?.map((saved) => saved.id)).toEqual(['7', '8']);
  });

  it('updates an edited event with the chosen hashtags under the same banner and empties the chosen ids', async () => {
    const id = `e${crypto.randomUUID().slice(0, 8)}`;
    const stored = eventDocument(id, uid, { hashtags: [{ id: '3' }] });
    await app.server.app.documents.commit([
      { op: 'set', path: `Vorla-Events/${id}`, data: stored as never, merge: false, transforms: [] },
    ]);
    const step = await openTypeStep(BaseVorlaEventModel.fromJson(stored));
    answer(step, 'Is this a college event?', 'no');
    await userEvent.click(within(step).getByText('Next'));
    const page = await openHashtags();
    await userEvent.click(within(page).getByText('Done'));

    await waitFor(() => expect(banners()).toContain('success: Event Created Successfully'));
    expect((await app.server.app.documents.get(`Vorla-Events/${id}`))?.data).toMatchObject({
      hashtags: [{ id: '7' }, { id: '8' }],
      created_at: stored.created_at,
    });
    expect(context.states.read(VorlaEventState).hashtagIds).toEqual([]);
  });

  it('stays, telling the refusal in words of ours, when the save is refused', async () => {
    const step = await openTypeStep(undefined);
    context.states.read(VorlaEventState).setVorlaEventModel(builtEvent({ raw_start: '2030-05-02 20:00:00.000Z' }));
    answer(step, 'Is this a college event?', 'no');
    await userEvent.click(within(step).getByText('Next'));
    const page = await openHashtags();
    await userEvent.click(within(page).getByText('Done'));
    await waitFor(() => expect(banners()).toContain('error: You are not allowed to do this here.'));
    expect(screen.getByTestId('hashtag-interest-screen')).toBeInTheDocument();
    expect(await storedEvents()).toEqual([]);
  });
});

describe('the hashtags of an event', () => {
  it.each([
    [EventHashtagsNavigation.onEventList, ['#Chess ', '#Sports ']],
    [EventHashtagsNavigation.onEventDetails, ['#Chess ', '#Sports ', '#Music ']],
  ])('on %s show %j, in the order of all interests, and nothing for unknown ids', (navigation, labels) => {
    const ids = ['7', '99', '2', '8'].map((id) => new IdModel(id));
    render(
      <BuildContextProvider value={context}>
        <GetHashtagsOfVorlaEvents hashtags={ids} navigation={navigation} />
      </BuildContextProvider>,
    );
    expect(screen.getAllByTestId('event-hashtag').map((label) => label.textContent)).toEqual(labels);
  });
});
