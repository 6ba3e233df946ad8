import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { noSharedProgressDecisions } from './no_shared_progress_decisions.js';
import { screensThroughRegistry } from './screens_through_registry.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

describe('screens-through-registry', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'registry-'));
  const src = path.join(root, 'src');
  const registry = path.join(src, 'ui/screens/screens.ts');
  fs.mkdirSync(path.dirname(registry), { recursive: true });
  fs.mkdirSync(path.join(src, 'mixins'));
  fs.writeFileSync(
    registry,
    "export const EventDetails = lazyScreen(() => import('./events/event_details').then((m) => m.EventDetails));\n",
  );
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  const options = [{ registry, sourceRoot: src }];
  const sibling = path.join(src, 'ui/screens/events/event_list_row.tsx');
  const mixin = path.join(src, 'mixins/event_mixin.ts');
  const refused = (code, filename) => ({ code, filename, options, errors: [{ messageId: 'throughRegistry' }] });

  tester.run('screens-through-registry', screensThroughRegistry, {
    valid: [
      { code: "import { EventDetails } from '@ui/screens/screens';", filename: mixin, options },
      { code: "import type { EventProps } from './event_details';", filename: sibling, options },
      { code: "import { EventTexts } from './event_details_texts';", filename: sibling, options },
      { code: "import { lazy } from '@ui/screens/lazy';", filename: mixin, options },
      { code: "const load = () => import('./events/event_details');", filename: registry, options },
    ],
    invalid: [
      refused("import { EventDetails } from './event_details';", sibling),
      refused("import { EventDetails } from './event_details.tsx';", sibling),
      refused("import { EventDetails } from '@ui/screens/events/event_details';", mixin),
      refused("import { EventDetails } from '../ui/screens/events/event_details';", mixin),
      refused("export { EventDetails } from '@ui/screens/events/event_details';", mixin),
      refused("const load = () => import('@ui/screens/events/event_details');", mixin),
    ],
  });
});

describe('no-shared-progress-decisions', () => {
  const refused = (code, ...messageIds) => ({ code, errors: messageIds.map((messageId) => ({ messageId })) });

  tester.run('no-shared-progress-decisions', noSharedProgressDecisions, {
    valid: [
      'const overlay = state.appState === AppState.loading ? loader : null;',
      'const progress = useSharedState(ChatState, (state) => state.appState);',
      'async function save() { const failure = await state.save(); if (failure) show(failure.message); }',
      'async function save() { if (state.appState === AppState.loading) return; await state.save(); }',
      'async function fail() { await state.save(); state.setAppState(AppState.failure); }',
      'class Form { async save() { await this.store(); return this.failure; } }',
      'function reset() { state.failure = undefined; }',
    ],
    invalid: [
      refused("show(state.failure?.message ?? '');", 'failure'),
      refused('if (state.appState === AppState.success) close();', 'settled'),
      refused(
        'async function save() { await state.save(); if (state.appState !== AppState.loading) close(); }',
        'afterAwait',
      ),
      refused('void state.save().then(() => state.appState === AppState.loading && close());', 'afterAwait'),
      refused(
        'async function save() { await state.save(); if (state.appState === AppState.failure) show(state.failure); }',
        'afterAwait',
        'settled',
        'failure',
      ),
    ],
  });
});
