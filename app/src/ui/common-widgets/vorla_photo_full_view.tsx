/*
 * Shows one picture that can be zoomed between 1x and 4x, covered by a loader until the browser
 * reports it as loaded. The outer component turns the `picture` prop into a single image source
 * and returns the zoomable picture either bare or as the body of a screen. Inside the screen a
 * network picture also gets a download button, whose progress drives the overlay and whose outcome
 * ends in a snack bar.
 */
import { IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { DownloaderHelper } from '@downloader/downloader_helper';
import { brandPurpleColor } from '@ui/themes/colors';
import { Utility } from '@utility/utility';
import { BaseVorlaScreen } from './base_vorla_screen';
import { OverlayLoading } from './overlay_loading';
import { base64ImageSource } from './picture_sources';
import { TLoader } from './t_loader';

export const SAVED_TO_GALLERY = 'Saved to gallery';
export const DOWNLOAD_FAILED = 'Download failed, Please try again later';

export interface VorlaPhotoFullViewProps {
  /** An address when `isNetwork`, else base64 text of the picture. */
  picture: string;
  isNetwork: boolean;
  title?: string;
  /** Inside the screen frame with a bar and back arrow; bare otherwise. */
  showFrame: boolean;
}

function ZoomablePhoto({ source }: { source: string }) {
  // Holds the source that finished loading instead of a plain flag. When `source` changes, the two
  // stop matching at once, so the loader returns without any reset.
  const [loaded, setLoaded] = useState<string>();
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <TransformWrapper minScale={1} maxScale={4} centerOnInit>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%' }}>
          <img
            src={source}
            alt=""
            onLoad={() => setLoaded(source)}
            style={{ width: '100%', height: 'auto', display: 'block' }}
          />
        </TransformComponent>
      </TransformWrapper>
      {loaded === source ? null : (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <TLoader />
        </div>
      )}
    </div>
  );
}

/** One picture on its own, zoomable; a network picture in the frame can be saved to the gallery. */
export function VorlaPhotoFullView({ picture, isNetwork, title, showFrame }: VorlaPhotoFullViewProps) {
  const [downloading, setDownloading] = useState(false);
  const photo = <ZoomablePhoto source={isNetwork ? picture : base64ImageSource(picture)} />;
  // Hooks must stay above this return: `showFrame` may change between draws, and React needs the
  // same hooks in the same order each time.
  if (!showFrame) return photo;

  const download = async () => {
    setDownloading(true);
    // A rejection becomes `false`, so it ends in the same message as an unsuccessful save, and the
    // line below still runs and takes the overlay away.
    const saved = await DownloaderHelper.saveNetworkImageToGallery(picture).catch(() => false);
    setDownloading(false);
    if (saved) Utility.successTopSnackBar(SAVED_TO_GALLERY);
    else Utility.errorTopSnackBar(DOWNLOAD_FAILED);
  };

  return (
    <BaseVorlaScreen
      title={title ?? ''}
      showBackArrow
      resizeToAvoidBottomInset={false}
      body={photo}
      actions={
        isNetwork ? (
          <button
            type="button"
            aria-label="Download"
            onClick={() => void download()}
            style={{
              width: 40,
              padding: '0 20px',
              boxSizing: 'content-box',
              border: 'none',
              background: 'transparent',
            }}
          >
            <IonIcon icon={downloadOutline} style={{ fontSize: 23, color: brandPurpleColor }} aria-hidden="true" />
          </button>
        ) : null
      }
      overlay={<OverlayLoading isLoading={downloading} caption="Downloading..." />}
    />
  );
}
