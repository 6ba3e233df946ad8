import type { FastifyRequest } from 'fastify';

/**
 * Fastify's request line with the values of the query hidden: links carry their tokens there
 * (verification, password reset, downloads), and a token in a log opens what it guards.
 */
export function requestLogSerializer(request: FastifyRequest) {
  return {
    method: request.method,
    url: hideQueryValues(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export function hideQueryValues(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const names = [...new URLSearchParams(url.slice(start + 1)).keys()];
  return `${url.slice(0, start)}?${names.map((name) => `${encodeURIComponent(name)}=[hidden]`).join('&')}`;
}
