import { OPENED_LINK_PARAMETER } from '@vorla/protocol';

/** What an opened address carries: a deep link itself, or the code of a short link to resolve. */
export type OpenedLink = { deepLink: string } | { code: string };

const CODE = /^[A-Za-z0-9]+$/;

/**
 * Reads an address the app was opened with. The app's own page carries a resolved deep link in its
 * query (where the server's short-link page sends the browser); a short link carries a code; any
 * other address opened in the app is the deep link itself. The plain app page carries nothing.
 */
export function openedLinkOf(url: string, appOrigin: string, linkPrefix: string): OpenedLink | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const start = `${linkPrefix}/`;
  if (parsed.href.startsWith(start)) {
    const code = parsed.href.slice(start.length).replace(/[?#].*$/, '');
    if (CODE.test(code)) return { code };
  }
  if (parsed.origin === new URL(appOrigin).origin) {
    const deepLink = parsed.searchParams.get(OPENED_LINK_PARAMETER);
    return deepLink ? { deepLink } : null;
  }
  return { deepLink: parsed.href };
}
