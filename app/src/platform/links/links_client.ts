import {
  type CreateShortLinkRequest,
  resolvedLinkSchema,
  SHORT_LINK_ROUTE,
  shortLinkResponseSchema,
} from '@vorla/protocol';
import { serverAddress } from '@platform/server_address';
import { requestJson } from '@platform/service_request';
import { openedLinkOf } from './opened_link';
import { capacitorOpenedUrls, type OpenedUrls } from './opened_urls';

/** A link the app was opened with: the deep link a short link stands for. */
export interface PendingLink {
  link: string;
}

/** The deep link with the phone apps that should open it. */
export type ShortLinkParameters = CreateShortLinkRequest;

export interface LinksClientOptions {
  getToken: () => Promise<string | null>;
  serverUrl?: () => string;
  /** Start of the server's short links; `{server}/l` by default. */
  linkPrefix?: () => string;
  openedUrls?: OpenedUrls;
}

/** Builds invitation short links and hands the app the links it is opened with. */
export class LinksClient {
  private readonly serverUrl: () => string;
  private readonly linkPrefix: () => string;
  private readonly openedUrls: OpenedUrls;
  private initialLink: Promise<PendingLink | null> | undefined;

  constructor(private readonly options: LinksClientOptions) {
    this.serverUrl = options.serverUrl ?? serverAddress;
    this.linkPrefix = options.linkPrefix ?? (() => `${this.serverUrl()}${SHORT_LINK_ROUTE.slice(0, -1)}`);
    this.openedUrls = options.openedUrls ?? capacitorOpenedUrls;
  }

  /** Answers the short link's address; needs a signed-in user. */
  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    const { shortLink } = await requestJson(`${this.serverUrl()}/v1/links`, {
      method: 'POST',
      body: parameters,
      token: await this.options.getToken(),
      schema: shortLinkResponseSchema,
    });
    return shortLink;
  }

  /** The link that opened the app, or null; the same answer on every call. */
  getInitialLink(): Promise<PendingLink | null> {
    this.initialLink ??= this.openedUrls.getLaunchUrl().then((url) => (url === null ? null : this.resolve(url)));
    return this.initialLink;
  }

  /**
   * Calls the listener with each link opened while the app runs; a link that cannot be resolved
   * (an unknown short link, no connection) goes to `onError`. Answers the unsubscribe.
   */
  onLink(listener: (link: PendingLink) => void, onError?: (error: unknown) => void): () => void {
    return this.openedUrls.listen((url) => {
      this.resolve(url).then(
        (link) => link && listener(link),
        (error: unknown) => onError?.(error),
      );
    });
  }

  private async resolve(url: string): Promise<PendingLink | null> {
    const opened = openedLinkOf(url, this.serverUrl(), this.linkPrefix());
    if (opened === null) return null;
    if ('deepLink' in opened) return { link: opened.deepLink };
    const { link } = await requestJson(`${this.serverUrl()}/v1/links/${opened.code}`, { schema: resolvedLinkSchema });
    return { link };
  }
}
