import { IonIcon } from '@ionic/react';
import { IonProgressBar } from '@ui/common-widgets/ionic/ion_progress_bar';
import { checkmark } from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { type PollAnswerModel } from '@models/poll_answer_model';
import { PollType } from '@models/poll_type';
import { bodyTextColor, brandPurpleColor, peachColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

export interface PollOptionsContentWidgetProps {
  readonly answer: PollAnswerModel;
  /** Whether the signed-in user has voted in this poll. */
  readonly voted: boolean;
  readonly chosen: boolean;
  readonly pollType: PollType;
  /** The answer's share as "50.0 %". */
  readonly share: string;
  readonly onTap: () => void;
}

const MARK = 20;

/** The mark: filled when chosen; none beside another answer of a single-choice poll once voted. */
function PollMark({ voted, chosen, pollType }: Pick<PollOptionsContentWidgetProps, 'voted' | 'chosen' | 'pollType'>) {
  const box: CSSProperties = { width: MARK, height: MARK, flex: 'none', borderRadius: 5, boxSizing: 'border-box' };
  if (voted && !chosen && pollType === PollType.single) return <span style={box} />;
  if (!chosen) return <span data-testid="empty-mark" style={{ ...box, border: `2px solid ${brandPurpleColor}` }} />;
  return (
    <span
      data-testid="filled-mark"
      style={{ ...box, background: brandPurpleColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonIcon icon={checkmark} style={{ color: whiteColor, fontSize: 16 }} aria-hidden="true" />
    </span>
  );
}

/** One answer of a poll card: its mark and text and, once the viewer has voted, its share in a bar. */
/** The share as a number of percent, 0 for a text that is none. */
function filled(share: string): number {
  const value = parseFloat(share);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

function ShareLabel({ share, color, clipPath }: { share: string; color: string; clipPath?: string }) {
  return (
    <span
      aria-hidden={clipPath === undefined ? undefined : true}
      data-testid={clipPath === undefined ? 'poll-share' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 8,
        whiteSpace: 'nowrap',
        clipPath,
      }}
    >
      <TText text={share} variant={TypographyVariant.bodySmall} maxLines={1} style={{ color }} />
    </span>
  );
}

export function PollOptionsContentWidget({
  answer,
  voted,
  chosen,
  pollType,
  share,
  onTap,
}: PollOptionsContentWidgetProps) {
  return (
    <button
      type="button"
      aria-label={answer.pollAnswer}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        padding: '6px 0',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <PollMark voted={voted} chosen={chosen} pollType={pollType} />
        <TText text={answer.pollAnswer} variant={TypographyVariant.body} maxLines={3} />
      </span>
      {voted ? (
        <span style={{ position: 'relative', display: 'block', marginTop: 6, height: 20 }}>
          <IonProgressBar
            value={filled(share) / 100}
            style={
              {
                height: 20,
                borderRadius: 10,
                '--background': peachColor,
                '--progress-background': brandPurpleColor,
              } as CSSProperties
            }
          />
          <ShareLabel share={share} color={bodyTextColor} />
          {/* Over the filled part of the bar the share is drawn in white. */}
          <ShareLabel share={share} color={whiteColor} clipPath={`inset(0 ${100 - filled(share)}% 0 0)`} />
        </span>
      ) : null}
    </button>
  );
}
