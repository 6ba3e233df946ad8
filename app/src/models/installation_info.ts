/*
 * Carries the device details of one sign-in between a document and the app. `fromJson` gathers the
 * snake_case keys into a fields object, the constructor copies that object, and `toJson` writes
 * the same nine keys back.
 */
import { DocumentReader, type DocumentMap } from './document_reader';

export interface InstallationInfoFields {
  readonly deviceId: string;
  readonly platform: string;
  readonly deviceName: string;
  readonly osVersion: string;
  readonly pushToken: string;
  /** The local time of the sign-in as ISO-8601 text. */
  readonly lastLoggedIn: string;
  readonly brand: string;
  readonly version: string;
  readonly publicKey: string;
}

/** The device record of a sign-in, `Info/{uid}`. */
export class InstallationInfo implements InstallationInfoFields {
  readonly deviceId: string;
  readonly platform: string;
  readonly deviceName: string;
  readonly osVersion: string;
  readonly pushToken: string;
  readonly lastLoggedIn: string;
  readonly brand: string;
  readonly version: string;
  readonly publicKey: string;

  /**
   * Named fields matter here: all nine are strings, so two swapped positional arguments would pass
   * the type check.
   */
  constructor(fields: InstallationInfoFields) {
    this.deviceId = fields.deviceId;
    this.platform = fields.platform;
    this.deviceName = fields.deviceName;
    this.osVersion = fields.osVersion;
    this.pushToken = fields.pushToken;
    this.lastLoggedIn = fields.lastLoggedIn;
    this.brand = fields.brand;
    this.version = fields.version;
    this.publicKey = fields.publicKey;
  }

  /**
   * A key absent from the document reads as the empty text, so a partial record still loads.
   */
  static fromJson(json: DocumentMap): InstallationInfo {
    const doc = new DocumentReader('InstallationInfo', json);
    return new InstallationInfo({
      deviceId: doc.text('device_id'),
      platform: doc.text('platform'),
      deviceName: doc.text('device_name'),
      osVersion: doc.text('os_version'),
      pushToken: doc.text('push_token'),
      lastLoggedIn: doc.text('last_logged_in'),
      brand: doc.text('brand'),
      version: doc.text('version'),
      publicKey: doc.text('public_key'),
    });
  }

  /**
   * Unlike `toString`, this holds the push token and the public key in full, so the result does
   * not belong in a log. The keys must stay the ones `fromJson` asks for.
   */
  toJson(): DocumentMap {
    return {
      device_id: this.deviceId,
      platform: this.platform,
      device_name: this.deviceName,
      os_version: this.osVersion,
      push_token: this.pushToken,
      last_logged_in: this.lastLoggedIn,
      brand: this.brand,
      version: this.version,
      public_key: this.publicKey,
    };
  }

  /** The form for logs: the push token and the public key are never printed, only whether they exist. */
  toString(): string {
    // The empty string is the mark of absence: '' gives "not available", while 'abc' gives
    // "available" and shows neither its characters nor its length.
    const presence = (value: string) => (value === '' ? 'not available' : 'available');
    return (
      `deviceId: ${this.deviceId}, platform: ${this.platform}, deviceName: ${this.deviceName}, ` +
      `osVersion: ${this.osVersion}, pushToken: ${presence(this.pushToken)}, lastLoggedIn: ${this.lastLoggedIn}, ` +
      `brand: ${this.brand}, version: ${this.version}, publicKey: ${presence(this.publicKey)}`
    );
  }
}
