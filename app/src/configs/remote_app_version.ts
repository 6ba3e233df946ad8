import { z } from 'zod';

/** A member left out, or null, counts as ""; any other value that is not a text refuses the record. */
const versionMember = z
  .string()
  .nullish()
  .transform((value) => value ?? '');

/** The "vorla_app_version" object of the remote configuration; members it does not name are ignored. */
const remoteAppVersionSchema = z.object({
  android_min_version: versionMember,
  android_latest_version: versionMember,
  ios_min_version: versionMember,
  ios_latest_version: versionMember,
  days_between_optional_reminders: versionMember,
});

/** The version limits of the running platform, each "" when the configuration leaves it out. */
export class RemoteAppVersion {
  constructor(
    readonly minVersion: string,
    readonly latestVersion: string,
    /** Whole days between two optional-update reminders, as decimal text. */
    readonly daysBetweenOptionalReminders: string,
  ) {}

  /**
   * Reads the decoded "vorla_app_version" object: the iOS limits on iOS, the Android limits on
   * every other platform. Fails when the value is not an object or a member is not a text.
   */
  static fromMap(decoded: unknown, onIos: boolean): RemoteAppVersion {
    const parsed = remoteAppVersionSchema.safeParse(decoded);
    if (!parsed.success) {
      throw new TypeError(`vorla_app_version is not an object of texts: ${z.prettifyError(parsed.error)}`);
    }
    const members = parsed.data;
    return onIos
      ? new RemoteAppVersion(
          members.ios_min_version,
          members.ios_latest_version,
          members.days_between_optional_reminders,
        )
      : new RemoteAppVersion(
          members.android_min_version,
          members.android_latest_version,
          members.days_between_optional_reminders,
        );
  }
}
