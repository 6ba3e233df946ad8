import { expect, it } from 'vitest';
import { CreatePollTexts, pollAnswers, pollFormError, type PollForm } from './create_poll_rules';

const NOW = new Date(2026, 2, 14, 12, 0);
const LATER = new Date(2026, 2, 14, 18, 30);
const form = (fields: Partial<PollForm> = {}): PollForm => ({
  question: 'Where do we meet?',
  options: ['Library', 'Cafe'],
  end: LATER,
  ...fields,
});

it.each<[string, PollForm, string | undefined]>([
  ['a complete form', form(), undefined],
  ['a question of blanks', form({ question: '   ' }), CreatePollTexts.questionRequired],
  ['option 2 of blanks', form({ options: ['Library', ' '] }), CreatePollTexts.twoOptionsRequired],
  ['no end', form({ end: undefined }), CreatePollTexts.endRequired],
  ['an end earlier today', form({ end: new Date(2026, 2, 14, 11, 59) }), CreatePollTexts.endInPast],
  ['an empty option 4 among filled extras', form({ options: ['a', 'b', 'c', '', 'e'] }), "Option 4 can't be empty"],
  ['ten options', form({ options: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] }), undefined],
])('%s', (_case, poll, error) => {
  expect(pollFormError(poll, NOW)).toBe(error);
});

it('numbers the answers from "1" without gaps, trimmed and without voters', () => {
  expect(pollAnswers([' Library ', 'Cafe', 'Park']).map((answer) => answer.toJson())).toEqual([
    { id: '1', poll_answer: 'Library', voted_by_uids: [] },
    { id: '2', poll_answer: 'Cafe', voted_by_uids: [] },
    { id: '3', poll_answer: 'Park', voted_by_uids: [] },
  ]);
});
