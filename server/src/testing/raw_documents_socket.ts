import { WebSocket } from 'ws';
import {
  DOCUMENTS_PROTOCOL_VERSION,
  documentsDownFrameSchema,
  type DocumentsDownFrame,
  type WriteInput,
} from '@vorla/protocol';

/** A bare documents socket for server tests: raw frames out, parsed frames in. */
export interface RawDocumentsSocket {
  send(frame: unknown): void;
  sendText(text: string): void;
  /** The next received frame that satisfies `accept` (frames before it are kept for later calls). */
  next(accept?: (frame: DocumentsDownFrame) => boolean): Promise<DocumentsDownFrame>;
  /** The answer or error frame of a request id. */
  answer(id: number): Promise<DocumentsDownFrame>;
  readonly socket: WebSocket;
  close(): Promise<void>;
}

/** Opens `/v1/documents` and says hello with the token (none: anonymous). */
export async function openRawDocumentsSocket(serverUrl: string, token: string | null): Promise<RawDocumentsSocket> {
  const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/v1/documents`);
  const received: DocumentsDownFrame[] = [];
  const waiters: { accept: (frame: DocumentsDownFrame) => boolean; resolve: (frame: DocumentsDownFrame) => void }[] =
    [];
  const offer = () => {
    for (let w = 0; w < waiters.length; w++) {
      const index = received.findIndex(waiters[w]!.accept);
      if (index === -1) continue;
      const [frame] = received.splice(index, 1);
      const [waiter] = waiters.splice(w--, 1);
      waiter!.resolve(frame!);
    }
  };
  socket.on('message', (data) => {
    received.push(documentsDownFrameSchema.parse(JSON.parse(String(data))));
    offer();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const raw: RawDocumentsSocket = {
    socket,
    send: (frame) => socket.send(JSON.stringify(frame)),
    sendText: (text) => socket.send(text),
    next: (accept = () => true) =>
      new Promise((resolve) => {
        waiters.push({ accept, resolve });
        offer();
      }),
    answer: (id) => raw.next((frame) => 'id' in frame && frame.id === id),
    close: () =>
      new Promise((resolve) => {
        if (socket.readyState === WebSocket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
  raw.send({ type: 'hello', protocol: DOCUMENTS_PROTOCOL_VERSION, token });
  const welcome = await raw.next();
  if (welcome.type !== 'welcome') throw new Error(`Expected a welcome, got ${JSON.stringify(welcome)}`);
  return raw;
}

/**
 * Sends one frame over a socket of its own with `token`; answers the answer's type or the error's code,
 * or "session-ended" when the server closed the socket for the session's end before answering.
 */
async function askWithToken(serverUrl: string, token: string | null, frame: object): Promise<string> {
  const socket = await openRawDocumentsSocket(serverUrl, token);
  const ended = new Promise<string>((resolve) =>
    socket.socket.once('close', (code) => code === SESSION_ENDED_CLOSE && resolve('session-ended')),
  );
  try {
    socket.send({ id: 1, ...frame });
    return await Promise.race([
      socket.answer(1).then((answer) => (answer.type === 'error' ? answer.code : answer.type)),
      ended,
    ]);
  } finally {
    await socket.close();
  }
}

/** Sends one frame as `uid` (signed in with the test token "uid:{uid}"; null: signed out). */
export function askOverRawSocket(serverUrl: string, uid: string | null, frame: object): Promise<string> {
  return askWithToken(serverUrl, uid === null ? null : `uid:${uid}`, frame);
}

/** Commits the writes as one batch over a socket of its own; answers "committed" or the error's code. */
export function commitOverRawSocket(serverUrl: string, token: string, writes: WriteInput[]): Promise<string> {
  return askWithToken(serverUrl, token, { type: 'commit', commitId: crypto.randomUUID(), writes, reads: [] });
}

/** The close code of a socket whose session ended. */
const SESSION_ENDED_CLOSE = 4001;
