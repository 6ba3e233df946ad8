import { ACTIVE_STATUS, accountStatusOf, DELETED_STATUS } from '../account_status';
import type { RuleRequest, RuleSet } from '../rules';
import {
  CollectionName,
  blockedUserSchema,
  deviceRecordSchema,
  eventMarkSchema,
  newProfileSchema,
  profileFieldsSchema,
} from '@vorla/protocol';
import { changesConform, conforms, rulePattern, textField } from './rule_helpers';

const isOwner = ({ uid, params }: Pick<RuleRequest, 'uid' | 'params'>) => uid !== null && uid === params.uid;

/** Profile fields no screen shows to another user: only the owner reads them. */
export const PRIVATE_PROFILE_FIELDS: readonly string[] = ['email', 'date_of_birth', 'location'];
/** The most profiles one query of another user answers. */
export const MAX_USERS_QUERY_LIMIT = 50;

/** Other users' profiles are for accounts that verified their address, so a fresh sign-up harvests nothing. */
const readsProfile = (request: RuleRequest) => isOwner(request) || (request.uid !== null && request.emailVerified);

/**
 * A bounded query of a verified account that neither filters nor orders by a private field (which
 * would tell its values without showing them).
 */
const listsProfiles = ({ uid, emailVerified, query }: RuleRequest) =>
  uid !== null &&
  emailVerified &&
  query !== null &&
  query.limit !== undefined &&
  query.limit <= MAX_USERS_QUERY_LIMIT &&
  [...query.where, ...query.orderBy].every(({ field }) => !PRIVATE_PROFILE_FIELDS.includes(field[0]!));

/** The profile names its own uid, and an address only of the account itself (empty in a placeholder). */
const namesItsOwner = ({ params, incoming, email }: RuleRequest) => {
  if (incoming === null) return true;
  if (textField(incoming, 'uid') !== params.uid) return false;
  if (!Object.hasOwn(incoming, 'email') || incoming.email === null || incoming.email === '') return true;
  return typeof incoming.email === 'string' && email !== null && incoming.email.trim().toLowerCase() === email;
};

/** A query that asks only for the blocks naming the asking user. */
const asksForOwnBlock = ({ uid, query }: RuleRequest) =>
  uid !== null &&
  query !== null &&
  query.where.some(
    (filter) => filter.op === '==' && filter.field.length === 1 && filter.field[0] === 'uid' && filter.value === uid,
  );

/** A block holds only the blocked uid, the same as its id; its owner may lift it. */
const writesOwnBlock = (request: RuleRequest) =>
  isOwner(request) &&
  (request.incoming === null ||
    (conforms(blockedUserSchema, request.incoming) && request.incoming.uid === request.params.blockedUid));

/**
 * A profile starts active; afterwards its owner may keep the status or mark the account deleted, never
 * change it otherwise (a suspended account cannot make itself active again). Only an active profile may
 * be removed: removing any other would let its owner start afresh as active.
 */
const writesOwnProfile = (request: RuleRequest) => {
  const { stored, incoming } = request;
  if (!isOwner(request) || !namesItsOwner(request)) return false;
  const storedStatus = accountStatusOf(stored);
  if (incoming === null) return storedStatus === ACTIVE_STATUS;
  const status = accountStatusOf(incoming);
  if (stored === null) return conforms(newProfileSchema, incoming) && status === ACTIVE_STATUS;
  if (!changesConform(profileFieldsSchema, stored, incoming)) return false;
  return status !== undefined && (status === storedStatus || status === DELETED_STATUS);
};

/** A copy of the owner's own mark of the event the path names (the server also writes them). */
const writesOwnMarkCopy = (request: RuleRequest) =>
  isOwner(request) &&
  (request.incoming === null ||
    (conforms(eventMarkSchema, request.incoming) &&
      request.incoming.uid === request.params.uid &&
      request.incoming.event_id === request.params.eventId));

/** The device record is merged in: each field it changes keeps its form, and it names no other uid. */
const writesOwnDeviceRecord = (request: RuleRequest) => {
  const { stored, incoming } = request;
  if (!isOwner(request)) return false;
  if (incoming === null) return true;
  const uid = incoming.uid;
  return (uid === undefined || uid === request.params.uid) && changesConform(deviceRecordSchema, stored, incoming);
};

/**
 * Profiles are read by every verified user, without their private fields, and written by their owner
 * alone, as is everything under them. A block is also readable by the blocked user, whose sends ask whether the peer blocked them.
 * The device record holds the push token and stays with its owner.
 */
export const usersRules: RuleSet[] = [
  {
    match: rulePattern(CollectionName.users, 'uid'),
    read: readsProfile,
    list: listsProfiles,
    write: writesOwnProfile,
    hidden: (request) => (isOwner(request) ? [] : PRIVATE_PROFILE_FIELDS),
  },
  {
    match: rulePattern(CollectionName.users, 'uid', CollectionName.blockedUsers, 'blockedUid'),
    read: (request) => isOwner(request) || (request.uid !== null && textField(request.stored, 'uid') === request.uid),
    list: (request) => isOwner(request) || asksForOwnBlock(request),
    write: writesOwnBlock,
  },
  {
    match: rulePattern(CollectionName.users, 'uid', CollectionName.interestedEvents, 'eventId'),
    read: isOwner,
    list: isOwner,
    write: writesOwnMarkCopy,
  },
  {
    match: rulePattern(CollectionName.users, 'uid', CollectionName.myEvents, 'eventId'),
    read: isOwner,
    list: isOwner,
    write: writesOwnMarkCopy,
  },
  { match: rulePattern(CollectionName.info, 'uid'), read: isOwner, list: isOwner, write: writesOwnDeviceRecord },
];
