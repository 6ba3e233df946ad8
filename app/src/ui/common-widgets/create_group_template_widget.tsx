import { blackColor, greyTextColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { assetUrl } from './picture_sources';

export interface CreateGroupTemplateWidgetProps {
  /** An SVG asset path such as "assets/images/public_group_image.svg". */
  image: string;
  title: string;
  message: string;
  /** The colour of the circle behind the picture. */
  color: string;
}

/** A template card: a picture in a tinted circle, a title and a message. The screen handles taps. */
export function CreateGroupTemplateWidget({ image, title, message, color }: CreateGroupTemplateWidgetProps) {
  return (
    <div
      style={{
        background: whiteColor,
        height: 200,
        borderRadius: 12,
        padding: 20,
        boxSizing: 'border-box',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 50,
          height: 50,
          borderRadius: 25,
          background: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <img src={assetUrl(image)} alt="" style={{ height: 36 }} />
      </div>
      <TText
        text={title}
        variant={TypographyVariant.body}
        maxLines={2}
        textAlign="center"
        style={{ fontSize: 18, color: blackColor }}
      />
      <TText
        text={message}
        variant={TypographyVariant.bodySmall}
        maxLines={10}
        textAlign="center"
        style={{ color: greyTextColor }}
      />
    </div>
  );
}
