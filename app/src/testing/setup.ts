import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { TestWaits } from '@vorla/server/waits';

// jsdom's WebSocket fires events that its own event target refuses, so sockets to a test server
// go through ws, which speaks the same browser interface.
globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket;

// jsdom has no idle callbacks, so Ionic's app start-up (tap feedback, focus rings, hardware back
// button) would run on a bare timer and lazy loads that outlive the file's window and then fail
// against a window that is gone. The page under test is never idle: that start-up never begins.
let nextIdleCallback = 1;
globalThis.requestIdleCallback = () => nextIdleCallback++;
globalThis.cancelIdleCallback = () => undefined;

// jsdom lays nothing out and has no ResizeObserver; a virtual list scrolled by its screen watches
// its scroller's size with one.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// Many suites share this machine, so a wait for a condition gives up only shortly before the test
// itself would, never because a screen came a second later than on an idle machine.
configure({ asyncUtilTimeout: TestWaits.condition });
const waitForCondition = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForCondition(callback, {
    timeout: TestWaits.condition,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;

afterEach(() => cleanup());
