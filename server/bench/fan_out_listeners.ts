import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { DOCUMENTS_PROTOCOL_VERSION } from '@vorla/protocol';

/**
 * A child process of the fan-out benchmark: `count` sockets, each its own user, listening to the
 * room's messages (`documents`) or taking the relay's frames (`relay`). It tells its parent when
 * all are ready, then once a round, when every socket has had that round's frame, their arrival times.
 */
export interface FanOutChildArgs {
  mode: 'documents' | 'relay';
  url: string;
  firstMember: number;
  count: number;
  query: unknown;
}

export type FanOutChildReport =
  { type: 'ready' } | { type: 'round'; arrivals: number[]; frameBytes: number } | { type: 'failed'; reason: string };

const args = JSON.parse(process.argv[2]!) as FanOutChildArgs;
const tell = (report: FanOutChildReport) => process.send!(report);
const clock = () => performance.timeOrigin + performance.now();

let arrivals: number[] = [];
let frameBytes = 0;

function arrived(bytes: number): void {
  arrivals.push(clock());
  frameBytes = bytes;
  if (arrivals.length < args.count) return;
  tell({ type: 'round', arrivals, frameBytes });
  arrivals = [];
}

async function open(member: number): Promise<void> {
  const socket = new WebSocket(args.url);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  if (args.mode === 'relay') {
    socket.on('message', (data: Buffer) => {
      JSON.parse(String(data));
      arrived(data.length);
    });
    return;
  }
  await new Promise<void>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(String(data)) as { type: string; initial?: boolean; message?: string };
      if (frame.type === 'welcome') {
        socket.send(JSON.stringify({ type: 'listen', id: 1, target: { kind: 'query', query: args.query } }));
      } else if (frame.type === 'snapshot' && frame.initial === true) {
        resolve();
      } else if (frame.type === 'snapshot') {
        arrived(data.length);
      } else {
        tell({ type: 'failed', reason: `member${member} got ${String(data).slice(0, 200)}` });
      }
    });
    socket.send(JSON.stringify({ type: 'hello', protocol: DOCUMENTS_PROTOCOL_VERSION, token: `uid:member${member}` }));
  });
}

for (let i = 0; i < args.count; i++) await open(args.firstMember + i);
tell({ type: 'ready' });
process.on('disconnect', () => process.exit(0));
