import { platformAuth } from '@platform/auth';
import { LinksClient } from './links_client';

export { LinksClient, type LinksClientOptions, type PendingLink, type ShortLinkParameters } from './links_client';
export type { OpenedUrls } from './opened_urls';

const configuredPrefix = import.meta.env.VITE_LINK_PREFIX as string | undefined;

/** The app's invitation links; the prefix setting must match the server's `LINK_PREFIX`. */
export const platformLinks = new LinksClient({
  getToken: () => platformAuth.getToken(),
  ...(configuredPrefix ? { linkPrefix: () => configuredPrefix.replace(/\/+$/, '') } : {}),
});
