import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { LocationModel } from '@models/location_model';
import { LocationMixin } from '@mixins/location_mixin';
import { OccasionState } from '@resource/states/occasion_state';
import { type AppBackend, startAppBackend } from '@testing/app_backend';
import { fakeDirectRoom, fakeGroupRoom, fakeOccasion } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { OccasionDetailsScreen } from '@ui/screens/screens';
import { open, selectCalendar } from './editor/occasion_test_kit';
import { quietConsole } from '@testing/quiet_console';

const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
let backend: AppBackend;
beforeAll(async () => {
  backend = await startAppBackend(new MemoryPreferences());
});
afterAll(async () => {
  await backend.stop();
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

let context: BuildContext;

beforeEach(async () => {
  quietConsole();
  context = await renderVorlaApp(<div />);
  await intializeApp();
});
afterEach(() => vi.restoreAllMocks());

const at = (latitude: number, longitude: number) => new LocationModel({ latitude, longitude });

describe('the entry details', () => {
  it.each([
    ['no coordinates', undefined, false],
    ['latitude 0', at(0, -74.2), false],
    ['longitude 0', at(40.1, 0), false],
    ['a point', at(40.1, -74.2), true],
  ])('with %s, a map is shown or not', async (_case, coordinates, mapped) => {
    vi.spyOn(LocationMixin, 'getLocationByLatLong').mockResolvedValue('');
    selectCalendar(context, fakeGroupRoom(), 'u2');
    const entry = fakeOccasion({ locationCoordinates: coordinates, location: 'Library' });
    const page = await open(context, <OccasionDetailsScreen occasionModel={entry} />, 'occasion-details-screen');
    await within(page).findByText('Library');
    expect(within(page).queryByTestId('occasion-map') !== null).toBe(mapped);
    // Without an address the marker is named by its point, and the loader went away.
    if (mapped) expect(within(page).getByRole('region', { name: '40.1,-74.2' })).toBeTruthy();
  });

  it("shows a reminder's start and end as the same local time", async () => {
    selectCalendar(context, fakeGroupRoom(), 'u2');
    const entry = fakeOccasion({
      occasionType: 'Reminder',
      locationCoordinates: undefined,
      rawStart: '2026-03-09 14:00:00.000Z',
      rawEnd: '2026-03-09 14:00:00.000Z',
    });
    const page = await open(context, <OccasionDetailsScreen occasionModel={entry} />, 'occasion-details-screen');
    expect(within(page).getByText('Starts on : March 09, 2026, 10:00 AM')).toBeTruthy();
    expect(within(page).getByText('Ends on : March 09, 2026, 10:00 AM')).toBeTruthy();
    expect(within(page).getByTestId('occasion-kind').textContent).toBe('Reminder');
  });

  it.each([
    ['a member of a group', fakeGroupRoom(), 'u2', false],
    ['an admin of a group', fakeGroupRoom(), 'u1', true],
    ['either member of a direct room', fakeDirectRoom(), 'u2', true],
  ])('gives the pencil, or not, to %s', async (_case, room, uid, shown) => {
    selectCalendar(context, room, uid);
    const entry = fakeOccasion({ locationCoordinates: undefined });
    const page = await open(context, <OccasionDetailsScreen occasionModel={entry} />, 'occasion-details-screen');
    expect(within(page).queryByRole('button', { name: 'Edit' }) !== null).toBe(shown);
  });

  it('opens a task in the Task form', async () => {
    selectCalendar(context, fakeGroupRoom(), 'u1');
    context.states.read(OccasionState).changeOccasionTab(2);
    const entry = fakeOccasion({ occasionType: 'Task', locationCoordinates: undefined, eventName: 'Read' });
    const page = await open(context, <OccasionDetailsScreen occasionModel={entry} />, 'occasion-details-screen');
    await userEvent.click(within(page).getByRole('button', { name: 'Edit' }));
    const editor = await screen.findByTestId('occasion-screen');
    await waitFor(() => expect(within(editor).getByRole('form', { name: 'taskFormKey' })).toBeTruthy());
    expect(context.states.read(OccasionState).currentTabIndex).toBe(1);
    expect(within(editor).queryByRole('tab')).toBeNull();
  });
});
