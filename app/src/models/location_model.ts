import { DocumentReader, type DocumentMap } from './document_reader';
import { printRecord } from './printable_record';

/** A point as the map component takes it, in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The point as the map's coordinate type holds it: the latitude clamped to [-90, 90], the longitude
 * wrapped into [-180, 180), so a tap on one of the map's repeated worlds names a point on earth.
 */
export function normalizeLatLng(point: LatLng): LatLng {
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  // A longitude already in range is kept exactly; the arithmetic of wrapping would blur its last digits.
  const inRange = point.longitude >= -180 && point.longitude < 180;
  const longitude = inRange ? point.longitude : ((((point.longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

export interface LocationModelFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly userEnteredLocation?: string | undefined;
}

/**
 * A point on the map with an optional address the user typed. Any finite number is a coordinate,
 * whether or not it has a fraction: other clients write 12 for 12.0.
 */
export class LocationModel implements LocationModelFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly userEnteredLocation: string | undefined;

  constructor(fields: LocationModelFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.userEnteredLocation = fields.userEnteredLocation;
  }

  static fromJson(json: DocumentMap): LocationModel {
    const doc = new DocumentReader('LocationModel', json);
    return new LocationModel({
      latitude: doc.requiredNumber('latitude'),
      longitude: doc.requiredNumber('longitude'),
      userEnteredLocation: doc.optionalText('user_entered_location'),
    });
  }

  static fromLatLng(position: LatLng): LocationModel {
    return new LocationModel({ latitude: position.latitude, longitude: position.longitude });
  }

  toJson(): DocumentMap {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      user_entered_location: this.userEnteredLocation ?? null,
    };
  }

  /** The latitude clamped to [-90, 90], the longitude wrapped into [-180, 180). */
  toLatLng(): LatLng {
    return normalizeLatLng(this);
  }

  toString(): string {
    return printRecord('LocationModel', [
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['user_entered_location', this.userEnteredLocation],
    ]);
  }
}
