import { vi } from 'vitest';

/**
 * Keeps a test's console quiet: the app logs its steps and its expected failures. A test that asks
 * what was logged reads the mocks (`vi.mocked(console.error)`).
 */
export function quietConsole(): void {
  for (const method of ['info', 'log', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
}
