import type { AnalyticsUserIdRequest } from '@vorla/protocol';
import { serverAddress } from '@platform/server_address';
import { requestJson } from '@platform/service_request';

export interface AnalyticsClientOptions {
  getToken: () => Promise<string | null>;
  serverUrl?: () => string;
}

/** Analytics records one thing: the id of the signed-in user. Nothing else leaves the device. */
export class AnalyticsClient {
  private readonly serverUrl: () => string;

  constructor(private readonly options: AnalyticsClientOptions) {
    this.serverUrl = options.serverUrl ?? serverAddress;
  }

  /** Reports the id the app's use is counted under; null (signed out) sends nothing. */
  async setUserId(userId: string | null): Promise<void> {
    if (userId === null) return;
    const body: AnalyticsUserIdRequest = { userId };
    await requestJson(`${this.serverUrl()}/v1/analytics/user-id`, {
      method: 'POST',
      body,
      token: await this.options.getToken(),
    });
  }
}
