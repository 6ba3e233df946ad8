// The documents' writer thread starts here: a worker gets no module loader of its parent's, and the
// server's code is TypeScript run through tsx, so the thread registers tsx before loading the writer.
import { register } from 'tsx/esm/api';

register();
await import('./sqlite_writer_worker.ts');
