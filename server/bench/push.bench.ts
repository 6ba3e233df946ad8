import { performance } from 'node:perf_hooks';
import { newDeviceToken, openReadyPushSocket, type RawPushSocket } from '../src/testing/raw_push_socket';
import { createDatabase, postgresBinaries, startPostgresCluster } from '../src/testing/postgres_cluster';
import { startTestServer, testVerifyToken } from '../src/testing/start_test_server';

/**
 * The push relay over a group of 1,000 members who all have a device record naming a device bound to
 * them: each message until every member's device got its push, with every device connected to this
 * process; and the relay's time per message when the devices are connected to other processes. On the
 * SQLite file and on PostgreSQL (a throwaway cluster, where it is installed).
 */
const MEMBERS = 1000;
const ROUNDS = 30;
const UNREACHED_MESSAGES = 100;
const ROOM = 'group_1000';

/** The two figures over a server on the database (null: the SQLite file). */
async function relay(databaseUrl: string | null): Promise<{ reached: number[]; unreached: number }> {
  const server = await startTestServer({ databaseUrl: databaseUrl ?? undefined }, { verifyToken: testVerifyToken });
  const members = Array.from({ length: MEMBERS }, (_, i) => `member${i}`);
  let nextId = 1_700_000_000_000;

  const write = (path: string, data: Record<string, unknown>) =>
    server.app.documents.commit([{ op: 'set', path, data, merge: false, transforms: [] }]);

  /** Commits `count` messages of the sender into the room at once. */
  function send(roomId: string, count = 1): Promise<unknown> {
    return server.app.documents.commit(
      Array.from({ length: count }, () => {
        const id = String(nextId++);
        const data = { id, sender_id: 'sender', receiver_id: roomId, timestamp: id, content: `hello ${id}` };
        return {
          op: 'set' as const,
          path: `Chat Rooms/${roomId}/Messages/${id}`,
          data: { ...data, message_type: 'text', roomId, is_message_pinned: false },
        };
      }),
    );
  }

  await write('Users/sender', { uid: 'sender', first_name: 'Sam', last_name: 'Ode' });
  await write(`Chat Rooms/${ROOM}`, {
    roomId: ROOM,
    members: ['sender', ...members],
    chat_type: 'public_group',
    metadata: { group_data: { group_name: 'Everyone', admins: ['sender'] } },
  });
  // Each member's device, bound to him through its push socket's hello.
  const sockets: RawPushSocket[] = [];
  for (let first = 0; first < MEMBERS; first += 100) {
    const opened = await Promise.all(
      members.slice(first, first + 100).map(async (uid) => {
        const socket = await openReadyPushSocket(server.url, `uid:${uid}`, await newDeviceToken(server.url));
        await write(`Info/${uid}`, { uid, push_token: socket.token });
        return socket;
      }),
    );
    sockets.push(...opened);
  }
  let received = 0;
  for (const socket of sockets) socket.socket.on('message', () => (received += 1));

  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const target = received + MEMBERS;
    const started = performance.now();
    await send(ROOM);
    await new Promise<void>((resolve) => {
      const check = () => (received >= target ? resolve() : setImmediate(check));
      check();
    });
    times.push(performance.now() - started);
  }

  // The devices go to other processes: their records and bindings stay, no socket is here.
  for (const socket of sockets) socket.close();
  await Promise.all(sockets.map((socket) => socket.closed));
  const probe = await openReadyPushSocket(server.url, 'uid:probe');
  await write('Info/probe', { uid: 'probe', push_token: probe.token });
  await write('Chat Rooms/direct_probe_sender', {
    roomId: 'direct_probe_sender',
    members: ['probe', 'sender'],
    chat_type: 'direct',
  });
  const started = performance.now();
  await send(ROOM, UNREACHED_MESSAGES);
  // Messages are relayed in order: the probe's push comes once every message before it is handled.
  await send('direct_probe_sender');
  await new Promise<void>((resolve) => {
    const check = () => (probe.pushes().length > 0 ? resolve() : setImmediate(check));
    check();
  });
  const perUnreached = (performance.now() - started) / (UNREACHED_MESSAGES + 1);

  probe.close();
  await server.stop();
  return { reached: times, unreached: perUnreached };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))]!;
const binaries = postgresBinaries();
const cluster = binaries === null ? null : await startPostgresCluster(binaries, { durable: true });
const sqlite = await relay(null);
const database = cluster === null ? null : await createDatabase(cluster.url);
const postgres = database === null ? null : await relay(database.url);
const column = (figures: typeof sqlite | null, figure: (figures: typeof sqlite) => string) =>
  figures === null ? 'PostgreSQL is not installed' : figure(figures);
const reached = (figures: typeof sqlite) =>
  `median ${ms(percentile(figures.reached, 0.5))}, p99 ${ms(percentile(figures.reached, 0.99))}`;
console.table([
  {
    benchmark: `message to ${MEMBERS} members, every device here, until the last got it`,
    SQLite: reached(sqlite),
    PostgreSQL: column(postgres, reached),
  },
  {
    benchmark: `message to ${MEMBERS} members whose devices are on other processes, relay time`,
    SQLite: ms(sqlite.unreached),
    PostgreSQL: column(postgres, (figures) => ms(figures.unreached)),
  },
]);
await database?.drop();
await cluster?.stop();
