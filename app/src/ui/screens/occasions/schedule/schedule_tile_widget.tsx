/*
 * Draws one schedule row as three parts side by side: a date column, a narrow stripe, and a tile
 * with the name, start time and location. The tile's background and text colours derive from the
 * entry's colour through ScheduleMixin, while the stripe's colour is picked at random from a
 * palette. It keeps no state and leaves opening the entry to its callback.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { OccasionColorList } from '@data/data_provider';
import { colorCodeToCss, ScheduleMixin } from '@mixins/schedule_mixin';
import { type OccasionModel } from '@models/occasion_model';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { ScheduleExtension, weekdayName } from '@utility/schedule_extension';

export interface ScheduleTileWidgetProps {
  readonly occasionModel: OccasionModel;
  readonly onTap: () => void;
}

/**
 * Math.random() is at least 0 and below 1, so scaling by the length and rounding down stays within
 * the list: with 5 colours, 0.99 gives 4.95 and thus index 4.
 */
const randomStripe = () => OccasionColorList.colorList[Math.floor(Math.random() * OccasionColorList.colorList.length)];

/** One entry of the schedule: its day, a stripe, and a tile in the entry's colour. */
export function ScheduleTileWidget({ occasionModel: entry, onTap }: ScheduleTileWidgetProps) {
  const textColor = ScheduleMixin.scheduleTileColor(entry.color);
  const weekday = ScheduleMixin.getDayFromDate(ScheduleExtension.spiltDay(weekdayName(entry.startDate)));
  // The role and tabIndex make the div focusable as a button, and the key handler is needed
  // because a div does not turn Enter into a click. In the tile, `minWidth: 0` lets the flex item
  // become narrower than its text, so a long name cannot widen the row. An empty location drops
  // the icon together with the text.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="schedule-tile"
      onClick={onTap}
      onKeyDown={(event) => event.key === 'Enter' && onTap()}
      style={{ display: 'flex', margin: '0 16px 16px', cursor: 'pointer' }}
    >
      <div style={{ width: 40, flexShrink: 0 }}>
        <TText text={ScheduleExtension.spiltDate(entry.startDate)} variant={TypographyVariant.title} maxLines={1} />
        <TText text={weekday} variant={TypographyVariant.h2} maxLines={1} />
      </div>
      <div style={{ width: 5, flexShrink: 0 }} />
      <div style={{ width: 3, height: '12vh', flexShrink: 0, background: randomStripe() }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: '10vh',
          padding: 10,
          boxSizing: 'border-box',
          borderRadius: '0 12px 12px 0',
          background: colorCodeToCss(entry.color),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <TText
          text={entry.eventName}
          variant={TypographyVariant.title}
          maxLines={1}
          style={ScheduleMixin.scheduleTitleStyle(entry.color)}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <TText text={entry.startTime} variant={TypographyVariant.h2} maxLines={1} style={{ color: textColor }} />
          {entry.location === '' ? null : (
            <>
              <IonIcon icon={locationOutline} style={{ fontSize: 18, color: textColor, flexShrink: 0 }} />
              <TText text={entry.location} variant={TypographyVariant.h2} maxLines={1} style={{ color: textColor }} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
