import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

/** The bytes of a 1 by 1 PNG. */
export const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

export interface PictureServer {
  /** The address of a path on the server. */
  url(path: string): string;
  close(): Promise<void>;
}

/**
 * A stand-in for an outside picture host on an ephemeral port of this machine: "/picture.png"
 * answers a PNG, "/octet" the same bytes without a picture type, every other path 404.
 */
export async function startPictureServer(): Promise<PictureServer> {
  const server: Server = createServer((request, response) => {
    if (request.url === '/picture.png' || request.url === '/octet') {
      response.writeHead(200, {
        'content-type': request.url === '/octet' ? 'application/octet-stream' : 'image/png',
        'access-control-allow-origin': '*',
      });
      response.end(Buffer.from(PNG_BYTES));
      return;
    }
    response.writeHead(404, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
    response.end('not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** An address on this machine where nothing listens. */
export async function unreachableAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/picture.png`;
}
