import { Logger } from '@logging/logger';
import { ADDRESS_NOT_FOUND, GeocoderError, geocoder, type Placemark } from '@platform/geocoder';
import { type DevicePosition, deviceLocation, LocationPermission } from '@platform/geolocation';

/** A point of the map, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export const LOCATION_SERVICES_DISABLED_TEXT = 'Location services are disabled.';
export const LOCATION_PERMISSIONS_DENIED_TEXT = 'Location permissions are denied';
export const LOCATION_PERMISSIONS_PERMANENTLY_DENIED_TEXT =
  'Location permissions are permanently denied, we cannot request permissions.';

/** Why `determinePosition` has no position; the message is the text to show. */
export class PositionUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PositionUnavailableError';
  }
}

/** The parts of a placemark that make the address line, in their order. */
const ADDRESS_PARTS = ['name', 'subLocality', 'locality', 'administrativeArea', 'postalCode', 'country'] as const;

/** A part without the blanks and commas at its ends, which would double the separator. */
const cleanPart = (part: string) => part.replace(/^[\s,]+|[\s,]+$/g, '');

function addressLine(placemark: Placemark): string {
  const parts = ADDRESS_PARTS.map((key) => cleanPart(placemark[key])).filter((part) => part !== '');
  return parts
    .map((part, index) => LocationMixin.getPlace(part, { isLastElement: index === parts.length - 1 }))
    .join('');
}

/** Addresses of map points and the device's position, for the screens that show or pick places. */
export const LocationMixin = {
  /**
   * The address line of the nearest place: its name, sub-locality, locality, administrative area,
   * postal code and country, the known ones joined by ", ". "" when there is no address there or
   * the lookup fails (offline, out at sea).
   */
  async getLocationByLatLong(point: LatLng): Promise<string> {
    try {
      const [placemark] = await geocoder.placemarkFromCoordinates(point.latitude, point.longitude);
      return placemark ? addressLine(placemark) : '';
    } catch (error) {
      Logger.error('No address for the point', {
        className: 'LocationMixin',
        methodName: 'getLocationByLatLong',
        exception: error,
      });
      return '';
    }
  },

  /**
   * The first point found for an address. Fails with a `GeocoderError` whose code says whether
   * nothing was found (or no service is set) or the service could not answer.
   */
  async getLatLongByAddress(address: string): Promise<LatLng> {
    const [point] = await geocoder.locationFromAddress(address);
    if (point === undefined) throw new GeocoderError(ADDRESS_NOT_FOUND, 'No place has this address');
    return point;
  },

  /** One part of the line: "" for an empty part, else the part followed by ", " unless it is the last. */
  getPlace(part: string, { isLastElement = false }: { isLastElement?: boolean } = {}): string {
    if (part === '') return '';
    return isLastElement ? part : `${part}, `;
  },

  /**
   * The device's position read with the best accuracy, asking once for a permission the system may
   * still ask for. Fails with a `PositionUnavailableError` when the service is off or the
   * permission refused; errors of the device pass through.
   */
  async determinePosition(): Promise<DevicePosition> {
    if (!(await deviceLocation.isServiceEnabled())) throw new PositionUnavailableError(LOCATION_SERVICES_DISABLED_TEXT);
    let permission = await deviceLocation.checkPermission();
    if (permission === LocationPermission.denied) {
      permission = await deviceLocation.requestPermission();
      if (permission === LocationPermission.denied)
        throw new PositionUnavailableError(LOCATION_PERMISSIONS_DENIED_TEXT);
    }
    if (permission === LocationPermission.deniedForever) {
      throw new PositionUnavailableError(LOCATION_PERMISSIONS_PERMANENTLY_DENIED_TEXT);
    }
    return deviceLocation.getCurrentPosition();
  },
};
