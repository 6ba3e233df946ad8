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

/** Draws the app's dialogs, top banners and bottom notices; the root view holds one. */
export function OverlayOutlet({ host = overlayHost }: { host?: OverlayHost }) {
  useOverlayHost(host);
  useEffect(() => host.attachOutlet(), [host]);

  // Ionic neither presents nor dismisses a modal whose isOpen turns false before it has opened,
  // so a dialog closed that early would never report itself gone. One closed before it was ever
  // drawn is gone at once; one still opening stays open until it has, and then leaves.
  const drawn = useRef(new Set<number>());
  const presented = useRef(new Set<number>());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  for (const dialog of host.dialogs) if (!dialog.leaving) drawn.current.add(dialog.id);
  const neverDrawn = host.dialogs.filter((dialog) => !drawn.current.has(dialog.id));
  useEffect(() => {
    for (const dialog of neverDrawn) later(() => host.dialogGone(dialog.id));
  });

  return (
    <>
      {host.dialogs
        .filter((dialog) => drawn.current.has(dialog.id))
        .map((dialog) => (
          <IonModal
            key={dialog.id}
            isOpen={!dialog.leaving || !presented.current.has(dialog.id)}
            className="vorla-dialog"
            onDidPresent={() => {
              presented.current.add(dialog.id);
              if (dialog.leaving) redraw();
            }}
            onDidDismiss={() => later(() => host.dialogGone(dialog.id))}
          >
            {dialog.content({ close: () => host.closeDialog(dialog.id) })}
          </IonModal>
        ))}
      {host.banners.map((banner) => (
        <IonToast
          key={banner.id}
          isOpen={!banner.leaving}
          position="top"
          message={banner.message}
          icon={BANNER_ICONS[banner.tone]}
          cssClass={['vorla-top-banner', `vorla-top-banner-${banner.tone}`]}
          style={{ '--background': BANNER_COLORS[banner.tone] }}
          data-tone={banner.tone}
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
