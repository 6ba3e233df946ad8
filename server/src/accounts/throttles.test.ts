import crypto from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachStore } from '../documents/testing/store_kinds';
import { createTestUser, startTestServer, type TestServer } from '../testing/start_test_server';
import { FAILED_SIGN_INS_PER_ADDRESS, FAILED_SIGN_INS_PER_CLIENT, SIGN_UPS_PER_CLIENT } from './accounts_service';

/** Each case has a server of its own, so no other request has used the client's counts. */
describeEachStore('account throttles under requests sent at once', (kind) => {
  let server: TestServer;
  let drop: () => Promise<void>;

  beforeEach(async () => {
    const setting = await kind.serverSetting();
    drop = setting.drop;
    server = await startTestServer({ databaseUrl: setting.databaseUrl }, { signUpsPerClient: SIGN_UPS_PER_CLIENT });
  });

  afterEach(async () => {
    await server.stop();
    await drop();
  });

  const post = async (route: string, body: unknown) => {
    const response = await fetch(`${server.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await response.json()) as { reason?: string; token?: string }).reason ?? 'ok';
  };
  const signIn = (email: string, password: string) => post('/v1/auth/sign-in', { email, password });
  const tally = (answers: string[]) =>
    answers.reduce<Record<string, number>>(
      (counts, answer) => ({ ...counts, [answer]: (counts[answer] ?? 0) + 1 }),
      {},
    );

  it('checks no more wrong passwords to one address than the limit, and then refuses the right one', async () => {
    const user = await createTestUser(server);
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, attempt) => signIn(user.email, `wrong-${attempt}-password`)),
    );
    expect(tally(answers)).toEqual({
      'wrong-password': FAILED_SIGN_INS_PER_ADDRESS.limit,
      'too-many-requests': 25 - FAILED_SIGN_INS_PER_ADDRESS.limit,
    });
    expect(await signIn(user.email, user.password)).toBe('too-many-requests');
  });

  it('checks no more guesses from one client than its limit, over many addresses at once', async () => {
    const addresses = Array.from({ length: 26 }, () => `nobody-${crypto.randomUUID()}@vorla.test`);
    const guesses = addresses.flatMap((email) =>
      Array.from({ length: FAILED_SIGN_INS_PER_ADDRESS.limit }, () => signIn(email, 'some-password')),
    );
    expect(tally(await Promise.all(guesses))).toEqual({
      'user-not-found': FAILED_SIGN_INS_PER_CLIENT.limit,
      'too-many-requests': guesses.length - FAILED_SIGN_INS_PER_CLIENT.limit,
    });
  });

  it('takes no more sign-ups from one client than its limit', async () => {
    const signUps = Array.from({ length: SIGN_UPS_PER_CLIENT.limit + 10 }, () =>
      post('/v1/auth/sign-up', { email: `new-${crypto.randomUUID()}@vorla.test`, password: 'correct-horse-42' }),
    );
    expect(tally(await Promise.all(signUps))).toEqual({
      ok: SIGN_UPS_PER_CLIENT.limit,
      'too-many-requests': 10,
    });
  });
});
