import { ChoiceEnum } from '@utility/enums';
import { MAX_PROFILE_NAME_CHARACTERS, characterCount } from '@vorla/protocol';

/** Answers nothing when the text is accepted, else the message to show under the field. */
export type FormFieldValidator = (text: string | undefined) => string | undefined;

/** Long enough for any real address (the longest one mail can deliver). */
export const MAX_EMAIL_LENGTH = 254;
/** Room for a passphrase, yet bounded. */
export const MAX_PASSWORD_LENGTH = 64;
export const MIN_PASSWORD_LENGTH = 8;
const MIN_NAME_LENGTH = 1;

const EMPTY_MESSAGE = 'This field cannot be empty.';
const EMAIL_MESSAGE = 'This field requires a valid email address.';
const RESET_EMAIL_MESSAGE = 'Please Supply A Valid Email';
const NUMERIC_MESSAGE = 'Value must be numeric.';

// Letters beyond ASCII, as mail addresses admit them.
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM_CHARACTER = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${WIDE}]`;
const DOT_ATOM = `${ATOM_CHARACTER}+(?:\\.${ATOM_CHARACTER}+)*`;
const FOLDING_BLANKS = '(?:(?:[\\x20\\x09]*\\x0d\\x0a)?[\\x20\\x09]+)?';
const QUOTED_CHARACTER = `(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${WIDE}]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${WIDE}])`;
const QUOTED_STRING = `"(?:${FOLDING_BLANKS}${QUOTED_CHARACTER})*${FOLDING_BLANKS}"`;
const LABEL_INNER = `[a-z0-9\\-._~${WIDE}]*`;
const LETTER_OR_DIGIT = `[a-z0-9${WIDE}]`;
const LETTER = `[a-z${WIDE}]`;
const DOMAIN_LABEL = `(?:${LETTER_OR_DIGIT}|${LETTER_OR_DIGIT}${LABEL_INNER}${LETTER_OR_DIGIT})`;
const LAST_LABEL = `(?:${LETTER}|${LETTER}${LABEL_INNER}${LETTER})`;
const EMAIL_PATTERN = new RegExp(`^(?:${DOT_ATOM}|${QUOTED_STRING})@(?:${DOMAIN_LABEL}\\.)+${LAST_LABEL}$`);

/** One check: the message when the text fails it. */
type Check = (text: string | undefined) => string | undefined;

const required: Check = (text) => (text === undefined || text.trim() === '' ? EMPTY_MESSAGE : undefined);

const emailPattern =
  (message: string): Check =>
  (text) =>
    text === undefined || text === '' || EMAIL_PATTERN.test(text.toLowerCase()) ? undefined : message;

/** A name counts the characters a user sees (an emoji is one), as the server does; other texts their units. */
const maxLength =
  (limit: number, count: (text: string) => number = (text) => text.length): Check =>
  (text) =>
    text !== undefined && count(text) > limit ? `Value must have a length less than or equal to ${limit}` : undefined;

const minLength =
  (limit: number): Check =>
  (text) =>
    text === undefined || text.length < limit
      ? `Value must have a length greater than or equal to ${limit}`
      : undefined;

const numeric: Check = (text) =>
  text === undefined || text === '' || !Number.isNaN(Number(text.trim())) ? undefined : NUMERIC_MESSAGE;

/** The checks of each kind, run in order; the first that fails gives the message. */
const CHECKS: Record<ChoiceEnum, readonly Check[] | undefined> = {
  [ChoiceEnum.name]: [required, maxLength(MAX_PROFILE_NAME_CHARACTERS, characterCount), minLength(MIN_NAME_LENGTH)],
  [ChoiceEnum.email]: [required, emailPattern(EMAIL_MESSAGE), maxLength(MAX_EMAIL_LENGTH)],
  [ChoiceEnum.password]: [required, maxLength(MAX_PASSWORD_LENGTH), minLength(MIN_PASSWORD_LENGTH)],
  [ChoiceEnum.confirmPassword]: [required],
  [ChoiceEnum.phone]: [required, numeric],
  [ChoiceEnum.reset]: [required, emailPattern(RESET_EMAIL_MESSAGE), maxLength(MAX_EMAIL_LENGTH)],
  [ChoiceEnum.text]: [required],
  [ChoiceEnum.address]: [required],
  // An optional text is accepted empty.
  [ChoiceEnum.optionalText]: undefined,
};

/** The validator of a form field's kind; none for optional text. */
export function formFieldValidator(kind: ChoiceEnum): FormFieldValidator | undefined {
  const checks = CHECKS[kind];
  if (!checks) return undefined;
  return (text) => {
    for (const check of checks) {
      const message = check(text);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}
