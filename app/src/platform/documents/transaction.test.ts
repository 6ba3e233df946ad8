// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rulesWithScratch, startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { testDocuments } from '@testing/documents_test_client';
import { DocumentsError, FieldValue, type DocumentDatabase, type Transaction } from '@platform/documents';

let server: TestServer;
let reader: DocumentDatabase;
let movers: DocumentDatabase[];
let next = 0;
/** Clients moving amounts while the reader sums them. */
const MOVERS = 3;

beforeAll(async () => {
  server = await startTestServer({}, { verifyToken: testVerifyToken, rules: rulesWithScratch });
  reader = testDocuments(server.url, 'alice');
  movers = Array.from({ length: MOVERS }, () => testDocuments(server.url, 'alice'));
});

afterAll(async () => {
  reader.close();
  for (const mover of movers) mover.close();
  await server.stop();
});

type Reference = ReturnType<DocumentDatabase['doc']>;

const balance = async (transaction: Transaction, account: Reference) =>
  (await transaction.get(account)).data()!.balance as number;

/** Reads both balances and throws on a total that never held, as a function guarding an invariant does. */
async function total(transaction: Transaction, a: Reference, b: Reference, together = false): Promise<number> {
  const [first, second] = together
    ? await Promise.all([balance(transaction, a), balance(transaction, b)])
    : [await balance(transaction, a), await balance(transaction, b)];
  if (first + second !== 200) throw new Error(`saw a total of ${first + second}`);
  return first + second;
}

/** Two accounts of 100 each; a transfer moves 10 from the first to the second in a transaction of a mover. */
async function accounts() {
  const [a, b] = ['a', 'b'].map((name) => reader.doc(`Scratch/alice/Items/account-${name}-${++next}`)) as [
    Reference,
    Reference,
  ];
  await reader.batch().set(a, { balance: 100 }).set(b, { balance: 100 }).commit();
  const transfer = (mover = movers[0]!) =>
    mover.runTransaction(async (transaction) => {
      const [moverA, moverB] = [mover.doc(a.path), mover.doc(b.path)];
      await total(transaction, moverA, moverB);
      transaction.update(moverA, { balance: FieldValue.increment(-10) });
      transaction.update(moverB, { balance: FieldValue.increment(10) });
    });
  return { a, b, transfer };
}

describe('what a transaction sees', () => {
  it.each([
    ['between its two reads', 'between'],
    ['after its reads, before it ends', 'after'],
  ])('a read-only sum answers a total that held, with a transfer acknowledged %s', async (_name, when) => {
    const { a, b, transfer } = await accounts();
    const seen: number[] = [];
    let attempts = 0;
    const sum = await reader.runTransaction(async (transaction) => {
      const first = await balance(transaction, a);
      if (++attempts === 1 && when === 'between') await transfer();
      const second = await balance(transaction, b);
      seen.push(first + second);
      if (attempts === 1 && when === 'after') await transfer();
      return first + second;
    });
    // Its reads show the moment of its first read, so nothing it read is refused later.
    expect(sum).toBe(200);
    expect(attempts).toBe(1);
    expect(seen).toEqual([200]);
  });

  it('never shows a function a state that did not exist while other clients keep transferring', async () => {
    const { a, b, transfer } = await accounts();
    const log = reader.doc(`Scratch/alice/Items/checks-${next}`);
    // Giving up after every attempt lost its race is an honest answer; a false invariant is not.
    const faults: unknown[] = [];
    const honest = (error: unknown) => {
      if (!isAborted(error)) faults.push(error);
    };
    let reading = true;
    let transfers = 0;
    // The transfers race each other too, and each checks the total it read.
    const moving = Promise.all(
      movers.map(async (mover) => {
        while (reading && faults.length === 0) await transfer(mover).then(() => transfers++, honest);
      }),
    );
    for (let round = 0; round < 20; round++) {
      await reader
        .runTransaction(async (transaction) => {
          // Reads asked for together are answered one after another, each checked against the other.
          const sum = await total(transaction, a, b, round % 2 === 0);
          if (round % 4 < 2) transaction.set(log, { round });
          return sum;
        })
        .catch(honest);
    }
    reading = false;
    await moving;
    expect(faults).toEqual([]);
    expect(transfers).toBeGreaterThan(0);
    const [stillA, stillB] = await Promise.all([a.get(), b.get()]);
    expect((stillA.data()!.balance as number) + (stillB.data()!.balance as number)).toBe(200);
  });
});

function isAborted(error: unknown): boolean {
  return error instanceof DocumentsError && error.code === 'aborted';
}
