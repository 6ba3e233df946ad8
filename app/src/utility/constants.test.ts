// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { DocumentsError, initializeDocuments, type WebSocketConstructor } from '@platform/documents';
import { UserModel } from '@models/user_model';
import { fakeUser } from '@testing/fake_records';
import { CollectionName, Constants } from './constants';

/**
 * One server serves the whole file, so documents written by one test remain for the next.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({}, { verifyToken: testVerifyToken });
});

// Closes the current client before the server, so that no open connection is left when the server
// stops.
afterAll(async () => {
  Constants.firebaseFirestore.close();
  await server.stop();
});

/**
 * Replaces the app's documents client with one for this user and returns it; the handles in
 * `Constants` follow.
 */
const signInAs = (uid: string) =>
  initializeDocuments({
    url: server.url,
    getToken: () => `uid:${uid}`,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });

// Has to stay first: once any test has called `signInAs`, a client exists and the getter no longer
// throws.
it('needs the documents client before its first use', () => {
  expect(() => Constants.userCollection).toThrow(DocumentsError);
});

it('names the top-level collections exactly', () => {
  signInAs('alice');
  expect([
    Constants.userCollection.path,
    Constants.vorlaEventsCollection.path,
    Constants.chatRoomsCollection.path,
    Constants.collegesCollection.path,
    Constants.interestCollection.path,
  ]).toEqual(['Users', 'Vorla-Events', 'Chat Rooms', 'Colleges', 'Interest']);
  // `Constants` offers no handle for this collection, so only its name is checked.
  expect(CollectionName.likedMessages).toBe('Liked-Messages');
  // Two reads give the same object because the handles are cached per client.
  expect(Constants.chatRoomsCollection).toBe(Constants.chatRoomsCollection);
});

// A new client makes `Constants` rebuild its handles together, so the collection changes along
// with the database.
it('keeps its handles until the app makes a new documents client', () => {
  const first = signInAs('alice');
  const users = Constants.userCollection;
  expect(Constants.firebaseFirestore).toBe(first);
  const second = signInAs('bob');
  expect(Constants.firebaseFirestore).toBe(second);
  expect(Constants.userCollection).not.toBe(users);
});

it('carries a profile through the server and back unchanged', async () => {
  signInAs('alice');
  const profile = fakeUser({ uid: 'alice', email: 'alice@vorla.test' });
  const document = Constants.userCollection.doc('alice');
  await document.set(profile.toJson());
  const snapshot = await document.get({ source: 'server' });
  // `toStrictEqual` also tells a missing field from an undefined one, which a loose comparison
  // would let through.
  expect(UserModel.fromJson(snapshot.data() ?? {})).toStrictEqual(profile);
});
