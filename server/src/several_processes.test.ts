import fs from 'node:fs/promises';
import pg from 'pg';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authSessionSchema, type DocumentsDownFrame } from '@vorla/protocol';
import { openRawDocumentsSocket } from './testing/raw_documents_socket';
import { openReadyPushSocket } from './testing/raw_push_socket';
import {
  createTestUser,
  rulesWithScratch,
  scratchPath,
  startTestServer,
  type TestServer,
  type TestUser,
} from './testing/start_test_server';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from './testing/test_database';

const AUTH_SECRET = 'a-secret-both-processes-share-0123456789';

describe.skipIf(testDatabaseUrl === null)('two server processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let dataDir: string;
  let a: TestServer;
  let b: TestServer;
  let user: TestUser;

  beforeAll(async () => {
    database = await createTestDatabase();
    // Several machines share one data directory for the files; here both processes use one folder.
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-processes-'));
    const settings = { databaseUrl: database.url, dataDir, authSecret: AUTH_SECRET };
    // Both start at once, as behind one address.
    const options = { rules: rulesWithScratch };
    [a, b] = await Promise.all([startTestServer(settings, options), startTestServer(settings, options)]);
    user = await createTestUser(a);
  });

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('seeds the collections once although both started at once', async () => {
    const colleges = await a.app.documents.query({ collection: 'Colleges' });
    expect(colleges.length).toBeGreaterThan(100);
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    const { rows } = await client.query<{ changes: string }>('SELECT changes FROM document_changes');
    await client.end();
    const written = rows.flatMap((row) => (JSON.parse(row.changes) as { path: string }[]).map(({ path }) => path));
    expect(written.filter((path) => path.startsWith('Colleges/')).sort()).toEqual(
      colleges.map((college) => college.path).sort(),
    );
  });

  it('signs in on one process a user who signed up on the other, and takes its session on both', async () => {
    const response = await fetch(`${b.url}/v1/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    expect(response.status).toBe(200);
    const session = authSessionSchema.parse(await response.json());
    expect(session.user.uid).toBe(user.uid);
    const socket = await openRawDocumentsSocket(a.url, session.token);
    socket.send({ type: 'get', id: 1, path: `Info/${user.uid}` });
    expect(await socket.answer(1)).toMatchObject({ type: 'document' });
    await socket.close();
  });

  it('closes the sockets a session holds on one process when it signs out through the other', async () => {
    const leaving = await createTestUser(a);
    const documents = await openRawDocumentsSocket(a.url, leaving.token);
    const closed = new Promise<number>((resolve) => documents.socket.once('close', (code) => resolve(code)));
    const push = await openReadyPushSocket(a.url, leaving.token);
    const signOut = await fetch(`${b.url}/v1/auth/sign-out`, {
      method: 'POST',
      headers: { authorization: `Bearer ${leaving.token}` },
    });
    expect(signOut.status).toBeLessThan(300);
    expect(await closed).toBe(4001);
    expect(await push.closed).toBe(4001);
  });

  it('counts failed sign-ins sent to both processes at once against one limit', async () => {
    const target = await createTestUser(a);
    const answers = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const response = await fetch(`${(i % 2 === 0 ? a : b).url}/v1/auth/sign-in`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: target.email, password: `wrong-${i}-password` }),
        });
        return ((await response.json()) as { reason?: string }).reason;
      }),
    );
    expect(answers.filter((reason) => reason === 'wrong-password')).toHaveLength(5);
    expect(answers.filter((reason) => reason === 'too-many-requests')).toHaveLength(7);
  });

  it('shows a listener on one process every commit made through the other, once and in order', async () => {
    const listener = await openRawDocumentsSocket(a.url, user.token);
    const writer = await openRawDocumentsSocket(b.url, user.token);
    const path = scratchPath(user.uid);
    listener.send({ type: 'listen', id: 1, target: { kind: 'document', path } });
    await listener.answer(1);
    const seen: unknown[] = [];
    const collect = async () => {
      for (;;) {
        const frame: DocumentsDownFrame = await listener.answer(1);
        if (frame.type !== 'document-snapshot') throw new Error(JSON.stringify(frame));
        seen.push(frame.document.data?.n);
        if (frame.document.data?.n === 20) return;
      }
    };
    const collected = collect();
    for (let n = 1; n <= 20; n++) {
      writer.send({
        type: 'commit',
        id: n,
        commitId: `order-${n}`,
        writes: [{ op: 'set', path, data: { n }, merge: false, transforms: [] }],
        reads: [],
      });
    }
    for (let n = 1; n <= 20; n++) expect(await writer.answer(n)).toMatchObject({ type: 'committed' });
    await collected;
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    await Promise.all([listener.close(), writer.close()]);
  });

  it('applies once a commit retried through the other process', async () => {
    const path = scratchPath(user.uid);
    await a.app.documents.commit([{ op: 'set', path, data: { count: 0 } }]);
    const frame = {
      type: 'commit',
      id: 1,
      commitId: 'retried-commit',
      writes: [{ op: 'update', path, fields: [], transforms: [{ kind: 'increment', field: 'count', by: 1 }] }],
      reads: [],
    };
    const answers = [];
    for (const server of [a, b]) {
      const socket = await openRawDocumentsSocket(server.url, user.token);
      socket.send(frame);
      answers.push(await socket.answer(1));
      await socket.close();
    }
    expect(answers[1]).toEqual(answers[0]);
    expect((await b.app.documents.get(path))?.data).toEqual({ count: 1 });
  });

  it('keeps the total of transfers between counters that 16 clients on both processes make at once', async () => {
    const owner = await createTestUser(a);
    const counter = (i: number) => scratchPath(owner.uid, `counter-${i}`);
    const COUNTERS = 10;
    await a.app.documents.commit(
      Array.from({ length: COUNTERS }, (_, i) => ({ op: 'set' as const, path: counter(i), data: { amount: 100 } })),
    );
    const applied: { from: number; to: number; amount: number }[] = [];
    const client = async (index: number) => {
      const socket = await openRawDocumentsSocket((index % 2 === 0 ? a : b).url, owner.token);
      let id = 0;
      const read = async (path: string, reads: { path: string; version: number }[]) => {
        socket.send({ type: 'get', id: ++id, path, reads });
        const answer = await socket.answer(id);
        if (answer.type !== 'document') return null;
        return answer.document;
      };
      for (let transfer = 0; transfer < 6; transfer++) {
        const from = (index + transfer) % COUNTERS;
        const to = (from + 1 + ((index + transfer) % (COUNTERS - 1))) % COUNTERS;
        const amount = 1 + ((index + transfer) % 5);
        for (;;) {
          const source = await read(counter(from), []);
          const target = source && (await read(counter(to), [{ path: counter(from), version: source.version }]));
          if (!source || !target) continue;
          socket.send({
            type: 'commit',
            id: ++id,
            commitId: `transfer-${index}-${transfer}`,
            writes: [
              {
                op: 'set',
                path: counter(from),
                data: { amount: (source.data!.amount as number) - amount },
                merge: false,
                transforms: [],
              },
              {
                op: 'set',
                path: counter(to),
                data: { amount: (target.data!.amount as number) + amount },
                merge: false,
                transforms: [],
              },
            ],
            reads: [
              { path: counter(from), version: source.version },
              { path: counter(to), version: target.version },
            ],
          });
          const answer = await socket.answer(id);
          if (answer.type === 'committed') {
            applied.push({ from, to, amount });
            break;
          }
          expect(answer).toMatchObject({ type: 'error', code: 'aborted' });
        }
      }
      await socket.close();
    };
    await Promise.all(Array.from({ length: 16 }, (_, i) => client(i)));

    const expected = Array.from({ length: COUNTERS }, () => 100);
    for (const { from, to, amount } of applied) {
      expected[from]! -= amount;
      expected[to]! += amount;
    }
    const stored = await Promise.all(
      Array.from({ length: COUNTERS }, async (_, i) => (await b.app.documents.get(counter(i)))?.data.amount),
    );
    expect(applied).toHaveLength(16 * 6);
    expect(stored).toEqual(expected);
    expect(stored.reduce((sum, amount) => (sum as number) + (amount as number), 0)).toBe(100 * COUNTERS);
  });

  it('counts and mirrors the marks made through both processes at once on one of them', async () => {
    const eventId = 'event-of-both';
    await a.app.documents.commit([{ op: 'set', path: `Vorla-Events/${eventId}`, data: { id: eventId } }]);
    const markers = Array.from({ length: 12 }, (_, i) => `marker-${i}`);
    await Promise.all(
      markers.map((uid, i) =>
        (i % 2 === 0 ? a : b).app.documents.commit([
          { op: 'set', path: `Vorla-Events/${eventId}/Going/${uid}`, data: { event_id: eventId, uid } },
        ]),
      ),
    );
    await expect
      .poll(async () => (await b.app.documents.get(`Vorla-Events/${eventId}/Counts/marks`))?.data)
      .toEqual({ going: markers.length, interested: 0 });
    const mirrors = markers.map((uid) => `Users/${uid}/My-Events/${eventId}`);
    await expect
      .poll(async () => (await a.app.documents.getAll(mirrors)).map((mirror) => mirror?.data))
      .toEqual(markers.map((uid) => ({ event_id: eventId, uid })));
  });

  it('pushes a message once to a device, whichever process it is connected to', async () => {
    const sender = await createTestUser(b);
    const roomId = `direct_${[sender.uid, user.uid].sort().join('_')}`;
    const device = await openReadyPushSocket(b.url, user.token);
    await a.app.documents.commit([
      { op: 'set', path: `Info/${user.uid}`, data: { uid: user.uid, push_token: device.token } },
      { op: 'set', path: `Users/${sender.uid}`, data: { uid: sender.uid, first_name: 'Sam', last_name: 'Ode' } },
      {
        op: 'set',
        path: `Chat Rooms/${roomId}`,
        data: { roomId, members: [sender.uid, user.uid], chat_type: 'direct' },
      },
    ]);
    for (const [server, content] of [
      [a, 'first'],
      [b, 'second'],
    ] as const) {
      const id = String(1_700_000_000_000 + content.length);
      await server.app.documents.commit([
        {
          op: 'set',
          path: `Chat Rooms/${roomId}/Messages/${id}`,
          data: { id, sender_id: sender.uid, content, message_type: 'text', timestamp: id },
        },
      ]);
    }
    await expect.poll(() => device.pushes().map((push) => push.notification?.body)).toContain('second');
    expect(device.pushes().map((push) => push.notification?.body)).toEqual(['first', 'second']);
    device.close();
  });
});
