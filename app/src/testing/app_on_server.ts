import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createTestUser, type TestServer, type TestUser } from '@vorla/server/testing';
import { platformAuth } from '@platform/auth';
import { setNetworkImplementation } from '@platform/network';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { type AppBackend, startAppBackend } from './app_backend';
import { MemoryPreferences } from './memory_preferences';
import { quietConsole } from './quiet_console';

export interface AppOnServer {
  readonly preferences: MemoryPreferences;
  readonly backend: AppBackend;
  readonly server: TestServer;
}

/**
 * The hooks of a test file that drives the app's own clients against a real server: the server and
 * the clients for the whole file, brought up as `main` brings them up; before each test a quiet
 * console, an online device and a spy on the banners (read with `banners()`); after each the mocks
 * restored and the student signed out.
 */
export function appOnServer(
  options: {
    preferences?: MemoryPreferences;
    serverOptions?: Parameters<typeof startAppBackend>[1];
    /** Empties the device's preferences after each test's sign-out: every test starts on a new device. */
    freshDevice?: boolean;
  } = {},
): AppOnServer {
  const preferences = options.preferences ?? new MemoryPreferences();
  let backend: AppBackend | undefined;
  const started = () => {
    if (backend === undefined) throw new Error('The backend starts in the first beforeAll');
    return backend;
  };
  beforeAll(async () => {
    backend = await startAppBackend(preferences, options.serverOptions);
  });
  afterAll(() => started().stop());
  beforeEach(() => {
    quietConsole();
    setNetworkImplementation({ isConnected: async () => true });
    vi.spyOn(overlayHost, 'showBanner');
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await platformAuth.signOut();
    if (options.freshDevice) preferences.values.clear();
  });
  return {
    preferences,
    get backend() {
      return started();
    },
    get server() {
      return started().server;
    },
  };
}

export interface SignedInOnServer {
  readonly backend: AppBackend;
  readonly server: TestServer;
  /** The verified account signed in on the app's clients for the whole file. */
  readonly student: TestUser;
}

/**
 * The hooks of a test file whose tests drive the app as one student: the server and the app's
 * clients for the whole file, brought up as `main` brings them up, with a new verified account
 * signed in on them, and signed out at the end.
 */
export function signedInOnServer(preferences = new MemoryPreferences()): SignedInOnServer {
  let backend: AppBackend | undefined;
  let student: TestUser | undefined;
  const ready = () => {
    if (backend === undefined || student === undefined) throw new Error('The student signs in in the first beforeAll');
    return { backend, student };
  };
  beforeAll(async () => {
    backend = await startAppBackend(preferences);
    student = await createTestUser(backend.server);
    await platformAuth.signInWithEmailAndPassword(student.email, student.password);
  });
  afterAll(async () => {
    await platformAuth.signOut();
    await ready().backend.stop();
  });
  return {
    get backend() {
      return ready().backend;
    },
    get server() {
      return ready().backend.server;
    },
    get student() {
      return ready().student;
    },
  };
}
