import type { z } from 'zod';
import { authErrorBodySchema } from '@vorla/protocol';
import { AuthError } from './auth_error';

/** A request that takes longer than this fails as a network failure. */
export const AUTH_REQUEST_TIMEOUT_MS = 30_000;

export interface AuthRequest<T> {
  method?: 'GET' | 'POST';
  body?: unknown;
  token?: string;
  /** The answer's shape; none for an empty answer. */
  schema?: z.ZodType<T>;
}

/** A refusal that means the session is over: the client forgets it. */
export class SessionEndedError extends AuthError {}

const NETWORK_MESSAGE = 'A network error has occurred. Check your connection and try again.';

/** One call to the accounts API; every failure arrives as an `AuthError`. */
export async function authRequest<T = void>(url: string, request: AuthRequest<T>): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: request.method ?? 'POST',
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: AbortSignal.timeout(AUTH_REQUEST_TIMEOUT_MS),
    });
    text = await response.text();
  } catch {
    throw new AuthError('network-request-failed', NETWORK_MESSAGE);
  }
  const json = parseJson(text);
  if (!response.ok) throw refusal(response.status, json);
  if (request.schema === undefined) return undefined as T;
  const parsed = request.schema.safeParse(json);
  if (!parsed.success) throw new AuthError('internal-error', 'The server answered in an unexpected form.');
  return parsed.data;
}

function refusal(status: number, json: unknown): AuthError {
  const body = authErrorBodySchema.safeParse(json);
  // Without our error body the answer came from something between us and the server.
  if (!body.success) return new AuthError('network-request-failed', NETWORK_MESSAGE);
  const { code, message, reason } = body.data;
  if (reason === 'requires-recent-login' && code === 'unauthenticated') return new SessionEndedError(reason, message);
  if (reason !== undefined) return new AuthError(reason, message);
  if (status === 429) return new AuthError('too-many-requests', message);
  return new AuthError('internal-error', message);
}

/** The JSON value of a text, or undefined when it holds none. */
export function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
