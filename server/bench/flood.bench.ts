import { performance } from 'node:perf_hooks';
import { openRawDocumentsSocket, type RawDocumentsSocket } from '../src/testing/raw_documents_socket';
import { startTestServer, testVerifyToken } from '../src/testing/start_test_server';

/**
 * A well-behaved client's single-document reads, one after another, alone and while a second socket
 * keeps 600 queries of every college under way (the first start seeds about 500 colleges).
 */
const READS = 400;
const FLOOD_IN_FLIGHT = 600;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

async function readTimes(reader: RawDocumentsSocket): Promise<number[]> {
  const times: number[] = [];
  for (let id = 1; id <= READS; id++) {
    const started = performance.now();
    reader.send({ type: 'get', id: 1_000_000 + id, path: 'Users/reader' });
    await reader.answer(1_000_000 + id);
    times.push(performance.now() - started);
  }
  return times;
}

/** Keeps `FLOOD_IN_FLIGHT` queries sent and unanswered until stopped; answers how many were answered. */
function flood(socket: RawDocumentsSocket): () => number {
  let nextId = 1;
  let answered = 0;
  let stopped = false;
  const send = () => {
    const id = nextId++;
    socket.send({ type: 'query', id, query: { collection: 'Colleges', where: [], orderBy: [] } });
  };
  socket.socket.on('message', () => {
    answered += 1;
    if (!stopped) send();
  });
  for (let i = 0; i < FLOOD_IN_FLIGHT; i++) send();
  return () => {
    stopped = true;
    return answered;
  };
}

const server = await startTestServer({}, { verifyToken: testVerifyToken });
const reader = await openRawDocumentsSocket(server.url, 'uid:reader');
await readTimes(reader);
const alone = await readTimes(reader);
const flooder = await openRawDocumentsSocket(server.url, 'uid:flooder');
const stop = flood(flooder);
const flooded = await readTimes(reader);
const floodAnswers = stop();
const ms = (value: number) => `${value.toFixed(2)} ms`;
console.table([
  { reads: 'alone', median: ms(percentile(alone, 0.5)), p99: ms(percentile(alone, 0.99)) },
  { reads: 'beside the flood', median: ms(percentile(flooded, 0.5)), p99: ms(percentile(flooded, 0.99)) },
]);
console.log(`The flood was answered ${floodAnswers} queries meanwhile.`);
flooder.socket.terminate();
await reader.close();
await server.stop();
