import { IonModal, IonToast } from '@ionic/react';
import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { errorRedColor, brandPurpleColor, successGreenColor } from '@ui/themes/colors';
import { BANNER_ICONS } from './banner_icons';
import { type BannerTone, type OverlayHost, overlayHost } from './overlay_host';
import './overlay_outlet.css';

const BANNER_COLORS: Record<BannerTone, string> = {
  success: successGreenColor,
  info: brandPurpleColor,
  error: errorRedColor,
};

/** A sheet shows whole or not at all. */
const SHEET_BREAKPOINTS = { initialBreakpoint: 1, breakpoints: [0, 1] };

/**
 * Ionic is still finishing its dismissal when it reports it; removing the overlay at that moment
 * would pull the element from under it.
 */
function later(work: () => void): void {
  queueMicrotask(work);
}

function useOverlayHost(host: OverlayHost): void {
  useSyncExternalStore(
    (onChange) => {
      host.addListener(onChange);
      return () => host.removeListener(onChange);
    },
    () => host.changeCount,
  );
}

/**
 * Ionic neither presents nor dismisses an overlay whose isOpen turns false before it has opened,
 * so one closed that early would never report itself gone. One closed before it was ever drawn is
 * gone at once; one still opening stays open until it has, and then leaves.
 */
function usePresentations<Entry extends { readonly id: number; readonly leaving: boolean }>(
  entries: readonly Entry[],
  gone: (id: number) => void,
) {
  const drawn = useRef(new Set<number>());
  const presented = useRef(new Set<number>());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  for (const entry of entries) if (!entry.leaving) drawn.current.add(entry.id);
  const neverDrawn = entries.filter((entry) => !drawn.current.has(entry.id));
  useEffect(() => {
    for (const entry of neverDrawn) later(() => gone(entry.id));
  });
  return {
    drawn: entries.filter((entry) => drawn.current.has(entry.id)),
    isOpen: (entry: Entry) => !entry.leaving || !presented.current.has(entry.id),
    didPresent: (entry: Entry) => {
      presented.current.add(entry.id);
      if (entry.leaving) redraw();
    },
  };
}

/** Draws the app's dialogs, top banners and bottom notices; the root view holds one. */
export function OverlayOutlet({ host = overlayHost }: { host?: OverlayHost }) {
  useOverlayHost(host);
  useEffect(() => host.attachOutlet(), [host]);
  const dialogs = usePresentations(host.dialogs, (id) => host.dialogGone(id));
  const banners = usePresentations(host.banners, (id) => host.bannerGone(id));

  return (
    <>
      {dialogs.drawn.map((dialog) => (
        <IonModal
          key={dialog.id}
          isOpen={dialogs.isOpen(dialog)}
          className={dialog.sheet ? 'vorla-sheet' : 'vorla-dialog'}
          {...(dialog.sheet ? SHEET_BREAKPOINTS : {})}
          onDidPresent={() => dialogs.didPresent(dialog)}
          onDidDismiss={() => later(() => host.dialogGone(dialog.id))}
        >
          {dialog.content({ close: () => host.closeDialog(dialog.id) })}
        </IonModal>
      ))}
      {banners.drawn.map((banner) => (
        <IonToast
          key={banner.id}
          isOpen={banners.isOpen(banner)}
          position="top"
          message={banner.message}
          icon={BANNER_ICONS[banner.tone]}
          cssClass={['vorla-top-banner', `vorla-top-banner-${banner.tone}`]}
          style={{ '--background': BANNER_COLORS[banner.tone] }}
          data-tone={banner.tone}
          onDidPresent={() => {
            banners.didPresent(banner);
            host.bannerShown(banner.id);
          }}
          onDidDismiss={() => later(() => host.bannerGone(banner.id))}
        />
      ))}
      {host.notices.map((notice) => (
        <IonToast
          key={notice.id}
          isOpen={!notice.leaving}
          position="bottom"
          message={notice.text}
          cssClass="vorla-bottom-notice"
          onDidDismiss={() => later(() => host.noticeGone(notice.id))}
        />
      ))}
    </>
  );
}
