import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  type AuthSessionBody,
  type AuthUserResponse,
  emailPasswordRequestSchema,
  passwordResetRequestSchema,
  reauthenticateRequestSchema,
  updatePasswordRequestSchema,
} from '@vorla/protocol';
import { parseInput } from '../parse_input';
import { accountErrors } from './account_error';
import type { AccountsService } from './accounts_service';

function bearerToken(request: FastifyRequest): string {
  const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
  if (match?.[1] === undefined) throw accountErrors.sessionEnded();
  return match[1];
}

/** The JSON API of the app's auth client under `/v1/auth`. */
export const accountsRoutes: FastifyPluginAsync<{ accounts: AccountsService }> = async (app, { accounts }) => {
  app.post('/v1/auth/sign-up', async (request): Promise<AuthSessionBody> => {
    const { email, password } = parseInput(emailPasswordRequestSchema, request.body);
    return accounts.signUp(email, password, request.ip);
  });

  app.post('/v1/auth/sign-in', async (request): Promise<AuthSessionBody> => {
    const { email, password } = parseInput(emailPasswordRequestSchema, request.body);
    return accounts.signIn(email, password, request.ip);
  });

  app.get('/v1/auth/user', async (request): Promise<AuthUserResponse> => ({
    user: await accounts.currentUser(bearerToken(request)),
  }));

  app.post('/v1/auth/send-verification', async (request, reply) => {
    await accounts.sendVerification(bearerToken(request), request.ip);
    return reply.status(204).send();
  });

  app.post('/v1/auth/send-password-reset', async (request, reply) => {
    const { email } = parseInput(passwordResetRequestSchema, request.body);
    await accounts.sendPasswordReset(email, request.ip);
    return reply.status(204).send();
  });

  app.post('/v1/auth/reauthenticate', async (request): Promise<AuthUserResponse> => {
    const token = bearerToken(request);
    const { email, password } = parseInput(reauthenticateRequestSchema, request.body);
    return { user: await accounts.reauthenticate(token, email, password, request.ip) };
  });

  app.post('/v1/auth/update-password', async (request, reply) => {
    const token = bearerToken(request);
    const { newPassword } = parseInput(updatePasswordRequestSchema, request.body);
    await accounts.updatePassword(token, newPassword);
    return reply.status(204).send();
  });

  app.post('/v1/auth/sign-out', async (request, reply) => {
    await accounts.signOut(bearerToken(request));
    return reply.status(204).send();
  });
};
