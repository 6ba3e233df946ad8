/*
 * Checks which message key TValidator answers for each kind of input, and which texts it accepts
 * as links. A validator answers undefined for an accepted text and otherwise whatever the lookup
 * returns for the key, so most cases pass an identity lookup and compare bare keys.
 */
import { describe, expect, it } from 'vitest';
import { ChoiceEnum } from '@utility/enums';
import { TValidator } from './t_validator';

// The identity lookup shows which key a validator answers.
const keyOf = (kind: ChoiceEnum, text: string) => TValidator.buildValidators((key) => key, kind)?.(text);

const letters = (count: number) => 'a'.repeat(count);

describe('every rule', () => {
  // Taken from the enum itself, so a newly added kind is checked here too. Optional text is left
  // out because it gets no validator.
  const checked = Object.values(ChoiceEnum).filter((kind) => kind !== ChoiceEnum.optionalText);

  it.each(checked)('%s refuses the empty text with "field_empty_text"', (kind) => {
    expect(keyOf(kind, '')).toBe('field_empty_text');
  });

  // Asks the builder directly, because keyOf gives undefined both for a missing validator and for
  // an accepted text.
  it('optional text has no validator at all', () => {
    expect(TValidator.buildValidators((key) => key, ChoiceEnum.optionalText)).toBeUndefined();
  });

  it('answers the text of the key from the lookup', () => {
    const validate = TValidator.buildValidators((key) => `text of ${key}`, ChoiceEnum.email);
    expect(validate?.('no address')).toBe('text of invalid_email');
    expect(validate?.('ann@vorla.app')).toBeUndefined();
  });
});

/**
 * An undefined key means that the text is accepted.
 */
type RuleCases = ReadonlyArray<readonly [text: string, key: string | undefined]>;

// Many rows sit on a limit: a name passes with 3 to 32 letters, an address with 46 characters but
// not 47. Others fix which rule answers first: "1" plus 32 letters breaks both the length and the
// character rule of a name, and the length is reported. The reset rows mix phone numbers and
// e-mail addresses; those starting with a digit get the phone key, the others an e-mail key. Its
// address check is looser than the email kind's, accepting the hyphen in "my-college.edu".
describe.each<[ChoiceEnum, RuleCases]>([
  [
    ChoiceEnum.name,
    [
      ['Al', 'name_should_be_at_least'],
      ['Ann', undefined],
      ['Mary Jane', undefined],
      ["Dan O'Neil Jr.", undefined],
      ['Zoë Núñez', undefined],
      ['Ann2', 'invalid_name'],
      ['Mary-Jane', 'invalid_name'],
      ['_ann', 'invalid_name'],
      ['Ann_Lee', 'invalid_name'],
      ['Ann (Lee)', 'invalid_name'],
      ['Ann+Lee', 'invalid_name'],
      ['Ann;', 'invalid_name'],
      ['Ann$Lee', undefined],
      ['Émile', 'invalid_name'],
      [' Ann', 'invalid_name'],
      ['1' + letters(32), 'name_must_be_less_than'],
      [letters(32), undefined],
      [letters(33), 'name_must_be_less_than'],
    ],
  ],
  [
    ChoiceEnum.email,
    [
      ['a@b.cc', undefined],
      ['a@b.c', 'email_is_short'],
      ['ann.lee+chat@vorla.app', undefined],
      ['ann@cs.college.edu', undefined],
      ['1ann@vorla.app', 'invalid_email'],
      ['.ann@vorla.app', 'invalid_email'],
      ['ann@vorla', 'invalid_email'],
      ['ann@my-college.edu', 'invalid_email'],
      ['a@b.cc junk', 'invalid_email'],
      ['ann@vorla.app ', 'invalid_email'],
      ['ann@vorla.c0m', 'invalid_email'],
      [letters(21) + '@' + letters(7) + '.com', 'email_must_be_less_than'],
      [letters(20) + '@' + letters(7) + '.co', undefined],
    ],
  ],
  [
    ChoiceEnum.phone,
    [
      ['123456789', 'phone_number_must_be_less'],
      ['12345abcde', 'only_ten_digits'],
      ['12345ABCDE', 'only_ten_digits'],
      ['123456.com', 'only_ten_digits'],
      ['12345678901', 'invalid_phone_number'],
      ['123-456-78', 'invalid_phone_number'],
      ['+123456789', 'invalid_phone_number'],
      ['1234567890', undefined],
    ],
  ],
  [
    ChoiceEnum.reset,
    [
      ['123456789', 'invalid_phone_number'],
      ['1234567890', undefined],
      ['12345678901', 'invalid_phone_number'],
      ['12345abcdefg', 'invalid_phone_number'],
      ['ann@vorla.abcdef', 'invalid_email'],
      ['ann@vorla.abc', undefined],
      ['ann_lee@my-college.edu', undefined],
      ['Ann@vorla.app', undefined],
      ['Hello', 'invalid_email'],
      ['a@b.c', 'invalid_email'],
      ['a@b.cc', undefined],
      [letters(23) + '@vorla.app', 'email_must_be_less_than'],
    ],
  ],
  [
    ChoiceEnum.confirmPassword,
    [
      ['1234567', 'password_less_than'],
      ['12345678', undefined],
    ],
  ],
  [
    ChoiceEnum.address,
    [
      [letters(46), undefined],
      [letters(47), 'text_cant_be_more'],
      ['1 Main St', undefined],
    ],
  ],
  [ChoiceEnum.password, [['x', undefined]]],
  [ChoiceEnum.text, [[' ', undefined]]],
])('the %s rule', (kind, cases) => {
  // The text is printed as JSON, which keeps a leading or trailing blank visible in the test's
  // name.
  it.each(cases.map(([text, key]) => [text, key]))('%j gives %s', (text, key) => {
    expect(keyOf(kind, text)).toBe(key);
  });
});

describe('TValidator.isValidLink', () => {
  // The scheme may be missing, but of those given only http, https and ftp pass here. A host
  // without a dot is refused, as "localhost:8080" shows, and so is one with a blank or an
  // underscore.
  it.each([
    ['example.com', true],
    ['www.example.com/path?q=1#top', true],
    ['http://example.com', true],
    ['https://sub.example.co.uk:8443/a', true],
    ['ftp://files.example.org', true],
    ['', false],
    ['hello', false],
    ['hello world.com', false],
    ['my_site.com', false],
    ['mailto:ann@vorla.app', false],
    ['file://example.com/x', false],
    ['localhost:8080', false],
  ])('%j is a link: %s', (text, expected) => {
    expect(TValidator.isValidLink(text)).toBe(expected);
  });
});
