/*
 * Checks the overlay queue at two levels. The dialog tests render a real `OverlayOutlet` around a
 * fresh `OverlayHost` and wait for Ionic to draw, present and remove the modal. The banner tests
 * draw nothing: they call `bannerShown` and `bannerGone` themselves, in the order an outlet would,
 * and move fake time between the calls. Each test builds its own host, so no entry or timer state
 * passes through the shared `overlayHost`.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DialogHandle, OverlayHost } from './overlay_host';
import { OverlayOutlet } from './overlay_outlet';

function renderOutlet(host: OverlayHost) {
  render(
    <IonApp>
      <OverlayOutlet host={host} />
    </IonApp>,
  );
}

/** Shows a dialog whose text is `text` and answers its handle once the outlet has drawn it. */
function showDialog(host: OverlayHost, text: string): { closed: Promise<void>; handle: () => DialogHandle } {
  let handle: DialogHandle | undefined;
  const closed = host.showDialog((dialog) => {
    handle = dialog;
    return <p>{text}</p>;
  });
  return {
    closed,
    handle: () => {
      // The handle exists only after the outlet has called the content function, so a throw here
      // means "not yet" and lets a test poll with `waitFor`.
      if (!handle) throw new Error('not drawn yet');
      return handle;
    },
  };
}

describe('dialogs closed early', () => {
  it('are gone at once when closed before they were drawn', async () => {
    const host = new OverlayHost();
    renderOutlet(host);
    const closed = host.showDialog(() => <p>loading</p>);
    // No await stands between showing and closing, so the outlet's first sight of the entry is
    // already `leaving`; it reports it gone without ever mounting a modal.
    await host.closeDialog(host.dialogs.at(-1)!.id);
    await closed;
    expect(host.dialogs).toEqual([]);
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('leave once they have opened when closed while opening', async () => {
    const host = new OverlayHost();
    renderOutlet(host);
    const dialog = showDialog(host, 'loading');
    await waitFor(() => expect(dialog.handle).not.toThrow());
    await dialog.handle().close();
    await dialog.closed;
    expect(host.dialogs).toEqual([]);
    // The host drops its entry before React has taken the element out of the page, so the page has
    // to be polled separately.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
});

describe('top banners drawn by an outlet', () => {
  afterEach(() => vi.useRealTimers());

  /** A host with an outlet attached, whose slides the test plays by hand. */
  function hostWithOutlet() {
    vi.useFakeTimers();
    const host = new OverlayHost();
    // With the outlet count at 1, `showBanner` starts no timer of its own, and a banner whose time
    // is up is marked `leaving` instead of being removed. The detach function is not needed, as
    // the host ends with the test.
    host.attachOutlet();
    const shown = () => host.banners.map(({ message, leaving }) => `${message}${leaving ? ' leaving' : ''}`);
    const idOf = (message: string) => host.banners.find((banner) => banner.message === message)!.id;
    return { host, shown, idOf };
  }

  it.each([
    ['the default', 500],
    ['a longer notice', 5000],
  ])('stand fully shown for %s time, counted once they have slid in', (_case, durationMs) => {
    const { host, shown, idOf } = hostWithOutlet();
    host.showBanner('info', 'Coming soon', durationMs);
    // However long the slide in takes, none of the time is spent.
    vi.advanceTimersByTime(10 * durationMs);
    expect(shown()).toEqual(['Coming soon']);

    host.bannerShown(idOf('Coming soon'));
    // For 500 this stops at 499 ms, with the banner still standing; the single millisecond that
    // follows fires the timer.
    vi.advanceTimersByTime(durationMs - 1);
    expect(shown()).toEqual(['Coming soon']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['Coming soon leaving']);
  });

  it('replace the one shown: it slides out first, then the new one comes with its full time', () => {
    const { host, shown, idOf } = hostWithOutlet();
    host.showBanner('error', 'first', 3000);
    host.bannerShown(idOf('first'));
    vi.advanceTimersByTime(1000);
    host.showBanner('success', 'second', 500);
    // There is one waiting place, so "third" overwrites "second", which never gets on screen.
    host.showBanner('success', 'third', 500);
    expect(shown()).toEqual(['first leaving']);
    // The first one's own time no longer counts.
    vi.advanceTimersByTime(5000);
    expect(shown()).toEqual(['first leaving']);

    // Reporting the old banner gone is what moves the waiting one in; its 500 ms begin only with
    // the `bannerShown` call below.
    host.bannerGone(idOf('first'));
    expect(shown()).toEqual(['third']);
    host.bannerShown(idOf('third'));
    vi.advanceTimersByTime(499);
    expect(shown()).toEqual(['third']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['third leaving']);
  });
});

describe('top banners without an outlet', () => {
  afterEach(() => vi.useRealTimers());

  it('leave no timer behind when taken away before their time', () => {
    vi.useFakeTimers();
    const host = new OverlayHost();
    host.showBanner('error', 'shown', 3000);
    // Without an outlet the 3000 ms timer started inside `showBanner`, so it is still pending here
    // and must be cleared by the removal.
    host.bannerGone(host.banners[0]!.id);
    expect(host.banners).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
