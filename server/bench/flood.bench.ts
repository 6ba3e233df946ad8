import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { openRawDocumentsSocket, type RawDocumentsSocket } from '../src/testing/raw_documents_socket';
import { startTestServer, testVerifyToken } from '../src/testing/start_test_server';
import type { FloodClientArgs } from './flood_client';

/**
 * A well-behaved client's single-document reads, one after another, alone and while a second socket,
 * in another process, keeps 600 queries of every college under way (the first start seeds about 500
 * colleges).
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

/** A socket in another process keeping the flood under way; answers the function that stops it. */
async function flood(url: string): Promise<() => Promise<number>> {
  const args: FloodClientArgs = { url, token: 'uid:flooder', inFlight: FLOOD_IN_FLIGHT };
  const child = fork(fileURLToPath(new URL('./flood_client.ts', import.meta.url)), [JSON.stringify(args)], {
    execArgv: process.execArgv,
  });
  await new Promise((resolve) => child.once('message', resolve));
  return () => new Promise((resolve) => child.once('message', (answered) => resolve(answered as number)).send('stop'));
}

const server = await startTestServer({}, { verifyToken: testVerifyToken });
const reader = await openRawDocumentsSocket(server.url, 'uid:reader');
await readTimes(reader);
const alone = await readTimes(reader);
const stop = await flood(server.url);
const flooded = await readTimes(reader);
const floodAnswers = await stop();
const ms = (value: number) => `${value.toFixed(2)} ms`;
console.table([
  { reads: 'alone', median: ms(percentile(alone, 0.5)), p99: ms(percentile(alone, 0.99)) },
  { reads: 'beside the flood', median: ms(percentile(flooded, 0.5)), p99: ms(percentile(flooded, 0.99)) },
]);
console.log(`The flood was answered ${floodAnswers} queries meanwhile.`);
await reader.close();
await server.stop();
