import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { configureConnection } from '../sqlite';
import { SqliteGroupWriter } from './sqlite_group_writer';
import { registerKeyFunctions } from './sqlite_functions';
import type { WriterReply, WriterRequest } from './sqlite_writer';

/** The documents' writer off the server's thread: its transactions and their flushes never stall a socket. */
const db = new Database((workerData as { file: string }).file);
configureConnection(db);
registerKeyFunctions(db);
const writer = new SqliteGroupWriter(db);

parentPort!.on('message', (message: WriterRequest) => {
  let reply: WriterReply;
  try {
    if (message.kind === 'prune') {
      writer.prune();
      reply = { id: message.id, group: { outcomes: [], batches: [] } };
    } else {
      reply = { id: message.id, group: writer.write(message.requests, message.follows) };
    }
  } catch (error) {
    reply = { id: message.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(reply);
});
