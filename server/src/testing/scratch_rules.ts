import { RULE_SETS, type RuleRequest, type RuleSet } from '../documents/rules';

/**
 * A collection of the tests alone, `Scratch/{uid}` with `Scratch/{uid}/Items/{id}` below, that its
 * owner reads and writes in any shape: tests of the documents themselves (commits, transactions,
 * listens, several processes) count and batch there, while every stored document of the app keeps
 * its schema.
 */
export const SCRATCH = 'Scratch';
export const scratchPath = (uid: string, id?: string) =>
  id === undefined ? `${SCRATCH}/${uid}` : `${SCRATCH}/${uid}/Items/${id}`;

const isOwner = ({ uid, params }: RuleRequest) => uid !== null && uid === params.uid;
const free: Omit<RuleSet, 'match'> = { read: isOwner, list: isOwner, write: isOwner };

/** The server's rules and the scratch collection: `startTestServer({}, { rules: rulesWithScratch })`. */
export const rulesWithScratch: readonly RuleSet[] = [
  ...RULE_SETS,
  { match: `${SCRATCH}/{uid}`, ...free },
  { match: `${SCRATCH}/{uid}/Items/{id}`, ...free },
];
