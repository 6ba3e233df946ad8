import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp } from '@app/locator.config';
import { EventModel } from '@models/event_model';
import { LocationModel } from '@models/location_model';
import { type Geocoder, type Placemark, setGeocoderImplementation } from '@platform/geocoder';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { signedInOnServer } from '@testing/app_on_server';
import { namedPlacemark } from '@testing/fake_placemark';
import { fakeGroupRoom, fakeUser } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { BillboardScreen } from './billboard_screen';
import { quietConsole } from '@testing/quiet_console';

// The selected room belongs to the signed-in user: without one, the chat state would forget it at once.
signedInOnServer();
let context: BuildContext;
const NO_PLACE = namedPlacemark('');

/** A fake address service: the point's places, or its failure. */
const addressService = (places: () => Promise<Placemark[]>): Geocoder => ({
  placemarkFromCoordinates: places,
  locationFromAddress: () => Promise.reject(new Error('not asked')),
});

beforeEach(() => {
  quietConsole();
});

const billboard = (fields: Partial<ConstructorParameters<typeof EventModel>[0]> = {}) =>
  new EventModel({
    id: '1700000000005',
    eventName: 'Open mic',
    description: 'Friday night in the hall',
    mediaUrl: '/9j/4AAQ',
    position: 0,
    address: 'Student Union',
    rawStart: '2026-03-14 15:05:00.000',
    startDate: '0',
    ...fields,
  });

/** The viewer of `shown` for the user `uid` of the chess club, whose admin is u1. */
async function view(shown: EventModel, uid: string): Promise<void> {
  context = await renderVorlaApp(<div />);
  await intializeApp();
  context.states.read(AuthState).setUserProfile(fakeUser({ uid }));
  context.states.read(ChatState).setSelectedChatRoom(fakeGroupRoom());
  act(() => locator.get(NavigationHelpers).push(context, <BillboardScreen billboard={shown} />));
  await screen.findByText('View Billboard');
}

const turn = () => fireEvent.click(screen.getByRole('button', { name: '1/2' }));

describe('BillboardScreen', () => {
  it.each([
    ['an admin', 'u1', true],
    ['a member', 'u2', false],
  ])('offers %s the pencil: %s', async (_case, uid, pencil) => {
    await view(billboard(), uid);
    expect(screen.queryByLabelText('Edit billboard') !== null).toBe(pencil);
  });

  it('turns to the details, with the start from the raw text and the address without a map', async () => {
    await view(billboard(), 'u2');
    turn();
    await screen.findByRole('button', { name: '2/2' });
    expect(await screen.findByText('Starts on March 14, 2026, 03:05 PM')).toBeTruthy();
    expect(screen.getByText('Address:')).toBeTruthy();
    expect(screen.getByText('Student Union')).toBeTruthy();
    expect(screen.queryByTestId('billboard-location')).toBeNull();
    expect(screen.queryByText(/Ends on/)).toBeNull();
  });

  const at = new LocationModel({ latitude: 40.7, longitude: -74 });

  it('shows the address of the coordinates with a map', async () => {
    setGeocoderImplementation(addressService(async () => [{ ...NO_PLACE, name: '5 Main St', locality: 'Ithaca' }]));
    await view(billboard({ location: at, address: '' }), 'u2');
    turn();
    const row = await screen.findByTestId('billboard-location');
    expect(row.textContent).toContain('5 Main St');
    await waitFor(() => expect(row.querySelector('.leaflet-container')).not.toBeNull());
  });

  it('ends its loader when the lookup of the coordinates fails, without a location row', async () => {
    setGeocoderImplementation(addressService(() => Promise.reject(new Error('no service'))));
    await view(billboard({ location: at, address: '' }), 'u2');
    await screen.findAllByTestId('billboard-details');
    expect(screen.queryAllByTestId('billboard-location')).toHaveLength(0);
  });

  it('leaves an unreadable start out and still draws the details', async () => {
    await view(billboard({ rawStart: 'soon', startDate: 'never' }), 'u2');
    turn();
    expect((await screen.findAllByText('Open mic')).length).toBeGreaterThan(0);
    expect(screen.queryByText(/Starts on/)).toBeNull();
  });
});
