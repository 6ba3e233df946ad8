import { CONDITION_INTERVAL_MS } from '@vorla/server/waits';

/** Condition checks a little more often than the default; how long they wait is the setup's. */
export const WAIT = { interval: CONDITION_INTERVAL_MS };
