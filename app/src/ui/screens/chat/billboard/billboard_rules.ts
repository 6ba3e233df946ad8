import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { BillboardTexts } from './billboard_texts';

/** A display of a stored text, or undefined when the text cannot be read as a date. */
function readable(show: (text: string) => string, text: string): string | undefined {
  try {
    const shown = show(text);
    return shown === '' || shown.includes('Invalid') ? undefined : shown;
  } catch {
    return undefined;
  }
}

/**
 * The start or end line of a billboard: from its raw text with the time when it has one, else from
 * its day and time texts; undefined when it has neither or they cannot be read.
 */
export function billboardDateLine(
  prefix: string,
  raw: string | undefined,
  day: string | undefined,
  time: string | undefined,
): string | undefined {
  if (raw !== undefined && raw !== '') {
    const shown = readable(DateTimeSringHelper.displayDateInAmericanStdWithTime, raw);
    return shown === undefined ? undefined : `${prefix}${shown}`;
  }
  if (day === undefined || day === '') return undefined;
  const shown = readable(DateTimeSringHelper.displayDateInAmericanStd, day);
  return shown === undefined ? undefined : `${prefix}${shown}${BillboardTexts.at}${time ?? ''}`;
}
