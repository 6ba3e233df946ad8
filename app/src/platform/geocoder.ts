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

/** Turns coordinates into addresses. */
export interface Geocoder {
  /**
   * The places at a point, nearest first, in the device's language; empty where there is no
   * address (out at sea). Fails when the point is no point on earth or the service cannot answer.
   */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface AddressServiceOptions {
  /** The service's root, such as `https://geocoder.example.org`; its reverse search is `/reverse`. */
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
  };
}

/** Without a service set there are no addresses to look up. */
const unconfiguredGeocoder: Geocoder = {
  async placemarkFromCoordinates() {
    throw new Error('No address service is set (VITE_GEOCODER_URL)');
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
};

/** Replaces the address service, for tests. */
export function setGeocoderImplementation(next: Geocoder): void {
  implementation = next;
}
