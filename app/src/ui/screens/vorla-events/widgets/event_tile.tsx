import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { base64ImageSource } from '@ui/common-widgets/picture_sources';
import { greyTextColor, whiteColor } from '@ui/themes/colors';
import { StringExtension } from '@ui/themes/string_extension';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { EventHashtagsNavigation } from '@utility/enums';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { GetHashtagsOfVorlaEvents } from './get_hashtags_of_vorla_events';

export interface EventTileProps {
  event: BaseVorlaEventModel;
  height: number;
  onTap: () => void;
}

/** One event row: the picture beside the time span, the name and the description. */
export function EventTile({ event, height, onTap }: EventTileProps) {
  const span = `${DateTimeSringHelper.displayDateInAmericanStdWithTime(event.rawStart)} - ${DateTimeSringHelper.displayDateInAmericanStdWithTime(event.rawEnd)}`;
  return (
    <button
      type="button"
      data-testid="event-tile"
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 12,
        width: '100%',
        height,
        padding: 8,
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 12,
        background: whiteColor,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <img
        src={base64ImageSource(event.image)}
        alt=""
        style={{ width: height * 0.9, height: '100%', objectFit: 'cover', borderRadius: 10, flexShrink: 0 }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, flex: 1 }}>
        <TText text={span} variant={TypographyVariant.caption} maxLines={2} style={{ color: greyTextColor }} />
        <div data-testid="event-name">
          <TText
            text={StringExtension.capitalizeWords(event.eventName)}
            variant={TypographyVariant.subtitle}
            maxLines={1}
          />
        </div>
        <TText text={event.description} variant={TypographyVariant.bodySmall} maxLines={2} />
        <GetHashtagsOfVorlaEvents hashtags={event.hashtags} navigation={EventHashtagsNavigation.onEventList} />
      </div>
    </button>
  );
}
