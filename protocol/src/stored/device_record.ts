import { z } from 'zod';

/** The platforms a device record names. */
export const DevicePlatform = { android: 'android', ios: 'ios', web: 'web' } as const;
export type DevicePlatform = (typeof DevicePlatform)[keyof typeof DevicePlatform];

const PLATFORMS = Object.values(DevicePlatform) as [DevicePlatform, ...DevicePlatform[]];

/** The device's local time of the sign-in, "2030-05-01T20:00:00.000", without a zone. */
const LOCAL_TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}$/;

/**
 * The device record of a sign-in, `Info/{uid}` (`InstallationInfo`'s form with its owner's uid). It is
 * merged in, so a record may hold only some of its fields.
 */
export const deviceRecordSchema = z
  .strictObject({
    uid: z.string().min(1),
    device_id: z.string(),
    platform: z.enum(PLATFORMS),
    device_name: z.string(),
    os_version: z.string(),
    push_token: z.string(),
    last_logged_in: z.string().regex(LOCAL_TIME, 'a local time as yyyy-MM-ddTHH:mm:ss.SSS'),
    brand: z.string(),
    version: z.string(),
    public_key: z.string(),
  })
  .partial();
export type StoredDeviceRecord = z.infer<typeof deviceRecordSchema>;
