import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { DOCUMENTS_PROTOCOL_VERSION } from '@vorla/protocol';
import { startTestServer } from '../src/testing/start_test_server';
import { testVerifyToken } from '../src/testing/test_verify_token';
import type { FanOutChildArgs, FanOutChildReport } from './fan_out_listeners';

/** Sockets per child process at most; more listeners take more children. */
const LISTENERS_PER_CHILD = 250;
const WARM_UP_ROUNDS = 5;
const ROOM = 'Chat Rooms/bench';
const QUERY = {
  collection: `${ROOM}/Messages`,
  where: [],
  orderBy: [{ field: ['timestamp'], direction: 'desc' }],
  limit: 50,
};
const childScript = fileURLToPath(new URL('./fan_out_listeners.ts', import.meta.url));
const clock = () => performance.timeOrigin + performance.now();

export interface FanOutFigures {
  /** Milliseconds from sending a message to each listener receiving it, over all listeners and rounds. */
  latencies: number[];
  frameBytes: number;
}

interface Children {
  /** Resolves with every child's arrivals of the next round. */
  nextRound(): Promise<{ arrivals: number[]; frameBytes: number }>;
  stop(): void;
}

async function startChildren(mode: FanOutChildArgs['mode'], url: string, listeners: number): Promise<Children> {
  const processes: ChildProcess[] = [];
  const rounds: FanOutChildReport[][] = [];
  let waiting: (() => void) | null = null;
  let failure: string | null = null;
  const ready: Promise<void>[] = [];
  for (let first = 0; first < listeners; first += LISTENERS_PER_CHILD) {
    const args: FanOutChildArgs = {
      mode,
      url,
      firstMember: first,
      count: Math.min(LISTENERS_PER_CHILD, listeners - first),
      query: QUERY,
    };
    const child = fork(childScript, [JSON.stringify(args)], { execArgv: process.execArgv });
    const index = processes.push(child) - 1;
    rounds.push([]);
    ready.push(
      new Promise((resolve, reject) => {
        child.on('message', (report: FanOutChildReport) => {
          if (report.type === 'ready') return resolve();
          if (report.type === 'failed') {
            failure = report.reason;
            reject(new Error(report.reason));
          } else rounds[index]!.push(report);
          waiting?.();
        });
        child.once('exit', (code) => code !== 0 && reject(new Error(`A listener process ended with ${code}`)));
      }),
    );
  }
  await Promise.all(ready);
  return {
    async nextRound() {
      while (failure === null && rounds.some((reports) => reports.length === 0)) {
        await new Promise<void>((resolve) => (waiting = resolve));
      }
      if (failure !== null) throw new Error(failure);
      const reports = rounds.map((reports) => reports.shift()) as Extract<FanOutChildReport, { type: 'round' }>[];
      return { arrivals: reports.flatMap((report) => report.arrivals), frameBytes: reports[0]!.frameBytes };
    },
    stop: () => processes.forEach((child) => child.kill()),
  };
}

async function measure(children: Children, rounds: number, send: (round: number) => void): Promise<FanOutFigures> {
  const latencies: number[] = [];
  let frameBytes = 0;
  for (let round = 0; round < WARM_UP_ROUNDS + rounds; round++) {
    const sentAt = clock();
    send(round);
    const answer = await children.nextRound();
    frameBytes = answer.frameBytes;
    if (round >= WARM_UP_ROUNDS) latencies.push(...answer.arrivals.map((arrival) => arrival - sentAt));
  }
  return { latencies, frameBytes };
}

let messageNumber = 0;
const message = () => {
  const timestamp = String(1_700_000_000_000 + ++messageNumber);
  return {
    path: `${ROOM}/Messages/${timestamp}`,
    data: {
      id: timestamp,
      timestamp,
      roomId: 'bench',
      sender_id: 'writer',
      receiver_id: 'bench',
      content: 'hello there',
      message_type: 'text',
    },
  };
};

/**
 * Listeners in child processes, each its own member of one room on its own socket, listening to the
 * room's newest 50 messages through the server's real rules; a member commits one message a round.
 */
export interface FanOutStore {
  /** PostgreSQL for the documents; the SQLite file when unset. */
  databaseUrl?: string;
  /** The writer commits through a second server process on the same database; the listeners stay on the first. */
  writerElsewhere?: boolean;
}

export async function documentsFanOut(
  listeners: number,
  rounds: number,
  { databaseUrl, writerElsewhere = false }: FanOutStore = {},
): Promise<FanOutFigures> {
  const server = await startTestServer({ databaseUrl }, { verifyToken: testVerifyToken });
  const writerServer = writerElsewhere
    ? await startTestServer({ databaseUrl }, { verifyToken: testVerifyToken })
    : server;
  const members = ['writer', ...Array.from({ length: listeners }, (_, i) => `member${i}`)];
  await server.app.documents.commit([
    { op: 'set', path: ROOM, data: { members, chat_type: 'group', name: 'Bench', updated_on: '0' } },
    ...Array.from({ length: 50 }, () => ({ op: 'set' as const, ...message() })),
  ]);
  const url = `${server.url.replace(/^http/, 'ws')}/v1/documents`;
  const writer = new WebSocket(`${writerServer.url.replace(/^http/, 'ws')}/v1/documents`);
  await new Promise((resolve, reject) => writer.once('open', resolve).once('error', reject));
  const welcomed = new Promise((resolve) => writer.once('message', resolve));
  writer.send(JSON.stringify({ type: 'hello', protocol: DOCUMENTS_PROTOCOL_VERSION, token: 'uid:writer' }));
  await welcomed;
  writer.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { type: string };
    if (frame.type !== 'committed') throw new Error(`The writer got ${String(data)}`);
  });

  const children = await startChildren('documents', url, listeners);
  try {
    return await measure(children, rounds, (round) => {
      const { path, data } = message();
      const write = { op: 'set', path, data, merge: false, transforms: [] };
      writer.send(JSON.stringify({ type: 'commit', id: round + 1, commitId: `m${round}`, writes: [write], reads: [] }));
    });
  } finally {
    children.stop();
    writer.close();
    await server.stop();
    if (writerServer !== server) await writerServer.stop();
  }
}

/** The floor: a bare `ws` server on loopback that sends each frame of its writer to every other socket. */
export async function relayFanOut(listeners: number, rounds: number, frameBytes: number): Promise<FanOutFigures> {
  const relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => relay.once('listening', resolve));
  relay.on('connection', (socket) => {
    socket.on('message', (data: Buffer) => {
      for (const client of relay.clients) if (client !== socket) client.send(data, { binary: false });
    });
  });
  const url = `ws://127.0.0.1:${(relay.address() as { port: number }).port}`;
  const children = await startChildren('relay', url, listeners);
  const writer = new WebSocket(url);
  await new Promise((resolve, reject) => writer.once('open', resolve).once('error', reject));
  const head = '{"type":"relay","pad":"';
  const tail = '"}';
  const frame = head + 'x'.repeat(Math.max(0, frameBytes - head.length - tail.length)) + tail;
  try {
    return await measure(children, rounds, () => writer.send(frame));
  } finally {
    children.stop();
    writer.close();
    await new Promise((resolve) => relay.close(resolve));
  }
}
