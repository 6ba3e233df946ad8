import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { groupRoomDocument as storedGroupRoom, type TestServer } from '@vorla/server/testing';
import { type DocumentData } from '@vorla/protocol';
import { type DocumentDatabase } from '@platform/documents';
import { StorageClient } from '@platform/storage';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { type Failure } from '@models/failure';
import { ChatFollowers } from '@resource/states/chat_followers';
import { ChatMessages } from '@resource/states/chat_messages';
import { ChatProgress } from '@resource/states/chat_progress';
import { ChatState } from '@resource/states/chat_state';
import { LocalBoxHelpers } from '@resource/states/local_box_helpers';
import { AppState } from '@utility/app_state';
import { quietConsole } from './quiet_console';
import { studentsOnServer } from './students_on_server';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from './temporary_box_store';

export { WAIT } from './waits';

/** A chat repository as `ChatState` is given one; tests may wrap it. */
export type RepositoryOf = (documents: () => DocumentDatabase, uid: string) => ChatRepository;

/** The shared progress a part sets, as the chat state would hold it. */
export interface SharedProgress {
  appState: AppState;
  failure: Failure | undefined;
}

/** What a part of the chat state is built from for one user, each a real one. */
export interface ChatParts {
  /** The user's own documents client. */
  readonly documents: DocumentDatabase;
  readonly repository: ChatRepository;
  /** The local mirror on the test's boxes. */
  readonly mirror: LocalBoxHelpers;
  readonly followers: ChatFollowers;
  /** Sets `shared`. */
  readonly progress: ChatProgress;
  readonly shared: SharedProgress;
  /** The sends, on the same repository, mirror and progress. */
  readonly messages: ChatMessages;
}

export interface ChatStatesOnServer {
  readonly server: TestServer;
  readonly boxes: TemporaryBoxStore;
  /** The chat state of `uid` on its own documents client and file store, sharing the test's boxes. */
  stateOf(uid: string, options?: { repository?: RepositoryOf; signOuts?: SignOutEvents }): ChatState;
  /** The real pieces a part of the chat state of `uid` is built from, on its own documents client. */
  partsOf(uid: string, options?: { repository?: RepositoryOf }): ChatParts;
  /** A document as the server holds it; null when missing. */
  stored(path: string): Promise<DocumentData | null>;
  /** Writes documents past the rules, as fixtures. */
  write(documents: Record<string, DocumentData>): Promise<void>;
  /** Disposes the states and closes the clients of one test; the boxes are emptied. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** A real server with states of several users on it, for the chat state's integration tests. */
export async function chatStatesOnServer(): Promise<ChatStatesOnServer> {
  const students = await studentsOnServer();
  const { server } = students;
  const boxes = await setUpTemporaryBoxStore();
  const states: ChatState[] = [];
  const followers: ChatFollowers[] = [];
  const plain: RepositoryOf = (documents, uid) =>
    new ChatRepository(documents, {
      signedInUid: async () => uid,
      storage: () =>
        new StorageClient({
          bucket: 'gs://vorla-attachments',
          serverUrl: () => server.url,
          getToken: async () => students.token(uid),
        }),
    });
  return {
    server,
    boxes,
    stateOf(uid, { repository = plain, signOuts = () => () => undefined } = {}) {
      const client = students.documentsOf(uid);
      const state = new ChatState(
        repository(() => client, uid),
        { boxes: () => boxes.manager, signOuts },
      );
      states.push(state);
      return state;
    },
    partsOf(uid, { repository = plain } = {}) {
      const client = students.documentsOf(uid);
      const chat = repository(() => client, uid);
      const mirror = new LocalBoxHelpers(chat, () => boxes.manager);
      const follow = new ChatFollowers(mirror);
      followers.push(follow);
      const shared: SharedProgress = { appState: AppState.intial, failure: undefined };
      const progress = new ChatProgress({
        setAppState: (value) => (shared.appState = value),
        setFailure: (value) => (shared.failure = value),
      });
      const messages = new ChatMessages(chat, mirror, follow, progress);
      return { documents: client, repository: chat, mirror, followers: follow, progress, shared, messages };
    },
    stored: students.stored,
    write: students.write,
    async reset() {
      states.splice(0).forEach((state) => state.dispose());
      followers.splice(0).forEach((follow) => follow.endAll());
      students.closeClients();
      vi.restoreAllMocks();
      await boxes.manager.clearAllBoxes();
    },
    async stop() {
      await students.stop();
      await boxes.directory.remove();
    },
  };
}

/**
 * The server of the enclosing describe block, started before its tests: each test starts with the
 * console quiet and `documents` stored, and ends reset. The object is filled once the block starts.
 */
export function chatStatesEachTest(documents: Record<string, DocumentData>): ChatStatesOnServer {
  const on = {} as ChatStatesOnServer;
  beforeAll(async () => {
    Object.assign(on, await chatStatesOnServer());
  });
  afterAll(() => on.stop());
  beforeEach(async () => {
    quietConsole();
    await on.write(documents);
  });
  afterEach(() => on.reset());
  return on;
}

/** A public group run by `admins`, as stored. */
export const groupRoomDocument = (roomId: string, members: readonly string[], admins: readonly string[]) =>
  storedGroupRoom(roomId, { members, admins });
