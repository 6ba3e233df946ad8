import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyBaseLogger } from 'fastify';
import { querySchema, type QueryInput } from '@vorla/protocol';
import { openDatabase } from '../src/sqlite';
import { DocumentEngine } from '../src/documents/document_engine';
import { userPrincipal } from '../src/documents/principal';
import { AccessRules, RULE_SETS } from '../src/documents/rules';
import { serverDocuments } from '../src/documents/server_documents';
import { SqliteStore } from '../src/documents/sqlite_store';
import { EventMarks } from '../src/events/event_marks';
import { eventDocument } from '../src/testing/event_documents';

const EVENTS = 100_000;
const MARKS = 10_000;
const RUNS = 30;

const rows: { benchmark: string; figure: string }[] = [];
const report = (benchmark: string, figure: string) => {
  rows.push({ benchmark, figure });
  console.log(`${benchmark}: ${figure}`);
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(2)} ms`;

const startOf = (i: number) => new Date(Date.UTC(2030, 0, 1) + i * 60_000).toISOString().replace('T', ' ');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-bench-'));
const db = openDatabase(dir);
const store = new SqliteStore(db);
const engine = new DocumentEngine({ store, rules: new AccessRules(RULE_SETS) });

// Every twentieth event closed; starts shared by pairs, so pages meet ties.
for (let first = 0; first < EVENTS; first += 1000) {
  const writes = Array.from({ length: 1000 }, (_, k) => {
    const i = first + k;
    const id = `event${String(i).padStart(6, '0')}`;
    return {
      path: `Vorla-Events/${id}`,
      data: eventDocument(id, 'alice', {
        raw_start: startOf(i >> 1),
        raw_end: startOf(EVENTS),
        is_event_closed: i % 20 === 0,
      }),
    };
  });
  await store.commit({ key: null, preconditions: [], writes });
}

const page = (where: QueryInput['where'], limit: number) =>
  querySchema.parse({
    collection: 'Vorla-Events',
    where: [
      { field: 'is_event_closed', op: '==', value: false },
      { field: 'event_type', op: '==', value: 'publicVorlaEvent' },
      ...(where ?? []),
    ],
    orderBy: [{ field: 'raw_start', direction: 'asc' }],
    limit,
  } satisfies QueryInput);

async function timed(query: ReturnType<typeof page>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await engine.query(userPrincipal('bob'), query);
    times.push(performance.now() - started);
  }
  return median(times);
}

report(
  `first page of 8 over ${EVENTS.toLocaleString('en')} events, as a user through the rules`,
  `median ${ms(await timed(page([], 8)))}`,
);
report(
  'cursor page of 8 from the middle (start at or after the last shown, one shown there)',
  `median ${ms(await timed(page([{ field: 'raw_start', op: '>=', value: startOf(EVENTS / 4) }], 9)))}`,
);

// One event with half its marks going and half interested.
const marks = Array.from({ length: MARKS }, (_, i) => {
  const kind = i % 2 === 0 ? 'Going' : 'Interested';
  return { path: `Vorla-Events/event000001/${kind}/u${i}`, data: { event_id: 'event000001', uid: `u${i}` } };
});
for (let first = 0; first < MARKS; first += 1000) {
  await store.commit({ key: null, preconditions: [], writes: marks.slice(first, first + 1000) });
}
const quiet = { error: () => undefined } as unknown as FastifyBaseLogger;
const documents = serverDocuments(engine);
const counter = new EventMarks(documents, quiet);
const recounts: number[] = [];
for (let i = 0; i < 10; i++) {
  // A changed count each round, so every round writes.
  await store.commit({
    key: null,
    preconditions: [],
    writes: [{ path: 'Vorla-Events/event000001/Counts/marks', data: { going: -1, interested: -1 } }],
  });
  const started = performance.now();
  await counter.repair('event000001');
  recounts.push(performance.now() - started);
}
report(
  `repair of ${MARKS.toLocaleString('en')} marks of one event (marks and mirrors read, counts written)`,
  `median ${ms(median(recounts))}`,
);

/** From the first mark of an event nobody marked until its count is written by the running module. */
async function markToCount(eventId: string, uid: string): Promise<number> {
  const counts = `Vorla-Events/${eventId}/Counts/marks`;
  const started = performance.now();
  const counted = new Promise<void>((resolve) => {
    const stop = engine.subscribe((change) => {
      if (change.path !== counts || change.after?.going !== 1) return;
      stop();
      resolve();
    });
  });
  await documents.commit([
    { op: 'set', path: `Vorla-Events/${eventId}/Going/${uid}`, data: { event_id: eventId, uid }, transforms: [] },
  ]);
  await counted;
  return performance.now() - started;
}

// Marks of the running module right after it starts, beside its start-up repair of every event, then
// once that is done.
const running = new EventMarks(documents, quiet);
const repairStarted = performance.now();
running.start();
const beside: number[] = [];
// Events near the end of the repair's order, which reaches them last.
for (let i = 0; i < RUNS; i++)
  beside.push(await markToCount(`event${String(EVENTS - 1 - i).padStart(6, '0')}`, 'beside'));
await running.idle();
const repairTime = performance.now() - repairStarted;
const alone: number[] = [];
for (let i = 0; i < RUNS; i++) alone.push(await markToCount(`event${String(100 + i).padStart(6, '0')}`, 'alone'));
await running.stop();
report('a new mark until its count is written', `median ${ms(median(alone))}`);
report(
  `the same right after a start, beside the start-up repair of ${EVENTS.toLocaleString('en')} events`,
  `median ${ms(median(beside))}, slowest ${ms(Math.max(...beside))}`,
);
report('start-up repair of every event', `${(repairTime / 1000).toFixed(1)} s`);

await engine.close();
db.close();
fs.rmSync(dir, { recursive: true, force: true });
console.table(rows);
