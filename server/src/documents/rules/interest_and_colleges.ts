import type { RuleRequest, RuleSet } from '../rules';

const signedIn = ({ uid }: RuleRequest) => uid !== null;

/**
 * The interests to choose from and the colleges to search come from the server's seed data: every
 * signed-in user reads them, nobody writes them through the socket.
 */
export const interestAndCollegesRules: RuleSet[] = [
  { match: 'Interest/{interestId}', read: signedIn },
  { match: 'Colleges/{collegeId}', read: signedIn },
];
