import { parseISO } from 'date-fns';
import { validateItems } from '@mixins/vorla_event_mixin';
import { TITLE_PLACEHOLDER } from '@mixins/occasion_mixin';
import { EntryFormTexts } from './entry_form_texts';

/** What the save of a form checks, as the form holds it. */
export interface EntryCheckInput {
  /** Whether every field validator of the form passed. */
  readonly fieldsValid: boolean;
  /** The title text, untrimmed. */
  readonly title: string;
  /** The date and time texts the kind needs: start day and time, and for kinds that end, end day and time. */
  readonly dateTimes: readonly string[];
  /** Whether the kind has an end; a reminder has none. */
  readonly hasEnd: boolean;
  readonly rawStart: string;
  readonly rawEnd: string;
}

/** The local or UTC instant of a raw text; NaN when it is none. */
const instant = (raw: string) => parseISO(raw).getTime();

/**
 * The one banner a save that may not go on shows, in the order of its checks: the fields, the title
 * placeholder, the dates and times, then an end before the start. Nothing when the save may go on.
 */
export function entryCheckMessage(input: EntryCheckInput): string | undefined {
  const passes = input.fieldsValid && input.title !== TITLE_PLACEHOLDER && validateItems(input.dateTimes);
  if (!passes) {
    if (input.title === TITLE_PLACEHOLDER) return EntryFormTexts.validName;
    if (input.dateTimes.every((text) => text !== '')) return EntryFormTexts.completeDetails;
    return input.hasEnd ? EntryFormTexts.startAndEnd : EntryFormTexts.startOnly;
  }
  if (input.hasEnd && instant(input.rawEnd) < instant(input.rawStart)) return EntryFormTexts.endBeforeStart;
  return undefined;
}
