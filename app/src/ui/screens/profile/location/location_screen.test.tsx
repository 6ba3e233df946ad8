/*
 * Drives the location page inside the started app, against a test server whose documents the
 * checks read directly. Each test signs up a new student, notes the stored profile, opens the
 * page, presses "Done" and compares the stored profile with the earlier one. The picker is moved
 * by firing a click on the Leaflet map itself, which the tests reach through an array that the
 * maps fill as they are built. That array, the app context and the geocoder's answers are set
 * afresh before each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import L from 'leaflet';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { LocationModel } from '@models/location_model';
import { setGeocoderImplementation } from '@platform/geocoder';
import { AuthState } from '@resource/states/auth_state';
import { appOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { STUDENT_PASSWORD, renderStartedApp } from '@testing/new_student';
import { LocationScreen } from '@ui/screens/screens';
import { AppState } from '@utility/app_state';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { banners } from '@testing/banners';

const app = appOnServer();
let context: BuildContext;

/**
 * The init hook runs in the constructor of each Leaflet map made after this point, so a test can
 * reach a map that the page creates internally. The hook stays on the class for the whole run,
 * which is why the array is emptied before each test instead of the hook being removed.
 */
const maps: L.Map[] = [];
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

beforeAll(async () => {
  // The page's script is loaded once here, so no test waits for its first load on a busy machine.
  await import('./location_screen');
});

beforeEach(async () => {
  // Both lookups answer at once with an empty list, so the address line and the search need no
  // real geocoder.
  setGeocoderImplementation({
    placemarkFromCoordinates: async () => [],
    locationFromAddress: async () => [],
  });
  maps.length = 0;
  context = await renderStartedApp();
});

const profileAt = async (uid: string) => (await app.server.app.documents.get(`Users/${uid}`))?.data;

/**
 * The random part of the address keeps sign-ups from colliding on one server. The outcome is read
 * from the state after the call, and a failed sign-up throws here with its message instead of
 * surfacing later as a puzzling profile mismatch.
 */
async function newStudent(userLatLong?: LocationModel): Promise<string> {
  const auth = context.states.read(AuthState);
  const email = `student-${crypto.randomUUID()}@vorla.test`;
  await auth.createUser(fakeUser({ email, userLatLong }), STUDENT_PASSWORD);
  if (auth.appState !== AppState.success) throw new Error(`Sign-up failed: ${auth.failure?.message}`);
  return auth.userProfile!.uid;
}

async function openLocationPage() {
  locator.get(NavigationHelpers).push(context, <LocationScreen actionText="Add" />);
  await screen.findByText('Add your location');
  // The map picker loads as a panel of its own.
  await screen.findByText('Done');
  // Ionic keeps an entering page marked invisible until its transition starts, so the texts can be
  // found before the page is on show.
  await waitFor(() => expect(screen.getByTestId('location-screen').closest('.ion-page-invisible')).toBeNull());
}

describe('the location page', () => {
  it('refuses "Done" without a picked point and writes nothing', async () => {
    // Without a saved point the picker opens at its default point and does not report it, so the
    // page holds no picked point when "Done" is pressed.
    const uid = await newStudent();
    const before = await profileAt(uid);
    await openLocationPage();
    expect(screen.getByText('We use your location to show you events nearby')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Done'));
    await waitFor(() =>
      expect(banners()).toEqual([
        'error: Some unexpected error occured while processing your request. Please try again later',
      ]),
    );
    expect(await profileAt(uid)).toEqual(before);
    expect(screen.getByTestId('location-screen')).toBeInTheDocument();
  });

  it('saves a newly picked point alone, with the update time, and fetches from no other host', async () => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    const uid = await newStudent(new LocationModel({ latitude: 40.7128, longitude: -74.006 }));
    // Changes the stored status behind the app's back, so the profile the app holds is out of
    // date. The later comparison with the stored profile then passes only if the save leaves the
    // status alone.
    await app.server.app.documents.commit([
      { op: 'update', path: `Users/${uid}`, fields: [{ field: ['status'], value: 'Written elsewhere' }] },
    ]);
    const before = await profileAt(uid);
    await openLocationPage();
    expect(maps).toHaveLength(1);
    expect(maps[0]!.getCenter()).toMatchObject({ lat: 40.7128, lng: -74.006 });

    const pictures = Array.from(document.querySelectorAll('img')).map((image) => image.getAttribute('src') ?? '');
    expect(pictures.some((source) => source.endsWith('assets/icons/map_marker.svg'))).toBe(true);
    // Matches sources with a scheme and two slashes; relative paths and data URLs do not count.
    // Image loads bypass fetch, so the spy alone would not notice them.
    expect(pictures.filter((source) => /^[a-z]+:\/\//i.test(source))).toEqual([]);

    // The longitude lies past 180 on purpose: the picker normalises 270.5 to 270.5 - 360 = -89.5,
    // the value expected in the document below.
    maps[0]!.fire('click', { latlng: L.latLng(34.3665, 270.5) });
    await userEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(banners()).toEqual(['success: Location saved successfullly']));
    await waitFor(() => expect(screen.queryByTestId('location-screen')).toBeNull());

    const after = await profileAt(uid);
    expect(after).toEqual({
      ...before,
      user_lat_long: { latitude: 34.3665, longitude: -89.5, user_entered_location: null },
      updated_on: expect.stringMatching(/^\d+$/),
    });
    // The digits pattern above would also accept the old time, so the change is checked
    // separately.
    expect(after?.updated_on).not.toBe(before?.updated_on);
    expect(after?.location).toBe(before?.location);
    expect(context.states.read(AuthState).userProfile?.userLatLong?.toJson()).toEqual(after?.user_lat_long);
    // The map was released with its page; no request left for another host.
    expect(maps[0]!.getContainer().isConnected).toBe(false);
    // The first argument of fetch may be a string, a URL or a Request; String() covers the first
    // two.
    const hosts = fetches.mock.calls.map(
      ([input]) => new URL(input instanceof Request ? input.url : String(input)).host,
    );
    expect(hosts.filter((host) => host !== new URL(app.server.url).host)).toEqual([]);
  });
});
