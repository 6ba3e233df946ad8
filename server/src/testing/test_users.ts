import crypto from 'node:crypto';
import { authSessionSchema } from '@vorla/protocol';
import { type OutboxMail, readOutbox } from '../accounts/outbox';

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  /** Bearer token of a signed-in session. */
  token: string;
}

export interface TestUserOptions {
  email?: string;
  password?: string;
  /** Verify the address through the link of the mail; true unless told otherwise. */
  verified?: boolean;
}

interface Server {
  url: string;
  dataDir: string;
}

async function post(server: Server, path: string, body: unknown, token?: string): Promise<Response> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return response;
}

/**
 * A user made the way the app makes one: sign-up over HTTP, the verification link from the
 * outbox opened, then a sign-in.
 */
export async function createTestUser(server: Server, options: TestUserOptions = {}): Promise<TestUser> {
  const email = options.email ?? `user-${crypto.randomUUID()}@vorla.test`;
  const password = options.password ?? 'correct-horse-42';
  const signUp = authSessionSchema.parse(await (await post(server, '/v1/auth/sign-up', { email, password })).json());
  if (options.verified ?? true) {
    await post(server, '/v1/auth/send-verification', {}, signUp.token);
    const verified = await fetch(linkInMail(latestMailTo(server, email), '/v1/auth/verify-email'));
    if (!verified.ok) throw new Error(`The verification link answered ${verified.status}`);
  }
  const signIn = authSessionSchema.parse(await (await post(server, '/v1/auth/sign-in', { email, password })).json());
  return { uid: signIn.user.uid, email: signIn.user.email, password, token: signIn.token };
}

/** Every mail the server has put in its outbox, newest first. */
export function readTestOutbox(server: Server): OutboxMail[] {
  return readOutbox(server.dataDir);
}

/** The newest mail to the address; throws when there is none. */
export function latestMailTo(server: Server, email: string): OutboxMail {
  const mail = readOutbox(server.dataDir).find((candidate) => candidate.to === email.toLowerCase());
  if (mail === undefined) throw new Error(`No mail to ${email} in the outbox`);
  return mail;
}

/** The first address in the mail's text whose path starts with `path`. */
export function linkInMail(mail: OutboxMail, path: string): string {
  const link = mail.text.match(/https?:\/\/\S+/g)?.find((candidate) => new URL(candidate).pathname.startsWith(path));
  if (link === undefined) throw new Error(`No ${path} link in the mail "${mail.subject}"`);
  return link;
}
