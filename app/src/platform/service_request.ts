import { errorBodySchema } from '@vorla/protocol';
import type { z } from 'zod';
import { reportRefusedSession } from './refused_sessions';

/** A refusal or failure of one of our server's services, with the code the server answered. */
export class ServiceRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceRequestError';
  }
}

export interface ServiceRequest<T> {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON. */
  body?: unknown;
  /** Bearer token of the signed-in user. */
  token?: string | null;
  /** The answer's shape; an answer that does not match is an `internal` failure. */
  schema?: z.ZodType<T>;
  /** Aborts the request after this many milliseconds with `unavailable`. */
  timeoutMs?: number;
}

/** One JSON request to our server; every failure arrives as a `ServiceRequestError`. */
export async function requestJson<T = void>(url: string, request: ServiceRequest<T> = {}): Promise<T> {
  const controller = new AbortController();
  const timer = request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  if (request.token) headers.authorization = `Bearer ${request.token}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: request.method ?? 'GET',
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
    });
  } catch (error) {
    if (controller.signal.aborted) {
      throw new ServiceRequestError('unavailable', `The server did not answer within ${request.timeoutMs} ms`);
    }
    throw new ServiceRequestError('unavailable', `The server cannot be reached: ${(error as Error).message}`);
  } finally {
    clearTimeout(timer);
  }
  const text = await response.text();
  const json = text === '' ? undefined : parseJson(text);
  if (!response.ok) {
    const body = errorBodySchema.safeParse(json);
    if (body.success && body.data.code === 'unauthenticated' && request.token) reportRefusedSession(request.token);
    throw body.success
      ? new ServiceRequestError(body.data.code, body.data.message)
      : new ServiceRequestError('internal', `The server answered ${response.status}`);
  }
  if (!request.schema) return undefined as T;
  const parsed = request.schema.safeParse(json);
  if (!parsed.success) throw new ServiceRequestError('internal', 'The server answered in an unexpected form');
  return parsed.data;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
