import { vi } from 'vitest';
import { WebSocket } from 'ws';

export interface DocumentListens {
  /** The paths of the document listens opened since watching began and not given up, sorted. */
  open(): string[];
}

/**
 * Reads the frames the app's documents sockets send: a listen on a document opens it at the server,
 * an unlisten of its id gives it up. Listens opened before the call are not seen; the watch ends
 * when the mocks are restored.
 */
export function watchDocumentListens(): DocumentListens {
  const open = new Map<WebSocket, Map<number, string>>();
  const send = WebSocket.prototype.send;
  vi.spyOn(WebSocket.prototype, 'send').mockImplementation(function (this: WebSocket, ...args) {
    const [data] = args;
    if (typeof data === 'string') {
      const frame = JSON.parse(data) as { type?: string; id?: number; target?: { kind?: string; path?: string } };
      let listens = open.get(this);
      if (listens === undefined) open.set(this, (listens = new Map()));
      if (frame.type === 'listen' && frame.target?.kind === 'document') listens.set(frame.id!, frame.target.path!);
      if (frame.type === 'unlisten') listens.delete(frame.id!);
    }
    return send.apply(this, args);
  });
  return { open: () => [...open.values()].flatMap((listens) => [...listens.values()]).sort() };
}
