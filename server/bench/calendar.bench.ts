import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { DOCUMENTS_PROTOCOL_VERSION, DocumentPaths, type WriteInput } from '@vorla/protocol';
import { occasionDocument, startTestServer, testVerifyToken } from '../src/testing/start_test_server';

/** A room's calendar of 2,000 entries under the real rules: the first snapshot, and a change reaching 50 members. */
const ROOM_ID = 'group_bench';
const ENTRIES = 2000;
const LISTENERS = 50;
const ROUNDS = 30;
const QUERY = {
  collection: DocumentPaths.occasions(ROOM_ID),
  where: [],
  orderBy: [{ field: ['raw_start'], direction: 'asc' }],
};

const members = Array.from({ length: LISTENERS }, (_, i) => `member${i}`);

function entry(n: number, eventName = `Entry ${n}`) {
  const day = String(1 + (n % 28)).padStart(2, '0');
  const minute = String(n % 60).padStart(2, '0');
  return occasionDocument(ROOM_ID, `e${n}`, 'member0', {
    event_name: eventName,
    start_date: `2026-03-${day}`,
    end_date: `2026-03-${day}`,
    end_time: '11:00 AM',
    raw_start: `2026-03-${day} 15:${minute}:00.000Z`,
    raw_end: `2026-03-${day} 16:${minute}:00.000Z`,
  });
}

type Frame = { type: string; id?: number; initial?: boolean };

async function connect(url: string, uid: string) {
  const socket = new WebSocket(url);
  const handlers: ((frame: Frame, bytes: number) => void)[] = [];
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(String(data)) as Frame;
    for (const handler of handlers) handler(frame, data.length);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const welcomed = new Promise<void>((resolve) => handlers.push((frame) => frame.type === 'welcome' && resolve()));
  socket.send(JSON.stringify({ type: 'hello', protocol: DOCUMENTS_PROTOCOL_VERSION, token: `uid:${uid}` }));
  await welcomed;
  return { socket, send: (frame: object) => socket.send(JSON.stringify(frame)), handlers };
}

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

const server = await startTestServer({}, { verifyToken: testVerifyToken });
const url = `${server.url.replace(/^http/, 'ws')}/v1/documents`;
await server.app.documents.commit([
  {
    op: 'set',
    path: DocumentPaths.chatRoom(ROOM_ID),
    data: { roomId: ROOM_ID, chat_type: 'public_group', members, metadata: { group_data: { admins: ['member0'] } } },
  },
]);
for (let first = 0; first < ENTRIES; first += 200) {
  const writes: WriteInput[] = Array.from({ length: 200 }, (_, i) => ({
    op: 'set',
    path: DocumentPaths.occasion(ROOM_ID, `e${first + i}`),
    data: entry(first + i),
  }));
  await server.app.documents.commit(writes);
}

const sockets = await Promise.all(members.map((uid) => connect(url, uid)));
const firstSnapshots: number[] = [];
let snapshotBytes = 0;
for (const [index, member] of sockets.entries()) {
  const started = performance.now();
  await new Promise<void>((resolve) => {
    member.handlers.push((frame, bytes) => {
      if (frame.type === 'snapshot' && frame.initial === true) {
        snapshotBytes = bytes;
        resolve();
      }
    });
    member.send({ type: 'listen', id: 1, target: { kind: 'query', query: QUERY } });
  });
  firstSnapshots.push(performance.now() - started);
  if (index === 0) console.log(`first snapshot of ${ENTRIES} entries, no view yet: ${ms(firstSnapshots[0]!)}`);
}
const joined = firstSnapshots.slice(1);
console.log(
  `first snapshot of ${ENTRIES} entries joining the shared view: median ${ms(percentile(joined, 0.5))}, p99 ${ms(percentile(joined, 0.99))} (${Math.round(snapshotBytes / 1024)} KiB)`,
);

let arrived = 0;
let onAll: () => void = () => {};
for (const member of sockets) {
  member.handlers.push((frame) => {
    if (frame.type === 'snapshot' && frame.initial !== true && ++arrived === LISTENERS) onAll();
  });
}
const editor = sockets[0]!;
const latencies: number[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  arrived = 0;
  const edited = round % ENTRIES;
  const data = { ...entry(edited, `Edited ${round}`), updated_on: String(1_700_000_000_000 + round) };
  const write = { op: 'set', path: DocumentPaths.occasion(ROOM_ID, `e${edited}`), data, merge: false, transforms: [] };
  const started = performance.now();
  await new Promise<void>((resolve) => {
    onAll = resolve;
    editor.send({ type: 'commit', id: 100 + round, commitId: `edit-${round}`, writes: [write], reads: [] });
  });
  latencies.push(performance.now() - started);
}
console.log(
  `commit to snapshot of an entry's edit with ${LISTENERS} listeners: median ${ms(percentile(latencies, 0.5))}, p99 ${ms(percentile(latencies, 0.99))}`,
);

for (const member of sockets) member.socket.close();
await server.stop();
