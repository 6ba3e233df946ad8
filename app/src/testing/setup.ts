import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';

// jsdom's WebSocket fires events that its own event target refuses, so sockets to a test server
// go through ws, which speaks the same browser interface.
globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket;

afterEach(() => cleanup());
