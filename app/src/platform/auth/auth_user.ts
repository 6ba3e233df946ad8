import { type z } from 'zod';
import { authSessionSchema } from '@vorla/protocol';

/** The signed-in account as the app sees it; `uid` keys the user's documents. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string;
  /** As the server last told it; `reload()` asks again. */
  readonly emailVerified: boolean;
}

export type AuthStateListener = (user: AuthUser | null) => void;

/** What is kept on the device between runs of the app. */
export const storedSessionSchema = authSessionSchema;
export type StoredSession = z.infer<typeof storedSessionSchema>;
