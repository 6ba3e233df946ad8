/*
 * Runs the event details screen inside the started app against a test server, with a freshly
 * signed-up user for each test. Events and other people's marks are written straight into the
 * server's documents, while the user's own marks and reports go through the buttons on the screen.
 * The tests then compare three places: what the screen shows, which banners appeared and what the
 * server stored.
 */
import crypto from 'node:crypto';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventDocument } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { appOnServer } from '@testing/app_on_server';
import { renderStartedApp, signUpInApp } from '@testing/new_student';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { EventDetails } from '@ui/screens/screens';
import { banners } from '@testing/banners';

const app = appOnServer();
let context: BuildContext;
let uid: string;

beforeEach(async () => {
  context = await renderStartedApp();
  ({ uid } = await signUpInApp(context));
});

/**
 * Stores an event and returns a model built from the same data, without reading it back. The
 * random id keeps events of different tests apart on the shared server, and the default creator is
 * not the signed-in user, so no pencil is expected.
 */
async function storeEvent(fields: Record<string, unknown> = {}, creator = 'someone') {
  const id = `e${crypto.randomUUID().slice(0, 8)}`;
  const data = eventDocument(id, creator, fields);
  await app.server.app.documents.commit([
    { op: 'set', path: `Vorla-Events/${id}`, data: data as never, merge: false, transforms: [] },
  ]);
  return BaseVorlaEventModel.fromJson(data);
}

/**
 * Writes a mark directly, which stands for one made on another device or by another user: neither
 * the screen nor its state takes part.
 */
async function markAs(kind: 'Going' | 'Interested', eventId: string, who: string) {
  await app.server.app.documents.commit([
    {
      op: 'set',
      path: `Vorla-Events/${eventId}/${kind}/${who}`,
      data: { event_id: eventId, uid: who } as never,
      merge: false,
      transforms: [],
    },
  ]);
}

/**
 * The details element exists while the loader is still showing, so finding it is not enough. The
 * counts are drawn only after loading ends, which makes them the sign that the rest can be
 * checked.
 */
async function openDetails(event: BaseVorlaEventModel) {
  await context.navigator.current!.push(() => <EventDetails event={event} />);
  const details = await screen.findByTestId('event-details');
  await waitFor(() => expect(within(details).getByTestId('event-counts')).toBeInTheDocument());
  return details;
}

const counts = (details: HTMLElement) => within(details).getByTestId('event-counts').textContent;

describe('the event details', () => {
  // Each row overrides fields of the default document. The empty overrides show what that default
  // holds: an address, but no point and no college contact.
  it.each([
    ['no location', 'Location', false, {}],
    ['no address', 'Address:', false, { address: '' }],
    ['an address', 'Address:', true, {}],
    ['no college contact', 'College Event', false, {}],
    ['a college contact', 'College Event', true, { college_event: { name: 'State College', email: 'a@state.edu' } }],
    ['a point', 'Location', true, { location: { latitude: 40.79, longitude: -77.86, user_entered_location: null } }],
  ])('of an event with %s: "%s" shown %s', async (_case, text, shown, fields) => {
    const details = await openDetails(await storeEvent(fields));
    expect(within(details).queryByText(text) !== null).toBe(shown);
  });

  it('shows a private event as private, and the pencil only to its creator', async () => {
    const mine = await storeEvent(
      { event_type: 'privateVorlaEvent', invited_user_id: [], invited_group_id: null },
      uid,
    );
    const details = await openDetails(mine);
    expect(within(details).getByText('This is private event')).toBeInTheDocument();
    // Searched on the whole screen because the pencil sits in the title bar, outside the details
    // element.
    expect(screen.getAllByRole('button', { name: 'Edit event' })).toHaveLength(1);
    // The first page has to go before the second opens, or its pencil would still be counted.
    await context.navigator.current!.pop();
    await openDetails(await storeEvent());
    await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Edit event' })).toHaveLength(0));
  });

  it('shows a user already going no actions, and the counts as the server keeps them', async () => {
    const event = await storeEvent();
    await markAs('Going', event.id, uid);
    await markAs('Interested', event.id, 'other');
    // The server adds this entry in response to the mark. Waiting for it means the screen opens
    // after the mark has taken effect, as it asks about marks just once while loading.
    await waitFor(async () =>
      expect(await app.server.app.documents.get(`Users/${uid}/My-Events/${event.id}`)).not.toBeNull(),
    );
    const details = await openDetails(event);
    expect(within(details).getByText('You are going to this event')).toBeInTheDocument();
    expect(within(details).queryByTestId('event-actions')).toBeNull();
    // One interested is the other user, one going is the signed-in user.
    await waitFor(() => expect(counts(details)).toBe('1 interested • 1 going'));
  });

  it('marks interested after "Yes", counts the user once, follows marks made elsewhere, and "Added" writes nothing', async () => {
    const event = await storeEvent();
    const state = context.states.read(VorlaEventState);
    // The spy still calls the real method, so the mark is stored and the number of writes can be
    // checked at the end.
    const marks = vi.spyOn(state.repository, 'addUserIdToInterested');
    const details = await openDetails(event);
    expect(counts(details)).toBe('0 interested • 0 going');

    await userEvent.click(within(details).getByRole('button', { name: 'Interested' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(within(details).getByRole('button', { name: 'Added' })).toBeInTheDocument());
    expect(banners()).toContain('success: Request saved successfully');
    // The user's mark can reach the counts twice, once from the screen and once from the server;
    // the total must be 1, not 2.
    expect(counts(details)).toBe('1 interested • 0 going');
    expect(state.interestedEventsList.map((shown) => shown.id)).toContain(event.id);

    // A mark by someone else must change the open screen without reopening it.
    await markAs('Going', event.id, 'other');
    await waitFor(() => expect(counts(details)).toBe('1 interested • 1 going'));
    await userEvent.click(within(details).getByRole('button', { name: 'Added' }));
    expect(banners()).toContain('info: Already Added To Interested Events');
    // Still the single call from "Yes": tapping "Added" produced a banner and no second write.
    expect(marks).toHaveBeenCalledTimes(1);
  });

  it('shows a refused mark with its failure and leaves the marks and counts as they were', async () => {
    // A private event by someone else with nobody invited. The screen can open it because it is
    // given the model directly, but the server refuses the mark.
    const hidden = await storeEvent({ event_type: 'privateVorlaEvent', invited_user_id: [], invited_group_id: null });
    const details = await openDetails(hidden);
    await userEvent.click(within(details).getByRole('button', { name: 'Going' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(banners()).toContain('error: You are not allowed to do this here.'));
    // The action row disappears while the mark is being sent, so its return shows that the attempt
    // is over.
    await waitFor(() => expect(within(details).getByTestId('event-actions')).toBeInTheDocument());
    expect(within(details).queryByText('You are going to this event')).toBeNull();
    expect(counts(details)).toBe('0 interested • 0 going');
    expect(await app.server.app.documents.get(`Vorla-Events/${hidden.id}/Going/${uid}`)).toBeNull();
  });

  it('stores a report before saying so, and shows a refused one with its failure and no report banner', async () => {
    // Reads the whole collection, so the checks below also catch a surplus report.
    const reports = async () =>
      (await app.server.app.documents.query({ collection: 'Reports', where: [], orderBy: [] })).map((doc) => doc.data);
    const event = await storeEvent();
    const details = await openDetails(event);
    await userEvent.click(within(details).getByRole('button', { name: 'Event options' }));
    await userEvent.click(await screen.findByText('Report Event'));
    await waitFor(() =>
      expect(banners()).toContain('info: Report Submitted, We will look if this event disobeys our terms'),
    );
    expect(await reports()).toEqual([
      { reporter_uid: uid, event_id: event.id, created_at: expect.stringMatching(/^\d+$/) },
    ]);

    await context.navigator.current!.pop();
    // Without this the banner of the first report would still be listed, and the check for no info
    // banners would fail.
    vi.mocked(overlayHost.showBanner).mockClear();
    // Built in memory and never stored, so the server has no event for this report to refer to.
    const unknown = BaseVorlaEventModel.fromJson(eventDocument('never-stored', 'someone'));
    const again = await openDetails(unknown);
    await userEvent.click(within(again).getByRole('button', { name: 'Event options' }));
    await userEvent.click(await screen.findByText('Report Event'));
    await waitFor(() => expect(banners().some((line) => line.startsWith('error: '))).toBe(true));
    expect(banners().filter((line) => line.startsWith('info: '))).toEqual([]);
    expect(await reports()).toHaveLength(1);
  });
});
