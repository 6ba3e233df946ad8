import { WebSocket } from 'ws';
import { DOCUMENTS_PROTOCOL_VERSION } from '@vorla/protocol';

/**
 * A child process of the flood benchmark: one socket that keeps `inFlight` queries of every college
 * sent and unanswered, a new one for each answer, without reading the answers. It tells its parent
 * `ready` once flooding, and how many answers came when told to stop.
 */
export interface FloodClientArgs {
  url: string;
  token: string;
  inFlight: number;
}

const { url, token, inFlight } = JSON.parse(process.argv[2]!) as FloodClientArgs;
const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/v1/documents`);
let nextId = 1;
let answered = 0;
const query = () =>
  socket.send(
    JSON.stringify({ type: 'query', id: nextId++, query: { collection: 'Colleges', where: [], orderBy: [] } }),
  );
socket.on('open', () => socket.send(JSON.stringify({ type: 'hello', protocol: DOCUMENTS_PROTOCOL_VERSION, token })));
socket.once('message', () => {
  socket.on('message', () => {
    answered += 1;
    query();
  });
  for (let i = 0; i < inFlight; i++) query();
  process.send!('ready');
});
process.on('message', () => {
  process.send!(answered);
  socket.terminate();
  process.disconnect();
});
