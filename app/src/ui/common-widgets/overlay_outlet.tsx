import { IonModal, IonToast } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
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

  return (
    <>
      {host.dialogs.map((dialog) => (
        <IonModal
          key={dialog.id}
          isOpen={!dialog.leaving}
          className="vorla-dialog"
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
