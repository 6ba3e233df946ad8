import { z } from 'zod';

/** One result of turning a point into an address; a part the service does not know is "". */
export interface Placemark {
  name: string;
  street: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

/** A point found for an address, in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The code of a forward search that found nothing, or had no service to ask. */
export const ADDRESS_NOT_FOUND = 'ERROR_GEOCODNG_ADDRESSNOTFOUND';
/** The code of a forward search whose service did not answer, or answered no list of places. */
export const SERVICE_UNAVAILABLE = 'IO_ERROR';

/** A forward search that gave no point; `code` says why. */
export class GeocoderError extends Error {
  constructor(
    readonly code: typeof ADDRESS_NOT_FOUND | typeof SERVICE_UNAVAILABLE,
    message: string,
  ) {
    super(message);
    this.name = 'GeocoderError';
  }
}

/** Turns coordinates into addresses and addresses into coordinates. */
export interface Geocoder {
  /**
   * The places at a point, nearest first, in the device's language; empty where there is no
   * address (out at sea). Fails when the point is no point on earth or the service cannot answer.
   */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  /**
   * The points of an address, best first (at most one). Fails with a `GeocoderError`:
   * `ADDRESS_NOT_FOUND` when there is none, `SERVICE_UNAVAILABLE` when the service cannot answer.
   */
  locationFromAddress(address: string): Promise<GeoPoint[]>;
}

export interface AddressServiceOptions {
  /**
   * The service's root, such as `https://geocoder.example.org`; its reverse search is `/reverse`,
   * its forward search `/search`.
   */
  baseUrl: string;
  /** The language the addresses should be in, as a language tag. */
  language: () => string;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

/** The answer of a reverse search: either a place or an error such as "Unable to geocode". */
const reverseAnswerSchema = z.union([
  z.object({ error: z.union([z.string(), z.record(z.string(), z.unknown())]) }),
  z.object({
    name: z.string().nullish(),
    address: z.record(z.string(), z.unknown()).default({}),
  }),
]);

const coordinate = z.union([z.number(), z.string().trim().min(1)]).pipe(z.coerce.number());

/** The answer of a forward search: the places found, best first, their coordinates as decimal texts. */
const searchAnswerSchema = z.array(z.object({ lat: coordinate, lon: coordinate }));

type AddressParts = Record<string, unknown>;

/** The first of the named parts that the answer holds as a text. */
function first(address: AddressParts, ...keys: string[]): string {
  for (const key of keys) {
    const value = address[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

function placemarkOf(name: string, address: AddressParts): Placemark {
  const thoroughfare = first(address, 'road', 'pedestrian', 'footway', 'path');
  const subThoroughfare = first(address, 'house_number');
  const street = [subThoroughfare, thoroughfare].filter((part) => part !== '').join(' ');
  return {
    name: name.trim() || street,
    street,
    isoCountryCode: first(address, 'country_code').toUpperCase(),
    country: first(address, 'country'),
    postalCode: first(address, 'postcode'),
    administrativeArea: first(address, 'state', 'province', 'region'),
    subAdministrativeArea: first(address, 'county', 'state_district'),
    locality: first(address, 'city', 'town', 'village', 'hamlet', 'municipality'),
    subLocality: first(address, 'suburb', 'neighbourhood', 'quarter', 'city_district'),
    thoroughfare,
    subThoroughfare,
  };
}

function checkPoint(latitude: number, longitude: number): void {
  const valid =
    Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  if (!valid) throw new RangeError(`(${latitude}, ${longitude}) is no point on earth`);
}

/** A geocoder over an HTTP service that speaks Nominatim's reverse search. */
export function addressServiceGeocoder(options: AddressServiceOptions): Geocoder {
  const root = options.baseUrl.replace(/\/+$/, '');
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      checkPoint(latitude, longitude);
      const query = new URLSearchParams({
        format: 'jsonv2',
        lat: String(latitude),
        lon: String(longitude),
        addressdetails: '1',
        'accept-language': options.language(),
      });
      const response = await fetch(`${root}/reverse?${query}`, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`The address service answered ${response.status}`);
      const answer = reverseAnswerSchema.parse(await response.json());
      if ('error' in answer) return [];
      return [placemarkOf(answer.name ?? '', answer.address)];
    },

    async locationFromAddress(address) {
      // The typed text goes only as the encoded value of `q`.
      const query = new URLSearchParams({
        format: 'jsonv2',
        q: address,
        limit: '1',
        'accept-language': options.language(),
      });
      let places: z.infer<typeof searchAnswerSchema>;
      try {
        const response = await fetch(`${root}/search?${query}`, {
          headers: { accept: 'application/json' },
          signal: AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS),
        });
        if (!response.ok) throw new Error(`The address service answered ${response.status}`);
        places = searchAnswerSchema.parse(await response.json());
      } catch (error) {
        throw new GeocoderError(SERVICE_UNAVAILABLE, error instanceof Error ? error.message : String(error));
      }
      const points = places
        .map(({ lat, lon }) => ({ latitude: lat, longitude: lon }))
        .filter(({ latitude, longitude }) => Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180);
      if (points.length === 0) throw new GeocoderError(ADDRESS_NOT_FOUND, 'No place has this address');
      return points.slice(0, 1);
    },
  };
}

/** Without a service set there are no addresses to look up. */
const unconfiguredGeocoder: Geocoder = {
  async placemarkFromCoordinates() {
    throw new Error('No address service is set (VITE_GEOCODER_URL)');
  },
  async locationFromAddress() {
    throw new GeocoderError(ADDRESS_NOT_FOUND, 'No address service is set (VITE_GEOCODER_URL)');
  },
};

function configuredGeocoder(): Geocoder {
  const baseUrl = (import.meta.env.VITE_GEOCODER_URL as string | undefined)?.trim();
  if (!baseUrl) return unconfiguredGeocoder;
  return addressServiceGeocoder({ baseUrl, language: () => navigator.language || 'en' });
}

let implementation: Geocoder = configuredGeocoder();

export const geocoder: Geocoder = {
  placemarkFromCoordinates: (latitude, longitude) => implementation.placemarkFromCoordinates(latitude, longitude),
  locationFromAddress: (address) => implementation.locationFromAddress(address),
};

/** Replaces the address service, for tests. */
export function setGeocoderImplementation(next: Geocoder): void {
  implementation = next;
}
