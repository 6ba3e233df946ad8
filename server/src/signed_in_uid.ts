import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from './errors';

/** The uid behind the request's bearer token; `unauthenticated` without a valid one. */
export async function signedInUid(app: FastifyInstance, request: FastifyRequest): Promise<string> {
  const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
  if (token === undefined) throw new ServiceError('unauthenticated', 'Sign in first: the request carries no token');
  const uid = (await app.verifyToken(token))?.uid ?? null;
  if (uid === null) throw new ServiceError('unauthenticated', 'The session is not valid any more; sign in again');
  return uid;
}
