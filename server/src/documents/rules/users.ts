import type { RuleRequest, RuleSet } from '../rules';
import { textField } from './fields';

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
 * Profiles are read by every signed-in user and written by their owner alone, as is everything under
 * them. A block is also readable by the blocked user, whose sends ask whether the peer blocked them.
 * The device record holds the push token and stays with its owner.
 */
export const usersRules: RuleSet[] = [
  { match: 'Users/{uid}', read: signedIn, write: isOwner },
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
