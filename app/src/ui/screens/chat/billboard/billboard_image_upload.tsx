import { useState } from 'react';
import { useBuildContext } from '@app/build_context';
import { ImageMixin } from '@mixins/image_mixin';
import { assetUrl, base64ImageSource } from '@ui/common-widgets/picture_sources';
import { TButton } from '@ui/common-widgets/t_button';
import { brandPurpleColor, whiteColor } from '@ui/themes/colors';

const HOST_NAME = 'BillboardImageUpload';

/** The button labels: the billboard editor's (with "*" after it) and the event editor's. */
export const BillboardImageUploadTextKeys = {
  uploadFlyer: 'btn_upload_flyer',
  uploadEventImage: 'btn_upload_vorla_event_image',
} as const;

export interface BillboardImageUploadProps {
  /** Base64 text of the picture shown first, "" for none; later changes are not shown. */
  initialImage: string;
  /** Receives each picture picked, as base64 text. */
  onImagePicked: (image: string) => void;
  /** Replaces the billboard editor's label. */
  buttonLabel?: string;
}

/** The picture of a billboard or an event: its preview and the button that picks it from the gallery. */
export function BillboardImageUpload({ initialImage, onImagePicked, buttonLabel }: BillboardImageUploadProps) {
  const { localizations } = useBuildContext();
  const [imagePath, setImagePath] = useState(initialImage);

  const getImage = async () => {
    const picked = await ImageMixin.getMemoryImageByGallery(HOST_NAME);
    if (picked === '') return;
    setImagePath(picked);
    onImagePicked(picked);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <img
        data-testid="billboard-image-preview"
        src={imagePath === '' ? assetUrl('assets/images/upload-billboard-image.svg') : base64ImageSource(imagePath)}
        alt=""
        style={{ width: 150, height: 200, borderRadius: 12, objectFit: 'cover', display: 'block' }}
      />
      <div style={{ width: '100%', display: 'grid' }}>
        <TButton
          onPressed={() => void getImage()}
          text={buttonLabel ?? `${localizations.translate(BillboardImageUploadTextKeys.uploadFlyer)}*`}
          backgroundColor={whiteColor}
          textColor={brandPurpleColor}
          borderStyle="solid"
          borderColor={brandPurpleColor}
          elevation={0}
          minWidth={0}
        />
      </div>
    </div>
  );
}
