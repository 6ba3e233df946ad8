import type { KeyValuePreferences } from '@platform/preferences';

/** An in-memory stand-in for the device's preferences. */
export class MemoryPreferences implements KeyValuePreferences {
  readonly values = new Map<string, string>();

  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
  async clear() {
    this.values.clear();
  }
}
