import { describe, expect, it } from 'vitest';
import { ChoiceEnum } from '@utility/enums';
import { formFieldValidator } from './form_text_field_validators';

const EMPTY = 'This field cannot be empty.';
const atMost = (limit: number) => `Value must have a length less than or equal to ${limit}`;
const atLeast = (limit: number) => `Value must have a length greater than or equal to ${limit}`;

/** An address of exactly `length` characters that matches the pattern. */
function addressOfLength(length: number): string {
  const domain = '@vorla.app';
  return 'a'.repeat(length - domain.length) + domain;
}

describe('formFieldValidator', () => {
  it.each<[ChoiceEnum, string | undefined, string | undefined]>([
    // Required comes first, and blanks count as empty.
    [ChoiceEnum.name, undefined, EMPTY],
    [ChoiceEnum.name, '', EMPTY],
    [ChoiceEnum.name, '   ', EMPTY],
    [ChoiceEnum.name, 'Ann', undefined],
    [ChoiceEnum.name, 'A', undefined],
    [ChoiceEnum.name, 'a'.repeat(35), undefined],
    [ChoiceEnum.name, 'a'.repeat(36), atMost(35)],
    [ChoiceEnum.name, 'Ann-Marie 2nd', undefined],

    [ChoiceEnum.email, '', EMPTY],
    [ChoiceEnum.email, 'ann.lee@vorla.app', undefined],
    [ChoiceEnum.email, 'ANN.LEE@VORLA.APP', undefined],
    [ChoiceEnum.email, 'ann+events@cs.college.edu', undefined],
    [ChoiceEnum.email, 'ann@x.io', undefined],
    [ChoiceEnum.email, '"ann lee"@vorla.app', undefined],
    [ChoiceEnum.email, 'zoë@vorla.app', undefined],
    [ChoiceEnum.email, 'ann.vorla.app', 'This field requires a valid email address.'],
    [ChoiceEnum.email, 'ann@vorla', 'This field requires a valid email address.'],
    [ChoiceEnum.email, 'ann@vorla.app2', 'This field requires a valid email address.'],
    [ChoiceEnum.email, 'ann..lee@vorla.app', 'This field requires a valid email address.'],
    [ChoiceEnum.email, 'ann@vorla.app ', 'This field requires a valid email address.'],
    [ChoiceEnum.email, 'ann lee@vorla.app', 'This field requires a valid email address.'],
    // Real addresses run far past the old 35: up to 254 pass.
    [ChoiceEnum.email, addressOfLength(36), undefined],
    [ChoiceEnum.email, addressOfLength(254), undefined],
    [ChoiceEnum.email, addressOfLength(255), atMost(254)],

    [ChoiceEnum.reset, '', EMPTY],
    [ChoiceEnum.reset, 'ann@vorla.app', undefined],
    [ChoiceEnum.reset, 'ann', 'Please Supply A Valid Email'],
    [ChoiceEnum.reset, addressOfLength(255), atMost(254)],

    // Length bounds only after required; passphrases up to 64.
    [ChoiceEnum.password, '', EMPTY],
    [ChoiceEnum.password, '1234567', atLeast(8)],
    [ChoiceEnum.password, '12345678', undefined],
    [ChoiceEnum.password, 'x'.repeat(15), undefined],
    [ChoiceEnum.password, 'correct horse battery staple '.repeat(2).slice(0, 64), undefined],
    [ChoiceEnum.password, 'x'.repeat(65), atMost(64)],

    [ChoiceEnum.confirmPassword, ' ', EMPTY],
    [ChoiceEnum.confirmPassword, 'abc', undefined],
    [ChoiceEnum.confirmPassword, 'x'.repeat(100), undefined],

    [ChoiceEnum.phone, '', EMPTY],
    [ChoiceEnum.phone, '5551234567', undefined],
    [ChoiceEnum.phone, '12a', 'Value must be numeric.'],
    [ChoiceEnum.phone, '555 123', 'Value must be numeric.'],

    [ChoiceEnum.text, '', EMPTY],
    [ChoiceEnum.text, 'x', undefined],
    [ChoiceEnum.address, '\t', EMPTY],
    [ChoiceEnum.address, '12 Main St', undefined],
  ])('%s %j gives %j', (kind, text, message) => {
    expect(formFieldValidator(kind)?.(text)).toBe(message);
  });

  it('has no validator for optional text, so an empty one is accepted', () => {
    expect(formFieldValidator(ChoiceEnum.optionalText)).toBeUndefined();
  });

  it('counts length in UTF-16 code units', () => {
    expect(formFieldValidator(ChoiceEnum.password)?.('🙂'.repeat(32))).toBeUndefined();
    expect(formFieldValidator(ChoiceEnum.password)?.('🙂'.repeat(32) + 'x')).toBe(atMost(64));
  });
});
