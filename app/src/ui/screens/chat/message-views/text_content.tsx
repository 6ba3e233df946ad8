import { type ReactNode } from 'react';
import { Logger } from '@logging/logger';
import { brandPurpleColor, transparentColor } from '@ui/themes/colors';
import { textStyleToCss } from '@ui/themes/text_style';
import { TypographyVariant, styleForVariant } from '@ui/themes/typography';
import { LaunchingService } from '@utility/launching_service';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { linkToOpen } from './message_view_rules';

const TIME_ROOM = '    ';

/** Opens a tapped link when it is a web address; anything else is only logged. */
export function openMessageLink(text: string, launching: LaunchingService = new LaunchingService()): void {
  const link = linkToOpen(text);
  if (link === undefined) {
    Logger.info('A tapped link is no web address', { className: 'TextContent', methodName: 'openMessageLink' });
    return;
  }
  void launching.openUrl(link);
}

/**
 * The text every bubble shows: the text, then the send time in an invisible colour so that the time
 * laid over the bubble's corner never covers it. A link is underlined and opens when tapped.
 */
export function buildTextContent(text: string, timestamp: string, isLink = false): ReactNode {
  return (
    <p
      style={{
        ...textStyleToCss(styleForVariant(TypographyVariant.body)),
        margin: 0,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {isLink ? (
        <span
          role="link"
          tabIndex={0}
          style={{ textDecoration: 'underline', color: brandPurpleColor, cursor: 'pointer' }}
          onClick={() => openMessageLink(text)}
        >
          {text}
        </span>
      ) : (
        text
      )}
      {TIME_ROOM}
      <span aria-hidden style={{ color: transparentColor }}>
        {DateTimeSringHelper.displayTimeInHourSecond(timestamp)}
      </span>
    </p>
  );
}
