import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { OPENED_LINK_PARAMETER } from '@vorla/protocol';

/** The addresses the app is opened with: the device edge of invitation links. */
export interface OpenedUrls {
  /** The address that started the app, or null. */
  getLaunchUrl(): Promise<string | null>;
  /** Calls the listener with each address opened while the app runs; answers the unsubscribe. */
  listen(listener: (url: string) => void): () => void;
}

let webLaunchUrl: string | undefined;

/** The page's own address, read once: the opened link is then taken out of the address bar, so a reload does not open it again. */
function takeWebLaunchUrl(): string {
  if (webLaunchUrl !== undefined) return webLaunchUrl;
  webLaunchUrl = window.location.href;
  const shown = new URL(webLaunchUrl);
  if (shown.searchParams.has(OPENED_LINK_PARAMETER)) {
    shown.searchParams.delete(OPENED_LINK_PARAMETER);
    window.history.replaceState(window.history.state, '', shown.href);
  }
  return webLaunchUrl;
}

export const capacitorOpenedUrls: OpenedUrls = {
  async getLaunchUrl() {
    if (!Capacitor.isNativePlatform()) return takeWebLaunchUrl();
    return (await App.getLaunchUrl())?.url || null;
  },
  listen(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((registered) => registered.remove());
  },
};
