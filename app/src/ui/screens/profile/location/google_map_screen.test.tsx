import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LatLng } from '@models/location_model';
import {
  ADDRESS_NOT_FOUND,
  type Geocoder,
  GeocoderError,
  SERVICE_UNAVAILABLE,
  setGeocoderImplementation,
} from '@platform/geocoder';
import {
  LocationPermission,
  PERMISSION_DENIED,
  PositionReadError,
  setDeviceLocationImplementation,
} from '@platform/geolocation';
import { FAKE_POSITION, fakeLocation } from '@testing/fake_location';
import { namedPlacemark } from '@testing/fake_placemark';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { GoogleMapScreen } from './google_map_screen';
import { banners } from '@testing/banners';
import { quietConsole } from '@testing/quiet_console';

const maps: L.Map[] = [];
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});
const theMap = () => maps[maps.length - 1]!;
const theMarker = () => {
  let marker: L.Marker | undefined;
  theMap().eachLayer((layer) => void (layer instanceof L.Marker && (marker = layer)));
  return marker!;
};

const placeName = (latitude: number, longitude: number) => `Place ${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;

/** An address lookup the test answers: with the place's name, or a failure. */
interface Lookup {
  latitude: number;
  longitude: number;
  answer(): void;
  fail(): void;
}

let lookups: Lookup[];
/** Whether lookups answer at once with the place's name. */
let answerAtOnce: boolean;
let searches: string[];
let searchAnswer: (address: string) => Promise<LatLng[]>;

const geocoder: Geocoder = {
  placemarkFromCoordinates: (latitude, longitude) =>
    new Promise((resolve, reject) => {
      const lookup = {
        latitude,
        longitude,
        answer: () => resolve([namedPlacemark(placeName(latitude, longitude))]),
        fail: () => reject(new Error('offline')),
      };
      lookups.push(lookup);
      if (answerAtOnce) lookup.answer();
    }),
  locationFromAddress: (address) => {
    searches.push(address);
    return searchAnswer(address);
  },
};

let selected: LatLng[];
const addressLine = () => screen.getByTestId('picked-address').textContent;
const searchField = () => screen.getByLabelText('Search address') as HTMLInputElement;

async function openPicker(initialLocation?: LatLng, onDone: () => Promise<void> = async () => {}) {
  await renderVorlaApp(
    <div style={{ height: 800 }}>
      <GoogleMapScreen
        initialLocation={initialLocation}
        onLocationSelected={(point) => selected.push(point)}
        onDone={onDone}
      />
    </div>,
  );
  await screen.findByTestId('map-picker');
}

async function typeSearch(text: string) {
  await userEvent.type(searchField(), text);
}

beforeEach(() => {
  maps.length = 0;
  lookups = [];
  answerAtOnce = true;
  searches = [];
  selected = [];
  searchAnswer = async () => [{ latitude: 34.3665, longitude: -89.5192 }];
  setGeocoderImplementation(geocoder);
  vi.spyOn(overlayHost, 'showBanner');
  quietConsole();
});

afterEach(() => vi.restoreAllMocks());

describe('the map picker', () => {
  it('opens at the default point with its address and reports nothing', async () => {
    await openPicker();
    await waitFor(() => expect(addressLine()).toBe(placeName(33.4552, -88.7944)));
    expect([theMap().getCenter().lat, theMap().getCenter().lng]).toEqual([33.4552, -88.7944]);
    expect(theMarker().dragging?.enabled()).toBe(false);
    expect(selected).toEqual([]);
  });

  it('reports a starting point once, normalised, and shows the map before its address answers', async () => {
    answerAtOnce = false;
    await openPicker({ latitude: 40, longitude: 200 });
    expect(maps).toHaveLength(1);
    expect(theMarker().getLatLng()).toMatchObject({ lat: 40, lng: -160 });
    expect(selected).toEqual([{ latitude: 40, longitude: -160 }]);
    act(() => lookups[0]!.answer());
    await waitFor(() => expect(addressLine()).toBe(placeName(40, -160)));
    expect(selected).toHaveLength(1);
  });

  it('shows the address of the newest tap when two lookups answer out of order, and "" when one fails', async () => {
    answerAtOnce = false;
    await openPicker();
    act(() => {
      theMap().fire('click', { latlng: L.latLng(10, 20) });
      theMap().fire('click', { latlng: L.latLng(11, 190) });
    });
    expect(selected).toEqual([
      { latitude: 10, longitude: 20 },
      { latitude: 11, longitude: -170 },
    ]);
    await act(async () => lookups[2]!.answer());
    await act(async () => lookups[1]!.answer());
    await act(async () => lookups[0]!.answer());
    expect(addressLine()).toBe(placeName(11, -170));
    expect(theMarker().getLatLng()).toMatchObject({ lat: 11, lng: -170 });
    expect(theMarker().dragging?.enabled()).toBe(true);

    act(() => theMap().fire('click', { latlng: L.latLng(12, 30) }));
    await act(async () => lookups[3]!.fail());
    expect(addressLine()).toBe('');
    expect(maps).toHaveLength(1);
  });

  it('reports a dropped marker as a pick', async () => {
    await openPicker();
    act(() => theMap().fire('click', { latlng: L.latLng(10, 20) }));
    act(() => void theMarker().setLatLng([15, 25]).fire('dragend'));
    expect(selected.at(-1)).toEqual({ latitude: 15, longitude: 25 });
    await waitFor(() => expect(addressLine()).toBe(placeName(15, 25)));
  });

  it('searches the typed address and moves there; an empty search and one that finds nothing say so', async () => {
    await openPicker();
    await userEvent.click(screen.getByLabelText('Search'));
    expect(banners()).toEqual(['error: Please enter address ']);

    searchAnswer = async () => {
      throw new GeocoderError(ADDRESS_NOT_FOUND, 'none');
    };
    await typeSearch('Nowhere{Enter}');
    await waitFor(() => expect(banners()).toContain('error: No address found'));
    // The field is emptied, the text kept for another press of the icon.
    expect(searchField().value).toBe('');
    searchAnswer = async () => [{ latitude: 34.3665, longitude: -89.5192 }];
    await userEvent.click(screen.getByLabelText('Search'));
    await waitFor(() => expect(selected).toEqual([{ latitude: 34.3665, longitude: -89.5192 }]));
    expect(searches).toEqual(['Nowhere', 'Nowhere']);
    expect(theMap().getCenter()).toMatchObject({ lat: 34.3665, lng: -89.5192 });
    expect(theMap().getZoom()).toBe(14);
    await waitFor(() => expect(addressLine()).toBe(placeName(34.3665, -89.5192)));

    // The search text went with the found point.
    await userEvent.click(screen.getByLabelText('Search'));
    expect(banners().at(-1)).toBe('error: Please enter address ');
  });

  it.each<[string, () => Promise<LatLng[]>, string[]]>([
    ['a service that cannot answer', () => Promise.reject(new GeocoderError(SERVICE_UNAVAILABLE, 'busy')), []],
    [
      'an error of another kind',
      () => Promise.reject(new Error('Something broke')),
      ['error: Something happened. Please try again later.'],
    ],
  ])('a search meeting %s shows only what it should', async (_case, answer, shown) => {
    searchAnswer = answer;
    await openPicker();
    await typeSearch('Oxford{Enter}');
    await waitFor(() => expect(searches).toEqual(['Oxford']));
    await act(async () => {});
    expect(banners()).toEqual(shown);
    expect(selected).toEqual([]);
  });

  it('moves to the device position, and says when the permission was refused during the read', async () => {
    const asked: string[] = [];
    setDeviceLocationImplementation(fakeLocation({ serviceOn: true, permission: LocationPermission.granted }, asked));
    await openPicker();
    await userEvent.click(screen.getByLabelText('My location'));
    await waitFor(() =>
      expect(selected).toEqual([{ latitude: FAKE_POSITION.latitude, longitude: FAKE_POSITION.longitude }]),
    );
    expect(theMap().getCenter()).toMatchObject({ lat: FAKE_POSITION.latitude, lng: FAKE_POSITION.longitude });

    setDeviceLocationImplementation(
      fakeLocation(
        {
          serviceOn: true,
          permission: LocationPermission.granted,
          failure: new PositionReadError(PERMISSION_DENIED, 'denied'),
        },
        asked,
      ),
    );
    await userEvent.click(screen.getByLabelText('My location'));
    await waitFor(() => expect(banners()).toEqual(['error: Please allow location access']));

    // A service that is off ends the read with no message and no change.
    setDeviceLocationImplementation(fakeLocation({ serviceOn: false }, asked));
    await userEvent.click(screen.getByLabelText('My location'));
    await waitFor(() => expect(asked.at(-1)).toBe('service checked'));
    expect([selected.length, banners().length]).toEqual([1, 1]);
  });

  it('reads one device position at a time and gives up on one that takes 30 s', async () => {
    let reads = 0;
    setDeviceLocationImplementation({
      ...fakeLocation({ serviceOn: true, permission: LocationPermission.granted }, []),
      getCurrentPosition: () => {
        reads += 1;
        return new Promise(() => {});
      },
    });
    await openPicker();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const button = screen.getByLabelText('My location');
      act(() => button.click());
      await vi.waitFor(() => expect(reads).toBe(1));
      act(() => button.click());
      await act(async () => vi.advanceTimersByTime(30_000));
      act(() => button.click());
      await vi.waitFor(() => expect(reads).toBe(2));
    } finally {
      vi.useRealTimers();
    }
    expect(selected).toEqual([]);
  });

  it('runs onDone on a press of Done and ignores presses while it runs', async () => {
    let finish = () => {};
    const onDone = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await openPicker(undefined, onDone);
    const done = screen.getByText('Done');
    await userEvent.click(done);
    await userEvent.click(done);
    expect(onDone).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await userEvent.click(done);
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});
