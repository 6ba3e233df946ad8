import { WebSocket } from 'ws';
import { type WebSocketConstructor, type WebSocketLike } from '@platform/documents';

/** What a test does with the frames of one socket. */
export interface SocketTap {
  /** Sees each frame the client sends, once it has gone to the server. */
  sent?(data: string): void;
  /** Whether a frame of the server reaches the client; `inner` is the socket to the server, which the tap may end. */
  passes?(data: string, inner: WebSocket): boolean;
}

/** Real sockets to the server with a tap of `tapOf` on each, for tests that lose or watch frames. */
export function tappedWebSocket(tapOf: () => SocketTap): WebSocketConstructor {
  const TappedWebSocket = class implements WebSocketLike {
    private readonly inner: WebSocket;
    private readonly tap = tapOf();
    onopen: WebSocketLike['onopen'] = null;
    onmessage: WebSocketLike['onmessage'] = null;
    onclose: WebSocketLike['onclose'] = null;
    onerror: WebSocketLike['onerror'] = null;

    constructor(url: string) {
      this.inner = new WebSocket(url);
      this.inner.onopen = (event) => this.onopen?.(event);
      this.inner.onclose = (event) => this.onclose?.(event);
      this.inner.onerror = (event) => this.onerror?.(event);
      this.inner.onmessage = (event) => {
        if (this.tap.passes?.(String(event.data), this.inner) ?? true) this.onmessage?.({ data: event.data });
      };
    }

    get readyState() {
      return this.inner.readyState;
    }
    send(data: string) {
      this.inner.send(data);
      this.tap.sent?.(data);
    }
    close(code?: number, reason?: string) {
      this.inner.close(code, reason);
    }
  };
  return TappedWebSocket as WebSocketConstructor;
}
