import { WebSocket } from 'ws';
import { pushDownFrameSchema, type PushDownFrame, type PushMessage } from '@vorla/protocol';

/** A bare push socket for server tests: every frame it received, and how it closed. */
export interface RawPushSocket {
  readonly socket: WebSocket;
  readonly frames: PushDownFrame[];
  readonly pushes: () => PushMessage[];
  /** The close code, once the socket closed. */
  readonly closed: Promise<number>;
  send(frame: unknown): void;
  close(): void;
}

/** A device token as an app installation gets one. */
export async function newDeviceToken(serverUrl: string): Promise<string> {
  const response = await fetch(`${serverUrl}/v1/push/tokens`, { method: 'POST' });
  return ((await response.json()) as { token: string }).token;
}

/** Opens `/v1/push` without saying hello. */
export async function openRawPushSocket(serverUrl: string): Promise<RawPushSocket> {
  const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/v1/push`);
  const frames: PushDownFrame[] = [];
  socket.on('message', (data) => frames.push(pushDownFrameSchema.parse(JSON.parse(String(data)))));
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return {
    socket,
    frames,
    pushes: () => frames.flatMap((frame) => (frame.type === 'push' ? [frame.message] : [])),
    closed,
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    close: () => socket.close(),
  };
}

/** A push socket that said hello with the device token under the session and was answered `ready`. */
export async function openReadyPushSocket(serverUrl: string, session: string, token?: string) {
  const deviceToken = token ?? (await newDeviceToken(serverUrl));
  const raw = await openRawPushSocket(serverUrl);
  const ready = new Promise<void>((resolve, reject) => {
    raw.socket.on('message', (data) => {
      const frame = pushDownFrameSchema.parse(JSON.parse(String(data)));
      if (frame.type === 'ready') resolve();
      if (frame.type === 'error') reject(new Error(`The push hello was refused: ${frame.code}`));
    });
  });
  raw.send({ type: 'hello', token: deviceToken, session });
  await ready;
  return { ...raw, token: deviceToken };
}
