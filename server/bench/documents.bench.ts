import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import { WebSocket } from 'ws';
import { DOCUMENTS_PROTOCOL_VERSION, MAX_FRAME_BYTES, querySchema, type QueryInput } from '@vorla/protocol';
import { openDatabase } from '../src/sqlite';
import { DocumentEngine } from '../src/documents/document_engine';
import { documentsPlugin } from '../src/documents/documents_plugin';
import { SERVER, userPrincipal } from '../src/documents/principal';
import { AccessRules, RULE_SETS, type RuleSet } from '../src/documents/rules';
import { SqliteStore } from '../src/documents/sqlite_store';
import { PostgresStore } from '../src/documents/postgres_store';
import type { DocumentStore } from '../src/documents/store';
import { createDatabase, postgresBinaries, startPostgresCluster } from '../src/testing/postgres_cluster';
import { testVerifyToken } from '../src/testing/test_verify_token';
import { SessionSockets } from '../src/session_sockets';
import { documentsFanOut, relayFanOut, type FanOutFigures } from './fan_out';

/** Rooms' messages for any signed-in user: the benchmarks measure the engine, not the rules of later features. */
const BENCH_RULES: RuleSet[] = [
  { match: 'Chat Rooms/{roomId}', read: ({ uid }) => uid !== null, write: ({ uid }) => uid !== null },
  {
    match: 'Chat Rooms/{roomId}/Messages/{messageId}',
    read: ({ uid }) => uid !== null,
    write: ({ uid }) => uid !== null,
  },
];

/** The stores every benchmark runs on: SQLite, and PostgreSQL on a throwaway cluster where it is installed. */
interface BenchStore {
  name: string;
  /** A fresh database for one benchmark; null for the SQLite file. */
  database(): Promise<string | null>;
}

const binaries = postgresBinaries();
// Commits wait for the disk, as SQLite's do (`synchronous = FULL`).
const cluster = binaries === null ? null : await startPostgresCluster(binaries, { durable: true });
if (cluster === null) console.log('PostgreSQL is not installed (no initdb): its column stays empty.');
const databases: { drop(): Promise<void> }[] = [];
const STORES: BenchStore[] = [
  { name: 'SQLite', database: async () => null },
  ...(cluster === null
    ? []
    : [
        {
          name: 'PostgreSQL',
          async database() {
            const database = await createDatabase(cluster.url);
            databases.push(database);
            return database.url;
          },
        },
      ]),
];

/** A store of the kind over a fresh database (PostgreSQL) or file (SQLite). */
async function openStore(kind: BenchStore): Promise<{ store: DocumentStore; close(): Promise<void> }> {
  const url = await kind.database();
  if (url !== null) {
    const store = await PostgresStore.open(url);
    return { store, close: () => store.close() };
  }
  const db = openDatabase(temporaryDir());
  const store = new SqliteStore(db);
  return { store, close: async () => void db.close() };
}

const rows: Record<string, Record<string, string>> = {};
let storeName = 'SQLite';
const report = (benchmark: string, figure: string) => {
  (rows[benchmark] ??= {})[storeName] = figure;
  console.log(`${benchmark} (${storeName}): ${figure}`);
};

function temporaryDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-bench-'));
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function socketServer(
  rules: readonly RuleSet[],
  databaseUrl: string | null,
): Promise<{ app: FastifyInstance; url: string; dir: string }> {
  const dir = temporaryDir();
  const app = Fastify({ logger: false });
  const db = openDatabase(dir);
  app.decorate('db', db);
  app.decorate('verifyToken', testVerifyToken);
  app.decorate('sessions', new SessionSockets());
  app.addHook('onClose', async () => db.close());
  await app.register(fastifyWebsocket, { options: { maxPayload: 2 * MAX_FRAME_BYTES } });
  await app.register(documentsPlugin, { rules, databaseUrl });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as { port: number };
  return { app, url: `ws://127.0.0.1:${address.port}/v1/documents`, dir };
}

interface BenchSocket {
  socket: WebSocket;
  send(frame: object): void;
  onFrame(handler: (frame: { type: string; id?: number; initial?: boolean }) => void): void;
}

async function connect(url: string, uid: string): Promise<BenchSocket> {
  const socket = new WebSocket(url);
  const handlers: ((frame: { type: string }) => void)[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { type: string };
    for (const handler of handlers) handler(frame);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const welcomed = new Promise<void>((resolve) => handlers.push((frame) => frame.type === 'welcome' && resolve()));
  socket.send(JSON.stringify({ type: 'hello', protocol: DOCUMENTS_PROTOCOL_VERSION, token: `uid:${uid}` }));
  await welcomed;
  return { socket, send: (frame) => socket.send(JSON.stringify(frame)), onFrame: (handler) => handlers.push(handler) };
}

const CHAT_ROOM = 'direct_reader_writer';

let messageNumber = 0;
const message = (room: string) => {
  const timestamp = String(1_700_000_000_000 + ++messageNumber);
  return {
    op: 'set',
    path: `Chat Rooms/${room}/Messages/${timestamp}`,
    data: { id: timestamp, timestamp, sender_id: 'writer', content: 'hello there', message_type: 'text' },
    merge: false,
    transforms: [],
  };
};

/**
 * Commits per second through the servers at `urls`, over `sockets` sockets (spread over the servers)
 * with `inFlight` unanswered on each, until `total` are answered; every commit is made by `writes`.
 */
async function commitRate(
  urls: string[],
  sockets: number,
  inFlight: number,
  total: number,
  writes: () => object[],
): Promise<number> {
  const writers = await Promise.all(
    Array.from({ length: sockets }, (_, i) => connect(urls[i % urls.length]!, 'writer')),
  );
  let sent = 0;
  let answered = 0;
  let id = 0;
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    for (const writer of writers) {
      const commit = () => {
        sent++;
        writer.send({ type: 'commit', id: ++id, commitId: `c${id}-${started}`, writes: writes(), reads: [] });
      };
      writer.onFrame((frame) => {
        if (frame.type === 'error') reject(new Error(`A benchmark commit was refused: ${JSON.stringify(frame)}`));
        if (frame.type !== 'committed') return;
        if (++answered === total) resolve();
        else if (sent < total) commit();
      });
      for (let i = 0; i < inFlight && sent < total; i++) commit();
    }
  });
  const rate = Math.round(total / ((performance.now() - started) / 1000));
  for (const writer of writers) writer.socket.close();
  return rate;
}

/**
 * Durable commits, each made by `writes`: (a) one message under rules that let any user write, (e) a
 * message with its room's updated_on as the chat state's send makes it, through the chat rules (the
 * sender's membership read from the room for each commit). One at a time, then 32 unanswered over
 * one socket and over 32 sockets.
 */
async function commitsPerSecond(
  kind: BenchStore,
  label: string,
  rules: readonly RuleSet[],
  writes: () => object[],
): Promise<void> {
  const { app, url } = await socketServer(rules, await kind.database());
  await app.documents.commit([chatRoom()]);
  const one = await commitRate([url], 1, 1, 1000, writes);
  report(`${label}, one at a time`, `${one} /s`);
  const pipelined = await commitRate([url], 1, 32, 5000, writes);
  report(`${label}, 32 under way over 1 socket`, `${pipelined} /s (${(pipelined / one).toFixed(1)}x)`);
  const spread = await commitRate([url], 32, 1, 5000, writes);
  report(`${label}, 32 under way over 32 sockets`, `${spread} /s (${(spread / one).toFixed(1)}x)`);
  await app.close();
}

/** The benchmark's direct room of the reader and the writer. */
function chatRoom() {
  return {
    op: 'set' as const,
    path: `Chat Rooms/${CHAT_ROOM}`,
    data: { roomId: CHAT_ROOM, members: ['reader', 'writer'], chat_type: 'direct', updated_on: '1700000000000' },
  };
}

/** (g) Commits of 32 sockets on each of two server processes over one PostgreSQL, beside one process with 64. */
async function twoProcesses(kind: BenchStore): Promise<void> {
  const databaseUrl = await kind.database();
  if (databaseUrl === null) return report('(g) single-document commits, two processes, 64 sockets', 'one process only');
  const servers = await Promise.all([socketServer(BENCH_RULES, databaseUrl), socketServer(BENCH_RULES, databaseUrl)]);
  await servers[0].app.documents.commit([chatRoom()]);
  const alone = await commitRate([servers[0].url], 64, 1, 5000, () => [message('r1')]);
  const both = await commitRate(
    servers.map((server) => server.url),
    64,
    1,
    5000,
    () => [message('r1')],
  );
  report('(g) single-document commits, one process, 64 sockets', `${alone} /s`);
  report('(g) single-document commits, two processes, 32 sockets each', `${both} /s (${(both / alone).toFixed(2)}x)`);
  await Promise.all(servers.map((server) => server.app.close()));
}

/** A message into the benchmark's direct room with the room moved to its time, as one send commits them. */
function chatSend(): object[] {
  const { path, data } = message(CHAT_ROOM);
  return [
    { op: 'update', path: `Chat Rooms/${CHAT_ROOM}`, fields: [{ field: ['updated_on'], value: data.timestamp }] },
    { op: 'create', path, data: { ...data, roomId: CHAT_ROOM, receiver_id: 'reader' } },
  ];
}

/** (b) From sending a message's commit to each listener in another process receiving it, beside a bare relay. */
async function commitToSnapshot(kind: BenchStore, listenerCount: number): Promise<void> {
  const rounds = listenerCount >= 1000 ? 30 : 100;
  const served = await documentsFanOut(listenerCount, rounds, { databaseUrl: (await kind.database()) ?? undefined });
  const floor = await relayFanOut(listenerCount, rounds, served.frameBytes);
  const figure = ({ latencies }: FanOutFigures) =>
    `median ${ms(percentile(latencies, 0.5))}, p99 ${ms(percentile(latencies, 0.99))}`;
  const name = `${listenerCount} listener${listenerCount === 1 ? '' : 's'}`;
  report(`(b) commit to snapshot, ${name}`, figure(served));
  report(`(b) bare ws relay, ${name}, ${served.frameBytes} bytes`, figure(floor));
}

/** (c) A room update while users who are not its members follow their own room lists. */
async function nonMatchingListeners(kind: BenchStore): Promise<void> {
  const cost = async (listenerCount: number): Promise<number> => {
    const opened = await openStore(kind);
    const engine = new DocumentEngine({ store: opened.store, rules: new AccessRules(BENCH_RULES) });
    const sink = { next: () => {}, error: () => {} };
    for (let i = 0; i < listenerCount; i++) {
      const query = querySchema.parse({
        collection: 'Chat Rooms',
        where: [{ field: 'members', op: 'array-contains', value: `user${i}` }],
        orderBy: [{ field: 'updated_on', direction: 'desc' }],
        limit: 20,
      } satisfies QueryInput);
      engine.listenQuery(userPrincipal(`user${i}`), query, sink);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    const writes = 2000;
    const commit = (i: number) =>
      engine.commit(SERVER, {
        commitId: null,
        writes: [
          {
            op: 'set',
            path: 'Chat Rooms/busy',
            data: { members: ['x', 'y'], updated_on: String(i) },
            merge: false,
            transforms: [],
          },
        ],
        reads: [],
      });
    for (let i = 0; i < 200; i++) await commit(i);
    const started = performance.now();
    for (let i = 0; i < writes; i++) await commit(i);
    const perWrite = (performance.now() - started) / writes;
    await engine.close();
    await opened.close();
    return perWrite;
  };
  const few = await cost(10);
  const many = await cost(10_000);
  report('(c) write with 10 listeners that do not match', ms(few));
  report('(c) write with 10,000 listeners that do not match', `${ms(many)} (ratio ${(many / few).toFixed(2)})`);
}

/** (d) The user search's shape over 100,000 users: a name range, ordered, 10 results. */
async function rangeQuery(kind: BenchStore): Promise<void> {
  const opened = await openStore(kind);
  const store = opened.store;
  const engine = new DocumentEngine({ store });
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const name = (i: number) =>
    Array.from({ length: 8 }, (_, k) => letters[(i * 7919 + k * 104729 + ((i >> k) & 31)) % 26]).join('') + i;
  for (let start = 0; start < 100_000; start += 1000) {
    const writes = Array.from({ length: 1000 }, (_, k) => ({
      path: `Users/u${start + k}`,
      data: { uid: `u${start + k}`, full_name: name(start + k), status: 'studying', new_user: false },
    }));
    await store.commit({ key: null, preconditions: [], writes });
  }
  const query = querySchema.parse({
    collection: 'Users',
    where: [
      { field: 'full_name', op: '>=', value: 'mar' },
      { field: 'full_name', op: '<', value: 'marz' },
    ],
    orderBy: [{ field: 'full_name', direction: 'asc' }],
    limit: 10,
  } satisfies QueryInput);
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const started = performance.now();
    await engine.query(SERVER, query);
    times.push(performance.now() - started);
  }
  report('(d) range + orderBy + limit 10 over 100,000 documents', `median ${ms(percentile(times, 0.5))}`);
  await engine.close();
  await opened.close();
}

/** (f) From a commit through one server process to the snapshots of 100 listeners on another. */
async function acrossProcesses(kind: BenchStore): Promise<void> {
  const databaseUrl = await kind.database();
  if (databaseUrl === null)
    return report('(f) commit on process A to snapshot on B, 100 listeners', 'one process only');
  const served = await documentsFanOut(100, 100, { databaseUrl, writerElsewhere: true });
  report(
    '(f) commit on process A to snapshot on B, 100 listeners',
    `median ${ms(percentile(served.latencies, 0.5))}, p99 ${ms(percentile(served.latencies, 0.99))}`,
  );
}

for (const kind of STORES) {
  storeName = kind.name;
  await commitsPerSecond(kind, '(a) single-document commits', BENCH_RULES, () => [message('r1')]);
  await commitsPerSecond(kind, '(e) message commits through the chat rules', RULE_SETS, chatSend);
  for (const listeners of [1, 100, 1000]) await commitToSnapshot(kind, listeners);
  await nonMatchingListeners(kind);
  await rangeQuery(kind);
  await acrossProcesses(kind);
  await twoProcesses(kind);
}
for (const database of databases) await database.drop();
await cluster?.stop();
console.table(Object.entries(rows).map(([benchmark, figures]) => ({ benchmark, ...figures })));
