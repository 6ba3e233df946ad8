import { remoteConfigResponseSchema } from '@vorla/protocol';
import { serverAddress } from '@platform/server_address';
import { requestJson } from '@platform/service_request';

export interface RemoteConfigSettings {
  /** A fetch that takes longer fails with `unavailable`. */
  fetchTimeoutMillis: number;
  /** A fetch within this time of the last successful one answers from what was fetched then. */
  minimumFetchIntervalMillis: number;
}

export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 5_000,
  minimumFetchIntervalMillis: 1_000,
};

export interface RemoteConfigClientOptions {
  serverUrl?: () => string;
}

/**
 * The server's named configuration values. Fetched values take effect only when activated; no
 * value has an in-app default, so a key the server does not deliver is absent.
 */
export class RemoteConfigClient {
  private settings: RemoteConfigSettings = { ...DEFAULT_REMOTE_CONFIG_SETTINGS };
  private active = new Map<string, string>();
  private fetched: Map<string, string> | undefined;
  private lastFetchAt: number | undefined;
  private fetching: Promise<void> | undefined;
  private readonly serverUrl: () => string;

  constructor(options: RemoteConfigClientOptions = {}) {
    this.serverUrl = options.serverUrl ?? serverAddress;
  }

  getConfigSettings(): RemoteConfigSettings {
    return { ...this.settings };
  }

  setConfigSettings(settings: Partial<RemoteConfigSettings>): void {
    const next = { ...this.settings, ...settings };
    for (const [name, value] of Object.entries(next)) {
      if (!Number.isFinite(value) || value < 0) throw new RangeError(`${name} must be a number of milliseconds >= 0`);
    }
    this.settings = next;
  }

  /**
   * Asks the server for its values, unless the last successful fetch is younger than the minimum
   * interval. A fetch asked for while another is under way ends with that one.
   */
  fetch(): Promise<void> {
    this.fetching ??= this.fetchNow().finally(() => {
      this.fetching = undefined;
    });
    return this.fetching;
  }

  private async fetchNow(): Promise<void> {
    const now = Date.now();
    if (this.lastFetchAt !== undefined && now - this.lastFetchAt < this.settings.minimumFetchIntervalMillis) return;
    const { values } = await requestJson(`${this.serverUrl()}/v1/remote-config`, {
      schema: remoteConfigResponseSchema,
      timeoutMs: this.settings.fetchTimeoutMillis,
    });
    this.fetched = new Map(Object.entries(values));
    this.lastFetchAt = now;
  }

  /** Makes the last fetched values the active ones; answers whether there were any to activate. */
  async activate(): Promise<boolean> {
    if (this.fetched === undefined) return false;
    this.active = this.fetched;
    this.fetched = undefined;
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  /** Every active value by key, as text. */
  getAll(): Record<string, string> {
    return Object.fromEntries(this.active);
  }

  /** One active value as text; "" when the key is absent. */
  getString(key: string): string {
    return this.active.get(key) ?? '';
  }
}
