import { noSharedProgressDecisions } from './no_shared_progress_decisions.js';
import { screensThroughRegistry } from './screens_through_registry.js';

/** The lint rules of this repository's own layering. */
export const vorlaPlugin = {
  meta: { name: 'vorla' },
  rules: {
    'no-shared-progress-decisions': noSharedProgressDecisions,
    'screens-through-registry': screensThroughRegistry,
  },
};
