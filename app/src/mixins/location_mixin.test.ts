/*
 * Checks the address lookups and the position request of `LocationMixin`, together with the
 * address service geocoder beneath them. A local HTTP server plays the address service: the
 * longitude or the search text of a request selects a canned answer, and the parameters of each
 * request are kept in `queries`. The geocoder is pointed at that server again before each test,
 * because one test swaps in an unreachable address. The position tests use no server; a fake
 * device writes the steps it was asked for into `asked`, so their order can be compared.
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADDRESS_NOT_FOUND,
  addressServiceGeocoder,
  GeocoderError,
  SERVICE_UNAVAILABLE,
  setGeocoderImplementation,
} from '@platform/geocoder';
import { LocationPermission, setDeviceLocationImplementation } from '@platform/geolocation';
import { FAKE_POSITION, fakeLocation, type LocationDevice } from '@testing/fake_location';
import {
  LOCATION_PERMISSIONS_DENIED_TEXT,
  LOCATION_PERMISSIONS_PERMANENTLY_DENIED_TEXT,
  LOCATION_SERVICES_DISABLED_TEXT,
  LocationMixin,
} from './location_mixin';

/** A local stand-in for the address service: each longitude names the answer it gets. */
const ANSWERS: Record<string, { status?: number; body: string }> = {
  '1': {
    body: JSON.stringify({
      name: 'Empire State Building',
      address: {
        house_number: '350',
        road: '5th Avenue',
        suburb: 'Midtown',
        city: 'New York',
        county: 'New York County',
        state: 'New York',
        postcode: '10118',
        country: 'United States',
        country_code: 'us',
      },
    }),
  },
  '2': {
    body: JSON.stringify({
      name: 'Old Well',
      address: { town: 'Chapel Hill', state: 'North Carolina', country: 'United States' },
    }),
  },
  '3': {
    body: JSON.stringify({
      name: 'Pier 39',
      address: { suburb: 'Fisherman’s Wharf', city: 'San Francisco', state: 'California', postcode: '94133' },
    }),
  },
  '4': { body: JSON.stringify({ name: '', address: {} }) },
  '5': {
    body: JSON.stringify({
      name: 'Union Station, ',
      address: { city: ' Denver ', state: ',Colorado', country: 'United States' },
    }),
  },
  '6': {
    body: JSON.stringify({
      address: { house_number: '1', road: 'Main Street', village: 'Milton', country: 'United States' },
    }),
  },
  '7': { body: JSON.stringify({ error: 'Unable to geocode' }) },
  '8': { status: 503, body: 'busy' },
  '9': { body: '<html>not json</html>' },
};

/** The forward search's answers, by the address asked for. */
const SEARCHES: Record<string, { status?: number; body: string }> = {
  'Oxford, MS': { body: JSON.stringify([{ lat: '34.3665', lon: '-89.5192', display_name: 'Oxford, Mississippi' }]) },
  Nowhere: { body: '[]' },
  'Far away': { body: JSON.stringify([{ lat: '95', lon: '10' }]) },
  Busy: { status: 503, body: 'busy' },
  Garbled: { body: JSON.stringify({ lat: 'x' }) },
};

let server: http.Server;
let baseUrl: string;
let queries: URLSearchParams[];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // Recorded before an answer is chosen, so requests that end in a 404 are listed too.
    queries.push(url.searchParams);
    const answer =
      url.pathname === '/geo/reverse'
        ? ANSWERS[url.searchParams.get('lon') ?? '']
        : url.pathname === '/geo/search'
          ? SEARCHES[url.searchParams.get('q') ?? '']
          : undefined;
    // A listed answer without a status counts as 200, and a key or path that is not listed gets
    // 404 with an empty object. Longitude 8 therefore gives 503, longitude 1 gives 200, and an
    // unknown search text gives 404.
    response.writeHead(answer?.status ?? (answer ? 200 : 404), { 'content-type': 'application/json' });
    response.end(answer?.body ?? '{}');
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // this wait must come before `baseUrl` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geo/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  queries = [];
  setGeocoderImplementation(addressServiceGeocoder({ baseUrl, language: () => 'en-US' }));
});

/**
 * The latitude is the same for each call, since the server looks only at the longitude to pick its
 * answer.
 */
const addressAt = (longitude: number) => LocationMixin.getLocationByLatLong({ latitude: 40.5, longitude });

describe('LocationMixin.getLocationByLatLong', () => {
  // The line takes six parts of the placemark, so the county and, where there is a name, the
  // street stay out of it. "New York" appears twice in the first row because city and state are
  // separate parts with equal text. In row 5 the name "Union Station, " and the state ",Colorado"
  // lose their outer blanks and commas before joining; otherwise the separators would double.
  it.each([
    [1, 'all six parts', 'Empire State Building, Midtown, New York, New York, 10118, United States'],
    [2, 'no sub-locality and no postal code', 'Old Well, Chapel Hill, North Carolina, United States'],
    [3, 'no country', 'Pier 39, Fisherman’s Wharf, San Francisco, California, 94133'],
    [4, 'no part at all', ''],
    [5, 'parts with blanks and commas at their ends', 'Union Station, Denver, Colorado, United States'],
    [6, 'no name, so the street names the place', '1 Main Street, Milton, United States'],
  ])('a place with %s: %s', async (longitude, _case, line) => {
    expect(await addressAt(longitude)).toBe(line);
  });

  // Longitude 7 is answered with status 200 and an error body, 8 with status 503, and 9 with
  // status 200 and a body that does not parse. The caller sees the same "" for all three.
  it.each([
    [7, 'a point with no address, out at sea'],
    [8, 'a service that answers with an error status'],
    [9, 'an answer that is no JSON'],
  ])('gives "" for %s', async (longitude) => {
    expect(await addressAt(longitude)).toBe('');
  });

  it('gives "" when the service cannot be reached', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const unreachable = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    // The server was opened just to obtain a port. It has to be fully closed before the lookup, so
    // that the connection finds nobody listening there.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    setGeocoderImplementation(addressServiceGeocoder({ baseUrl: unreachable, language: () => 'en' }));
    expect(await addressAt(1)).toBe('');
  });

  it('gives "" for a point that is no point on earth, without asking the service', async () => {
    // Latitude ends at 90 degrees, so 91 is no point, and neither is NaN. Longitude 1 does have an
    // answer on the server, so the "" cannot come from a missing entry, and the empty `queries`
    // shows that the point was refused before any request.
    expect(await LocationMixin.getLocationByLatLong({ latitude: 91, longitude: 1 })).toBe('');
    expect(await LocationMixin.getLocationByLatLong({ latitude: Number.NaN, longitude: 1 })).toBe('');
    expect(queries).toEqual([]);
  });
});

describe('the address service geocoder', () => {
  it('asks the reverse search for the point in the device language', async () => {
    await addressServiceGeocoder({ baseUrl, language: () => 'en-US' }).placemarkFromCoordinates(40.748817, 1);
    // Query values arrive as text, so the numeric longitude 1 is compared as '1'.
    expect(Object.fromEntries(queries[0]!)).toEqual({
      format: 'jsonv2',
      lat: '40.748817',
      lon: '1',
      addressdetails: '1',
      'accept-language': 'en-US',
    });
  });

  it('turns the answer into a placemark', async () => {
    const placemarks = await addressServiceGeocoder({ baseUrl, language: () => 'en' }).placemarkFromCoordinates(40, 1);
    // The street is joined from house number and road, "350" and "5th Avenue", while both also
    // stay available as separate fields. The country code "us" comes out in upper case.
    expect(placemarks).toEqual([
      {
        name: 'Empire State Building',
        street: '350 5th Avenue',
        isoCountryCode: 'US',
        country: 'United States',
        postalCode: '10118',
        administrativeArea: 'New York',
        subAdministrativeArea: 'New York County',
        locality: 'New York',
        subLocality: 'Midtown',
        thoroughfare: '5th Avenue',
        subThoroughfare: '350',
      },
    ]);
  });

  it('answers no placemarks where the service finds no address', async () => {
    // Finding no address is an empty list here, not a failure as in the forward search, where the
    // same outcome rejects with `ADDRESS_NOT_FOUND`.
    expect(await addressServiceGeocoder({ baseUrl, language: () => 'en' }).placemarkFromCoordinates(0, 7)).toEqual([]);
  });
});

describe('the forward search', () => {
  const search = (address: string) =>
    addressServiceGeocoder({ baseUrl, language: () => 'en' }).locationFromAddress(address);

  it('asks for one place, the typed text only as the encoded value of q, and answers its point', async () => {
    expect(await search('Oxford, MS')).toEqual([{ latitude: 34.3665, longitude: -89.5192 }]);
    // Unencoded, the "&" would start a second `limit` parameter and the "#" would cut off the rest
    // as a fragment. The server has no entry for this text and answers 404, hence the expected
    // failure; what counts is that `q` arrives whole and `limit` is still 1.
    const typed = 'Main St&limit=50#x';
    await expect(search(typed)).rejects.toMatchObject({ code: SERVICE_UNAVAILABLE });
    expect(queries.map((query) => Object.fromEntries(query))).toEqual([
      { format: 'jsonv2', q: 'Oxford, MS', limit: '1', 'accept-language': 'en' },
      { format: 'jsonv2', q: typed, limit: '1', 'accept-language': 'en' },
    ]);
  });

  // "Far away" is answered with latitude 95, beyond the limit of 90, so its one result is
  // discarded and it counts as not found. "Garbled" is valid JSON but an object where a list is
  // expected, which counts as a fault of the service.
  it.each([
    ['Nowhere', 'nothing found', ADDRESS_NOT_FOUND],
    ['Far away', 'only a point off the earth', ADDRESS_NOT_FOUND],
    ['Busy', 'an error status', SERVICE_UNAVAILABLE],
    ['Garbled', 'an answer that is no list of places', SERVICE_UNAVAILABLE],
  ])('%s: %s fails with %s', async (address, _case, code) => {
    // The rejection is turned into a value so that class and code can both be checked. A search
    // that succeeded would yield an array here and fail the class check.
    const failure = await search(address).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GeocoderError);
    expect((failure as GeocoderError).code).toBe(code);
  });

  it('finds nothing without an address service', async () => {
    vi.stubEnv('VITE_GEOCODER_URL', '');
    // The stub and this reset must precede the import: the module loaded at the top of the file
    // would otherwise be returned from the cache, set up without the stub.
    vi.resetModules();
    const unset = await import('@platform/geocoder');
    // Compared by code and not by class, because the freshly loaded module has its own
    // `GeocoderError`, different from the one imported at the top.
    await expect(unset.geocoder.locationFromAddress('Oxford, MS')).rejects.toMatchObject({ code: ADDRESS_NOT_FOUND });
    vi.unstubAllEnvs();
    expect(queries).toEqual([]);
  });
});

describe('LocationMixin.getPlace', () => {
  it.each([
    ['', false, ''],
    ['', true, ''],
    ['Denver', false, 'Denver, '],
    ['United States', true, 'United States'],
  ])('%j, last %s: %j', (part, isLastElement, piece) => {
    expect(LocationMixin.getPlace(part, { isLastElement })).toBe(piece);
  });

  it('is not the last part unless told', () => {
    expect(LocationMixin.getPlace('Denver')).toBe('Denver, ');
  });
});

describe('LocationMixin.determinePosition', () => {
  const { granted, grantedLimited, denied, deniedForever } = LocationPermission;
  let asked: string[];

  beforeEach(() => {
    asked = [];
  });

  // `then` lists the steps expected after the service check, which comes first in each case. With
  // the service off it is empty, so the permission is not even looked at. The system is asked for
  // a permission just where the check gave `denied`; `deniedForever` fails at once, and an answer
  // of `deniedForever` gets the text for permanent refusal, not the plain one.
  it.each<{ device: LocationDevice; then: string[]; failure?: string }>([
    { device: { serviceOn: false }, then: [], failure: LOCATION_SERVICES_DISABLED_TEXT },
    { device: { serviceOn: true, permission: granted }, then: ['permission checked', 'position read'] },
    { device: { serviceOn: true, permission: grantedLimited }, then: ['permission checked', 'position read'] },
    {
      device: { serviceOn: true, permission: denied, answer: granted },
      then: ['permission checked', 'permission asked for', 'position read'],
    },
    {
      device: { serviceOn: true, permission: denied, answer: denied },
      then: ['permission checked', 'permission asked for'],
      failure: LOCATION_PERMISSIONS_DENIED_TEXT,
    },
    {
      device: { serviceOn: true, permission: denied, answer: deniedForever },
      then: ['permission checked', 'permission asked for'],
      failure: LOCATION_PERMISSIONS_PERMANENTLY_DENIED_TEXT,
    },
    {
      device: { serviceOn: true, permission: deniedForever },
      then: ['permission checked'],
      failure: LOCATION_PERMISSIONS_PERMANENTLY_DENIED_TEXT,
    },
  ])('$device: $then', async ({ device, then, failure }) => {
    setDeviceLocationImplementation(fakeLocation(device, asked));
    const position = LocationMixin.determinePosition();
    if (failure) await expect(position).rejects.toThrow(failure);
    else expect(await position).toEqual(FAKE_POSITION);
    // Compared after the promise has settled, so a position read following a refusal would show up
    // as an extra step.
    expect(asked).toEqual(['service checked', ...then]);
  });

  it('passes an error of the device through', async () => {
    const timeout = new Error('Could not obtain location in time.');
    setDeviceLocationImplementation(fakeLocation({ serviceOn: true, permission: granted, failure: timeout }, asked));
    // `toBe` demands the same error object, so wrapping it in a `PositionUnavailableError` would
    // fail here.
    await expect(LocationMixin.determinePosition()).rejects.toBe(timeout);
  });
});
