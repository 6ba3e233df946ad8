import { PollAnswerModel } from '@models/poll_answer_model';

/** The first option number that may be removed. */
export const FIRST_EXTRA_OPTION = 3;

export const CreatePollTexts = {
  title: 'Create poll',
  question: 'Your Question *',
  questionHint: 'Add a question',
  option: 'Option ',
  optionHint: 'Add an option',
  remove: 'Remove',
  addMore: 'Add more options',
  multiple: 'Multiple Answers',
  selectEnd: 'Select end date',
  changeEnd: 'Change end date',
  create: 'Create Poll',
  creating: 'Creating poll...',
  created: 'Poll created successfully',
  removeOthersFirst: 'Please remove all the other options first',
  questionRequired: 'Question field is required for creating Vorla polls',
  twoOptionsRequired: 'Atleast two options are required for creating Vorla polls',
  endRequired: 'Please select the end date for this poll',
  endInPast: 'Please select an end date and time in the future',
  emptyOption: (option: number) => `Option ${option} can't be empty`,
  endsOn: (day: string, time: string) => `Poll ends on ${day} at ${time}`,
} as const;

export interface PollForm {
  readonly question: string;
  /** The texts of options 1, 2 and the extras shown, in order. */
  readonly options: readonly string[];
  /** The end as picked: the day's date with the picked time of day; undefined before a time was picked. */
  readonly end: Date | undefined;
}

/**
 * The first reason the form cannot make a poll, or undefined. Texts count as empty when only blanks,
 * as they are stored trimmed.
 */
export function pollFormError(form: PollForm, now: Date): string | undefined {
  if (form.question.trim() === '') return CreatePollTexts.questionRequired;
  if ((form.options[0] ?? '').trim() === '' || (form.options[1] ?? '').trim() === '')
    return CreatePollTexts.twoOptionsRequired;
  if (form.end === undefined) return CreatePollTexts.endRequired;
  if (form.end.getTime() <= now.getTime()) return CreatePollTexts.endInPast;
  const empty = form.options.findIndex((text, index) => index >= 2 && text.trim() === '');
  return empty === -1 ? undefined : CreatePollTexts.emptyOption(empty + 1);
}

/** The answers "1" to the number of options, each trimmed and without voters. */
export function pollAnswers(options: readonly string[]): PollAnswerModel[] {
  return options.map((text, index) => new PollAnswerModel(String(index + 1), text.trim(), []));
}
