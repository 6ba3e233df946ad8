import { CollectionName } from '@vorla/protocol';
import { rulePattern } from './rule_helpers';
import type { RuleRequest, RuleSet } from '../rules';

const signedIn = ({ uid }: RuleRequest) => uid !== null;

/**
 * The interests to choose from and the colleges to search come from the server's seed data: every
 * signed-in user reads them, nobody writes them through the socket.
 */
export const interestAndCollegesRules: RuleSet[] = [
  { match: rulePattern(CollectionName.interest, 'interestId'), read: signedIn },
  { match: rulePattern(CollectionName.colleges, 'collegeId'), read: signedIn },
];
