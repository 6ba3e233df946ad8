import { ACTIVE_STATUS, accountStatusOf, DELETED_STATUS } from '../account_status';
import type { RuleRequest, RuleSet } from '../rules';
import { textField } from './fields';
import { interestAndCollegeFieldsValid } from './interest_and_college_fields';
import { profileFieldsValid } from './profile_fields';

const signedIn = ({ uid }: RuleRequest) => uid !== null;
const isOwner = ({ uid, params }: RuleRequest) => uid !== null && uid === params.uid;

/** A query that asks only for the blocks naming the asking user. */
const asksForOwnBlock = ({ uid, query }: RuleRequest) =>
  uid !== null &&
  query !== null &&
  query.where.some(
    (filter) => filter.op === '==' && filter.field.length === 1 && filter.field[0] === 'uid' && filter.value === uid,
  );

/**
 * A profile starts active; afterwards its owner may keep the status or mark the account deleted, never
 * change it otherwise (a suspended account cannot make itself active again). Only an active profile may
 * be removed: removing any other would let its owner start afresh as active.
 */
const writesOwnProfile = (request: RuleRequest) => {
  const { stored, incoming } = request;
  if (!isOwner(request)) return false;
  const storedStatus = accountStatusOf(stored);
  if (incoming === null) return storedStatus === ACTIVE_STATUS;
  if (!interestAndCollegeFieldsValid(stored, incoming)) return false;
  if (!profileFieldsValid(request.params.uid ?? '', stored, incoming)) return false;
  const status = accountStatusOf(incoming);
  if (stored === null) return status === ACTIVE_STATUS;
  return status !== undefined && (status === storedStatus || status === DELETED_STATUS);
};

/**
 * Profiles are read by every signed-in user and written by their owner alone, as is everything under
 * them. A block is also readable by the blocked user, whose sends ask whether the peer blocked them.
 * The device record holds the push token and stays with its owner.
 */
export const usersRules: RuleSet[] = [
  { match: 'Users/{uid}', read: signedIn, write: writesOwnProfile },
  {
    match: 'Users/{uid}/Blocked-Users/{blockedUid}',
    read: (request) => isOwner(request) || (request.uid !== null && textField(request.stored, 'uid') === request.uid),
    list: (request) => isOwner(request) || asksForOwnBlock(request),
    write: isOwner,
  },
  { match: 'Users/{uid}/Interested-Events/{eventId}', read: isOwner, list: isOwner, write: isOwner },
  { match: 'Users/{uid}/My-Events/{eventId}', read: isOwner, list: isOwner, write: isOwner },
  { match: 'Info/{uid}', read: isOwner, list: isOwner, write: isOwner },
];
