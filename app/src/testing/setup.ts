import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';

// jsdom's WebSocket fires events that its own event target refuses, so sockets to a test server
// go through ws, which speaks the same browser interface.
globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket;

// jsdom has no idle callbacks, so Ionic's app start-up (tap feedback, focus rings, hardware back
// button) would run on a bare timer and lazy loads that outlive the file's window and then fail
// against a window that is gone. The page under test is never idle: that start-up never begins.
let nextIdleCallback = 1;
globalThis.requestIdleCallback = () => nextIdleCallback++;
globalThis.cancelIdleCallback = () => undefined;

afterEach(() => cleanup());
