import { withOpacity, blackColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { TLoader } from './t_loader';

export interface OverlayLoadingProps {
  /** While true, the layer covers what lies beneath it. */
  isLoading: boolean;
  caption: string;
}

/** The busy layer screens stack over their content: a dimmed screen with a loader and a caption. */
export function OverlayLoading({ isLoading, caption }: OverlayLoadingProps) {
  if (!isLoading) return null;
  return (
    <div
      role="status"
      aria-label={caption}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: withOpacity(blackColor, 0.54),
      }}
    >
      <div
        style={{
          width: 160,
          height: 160,
          borderRadius: 10,
          background: whiteColor,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 20,
          padding: '0 8px',
          boxSizing: 'border-box',
        }}
      >
        <TLoader size={30} />
        <TText text={caption} variant={TypographyVariant.caption} maxLines={1} />
      </div>
    </div>
  );
}
