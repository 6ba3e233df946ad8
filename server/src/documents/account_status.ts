import { AccountStatusName, DocumentPaths, isDocumentMap, type DocumentData } from '@vorla/protocol';
import { ServiceError } from '../errors';
import type { ReadDocument } from './room_membership';

export const ACTIVE_STATUS = AccountStatusName.active;
export const DELETED_STATUS = AccountStatusName.deleted;

/**
 * The account status of a profile as the app reads it: a missing profile, or one without a status
 * (or with null), is active; a status that is not a text is undefined.
 */
export function accountStatusOf(profile: DocumentData | null): string | undefined {
  const value = isDocumentMap(profile) && Object.hasOwn(profile, 'account_status') ? profile.account_status : null;
  if (value === null) return ACTIVE_STATUS;
  return typeof value === 'string' ? value : undefined;
}

export interface AccountWrite {
  uid: string;
  path: string;
  stored: DocumentData | null;
  incoming: DocumentData | null;
}

/**
 * Whether the account may make this write: an active one may (the rules decide the rest); any other
 * only marks itself deleted or removes its device record at sign-out.
 */
export async function accountMayWrite(read: ReadDocument, write: AccountWrite): Promise<boolean> {
  const { uid, path, stored, incoming } = write;
  const ownProfile = path === DocumentPaths.user(uid);
  const status = accountStatusOf(ownProfile ? stored : await read(DocumentPaths.user(uid)));
  if (status === ACTIVE_STATUS) return true;
  if (ownProfile) return status !== DELETED_STATUS && incoming !== null && accountStatusOf(incoming) === DELETED_STATUS;
  return path === DocumentPaths.info(uid) && incoming === null;
}

/** Refuses a write outside the documents (a file, a link) by an account that is not active. */
export async function requireActiveAccount(read: ReadDocument, uid: string): Promise<void> {
  if (accountStatusOf(await read(DocumentPaths.user(uid))) !== ACTIVE_STATUS) {
    throw new ServiceError('permission-denied', 'This account is not active');
  }
}
