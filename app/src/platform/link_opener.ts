import { AppLauncher } from '@capacitor/app-launcher';

/** The system's link opener: web pages, telephone numbers, store pages, mail drafts. */
export interface LinkOpener {
  /** Whether some app of the device opens the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link over; answers whether the platform took it. */
  open(url: string): Promise<boolean>;
}

const capacitorLinkOpener: LinkOpener = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

let implementation: LinkOpener = capacitorLinkOpener;

export const linkOpener: LinkOpener = {
  canOpen: (url) => implementation.canOpen(url),
  open: (url) => implementation.open(url),
};

/** Replaces the device edge, for tests. */
export function setLinkOpenerImplementation(next: LinkOpener): void {
  implementation = next;
}
