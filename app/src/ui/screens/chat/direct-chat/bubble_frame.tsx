import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode } from 'react';
import { useSizeConfig } from '@ui/themes/size_config';
import { blackColor, greyTextColor, peachColor, whiteColor, withOpacity } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';

const BUBBLE_TEXTS = { waiting: 'Waiting to be sent' } as const;

export interface BubbleFrameProps {
  readonly mine: boolean;
  readonly timestamp: string;
  readonly children: ReactNode;
  /** A cap on the content's height as a share of the screen's, cutting what is longer. */
  readonly maxHeightShare?: number;
  /** The message waits for the server: a clock stands beside the time. */
  readonly waiting?: boolean;
}

/** The shaped frame of a message on its sender's side, with the send time over its lower right corner. */
export function BubbleFrame({ mine, timestamp, children, maxHeightShare, waiting = false }: BubbleFrameProps) {
  const size = useSizeConfig();
  const frame: CSSProperties = {
    position: 'relative',
    maxWidth: size.screenWidth * 0.7,
    maxHeight: maxHeightShare === undefined ? undefined : size.screenHeight * maxHeightShare,
    overflow: maxHeightShare === undefined ? undefined : 'hidden',
    padding: '8px 10px',
    background: mine ? peachColor : whiteColor,
    borderRadius: mine ? '12px 12px 0 12px' : '0 12px 12px 12px',
    boxShadow: `0 1px 2px ${withOpacity(blackColor, 0.15)}`,
    boxSizing: 'border-box',
  };
  return (
    <div style={frame} data-testid="bubble-frame">
      {children}
      <div style={{ position: 'absolute', right: 8, bottom: 4, display: 'flex', alignItems: 'center', gap: 2 }}>
        {waiting ? (
          <IonIcon
            icon={timeOutline}
            data-testid="message-waiting"
            aria-label={BUBBLE_TEXTS.waiting}
            style={{ color: greyTextColor, fontSize: 11 }}
          />
        ) : null}
        <TText
          text={DateTimeSringHelper.displayTimeInHourSecond(timestamp)}
          variant={TypographyVariant.overline}
          maxLines={1}
          style={{ color: greyTextColor, letterSpacing: 0 }}
        />
      </div>
    </div>
  );
}
