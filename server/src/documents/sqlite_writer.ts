import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { WrittenGroup } from './sqlite_group_writer';
import type { Follows } from './commit_core';
import type { CommitRequest } from './store';

export type WriterRequest =
  { id: number; kind: 'write'; requests: CommitRequest[]; follows: Follows } | { id: number; kind: 'prune' };
export type WriterReply = { id: number; group: WrittenGroup } | { id: number; error: string };

/** A writer of the documents' groups on a worker thread of its own, over its own connection to the file. */
export class SqliteWriterThread {
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (group: WrittenGroup) => void; reject: (error: Error) => void }
  >();
  private nextId = 0;
  private failure: Error | null = null;

  constructor(file: string) {
    // A path, not a URL: where a page's URL class stands in for Node's (the app's tests), a URL is refused.
    const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'sqlite_writer_entry.mjs');
    this.worker = new Worker(entry, { workerData: { file } });
    // The server's own close ends it; it never keeps a process alive by itself.
    this.worker.unref();
    this.worker.on('message', (reply: WriterReply) => {
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.group);
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', (code) => this.fail(new Error(`The documents' writer stopped (exit code ${code})`)));
  }

  write(requests: CommitRequest[], follows: Follows): Promise<WrittenGroup> {
    return this.send({ id: ++this.nextId, kind: 'write', requests, follows });
  }

  prune(): Promise<WrittenGroup> {
    return this.send({ id: ++this.nextId, kind: 'prune' });
  }

  async close(): Promise<void> {
    this.failure ??= new Error("The documents' writer is closed");
    await this.worker.terminate();
  }

  private send(request: WriterRequest): Promise<WrittenGroup> {
    if (this.failure !== null) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}
