import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestUser, startTestServer, type TestServer, type TestUser } from '@vorla/server/testing';
import { MemoryPreferences } from '@testing/memory_preferences';
import { platformAuth } from './auth';
import { initializeBackend } from './backend';
import { type DocumentsError, getDocuments } from './documents';
import { setPreferencesImplementation } from './preferences';

let server: TestServer;
let student: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  student = await createTestUser(server);
  vi.stubEnv('VITE_SERVER_URL', server.url);
  setPreferencesImplementation(new MemoryPreferences());
});

afterAll(async () => {
  getDocuments().close();
  vi.unstubAllEnvs();
  await server.stop();
});

async function writeOwnDeviceRecord(): Promise<string> {
  try {
    await getDocuments().doc(`Info/${student.uid}`).set({ device_name: 'test phone' }, { merge: true });
    return 'written';
  } catch (error) {
    return (error as DocumentsError).code;
  }
}

describe('initializeBackend', () => {
  it('connects the documents client as whoever is signed in, following sign-in and sign-out', async () => {
    await initializeBackend();
    expect(await writeOwnDeviceRecord()).toBe('unauthenticated');

    await platformAuth.signInWithEmailAndPassword(student.email, student.password);
    await vi.waitFor(async () => expect(await writeOwnDeviceRecord()).toBe('written'));

    await platformAuth.signOut();
    await vi.waitFor(async () => expect(await writeOwnDeviceRecord()).toBe('unauthenticated'));
  });
});
