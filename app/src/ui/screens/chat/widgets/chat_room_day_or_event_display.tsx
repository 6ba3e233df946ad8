import { brandPurpleColor, whiteColor, withOpacity } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

/** The pill of a day between messages and of a room event. */
export function ChatRoomDayOrEventDisplay({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0' }}>
      <div
        data-testid="day-or-event"
        style={{
          maxWidth: '85%',
          padding: '4px 12px',
          borderRadius: 12,
          background: withOpacity(brandPurpleColor, 0.7),
        }}
      >
        <TText
          text={text}
          variant={TypographyVariant.caption}
          maxLines={1}
          style={{ color: whiteColor, fontWeight: 700 }}
        />
      </div>
    </div>
  );
}
