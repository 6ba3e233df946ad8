import { describe, expect, it } from 'vitest';
import { characterCount } from '@vorla/protocol';
import { isBlankGroupName, limitGroupName } from './group_name_rules';

describe('group name rules', () => {
  it.each<[string, string, string]>([
    ['24 letters stay', 'a'.repeat(24), 'a'.repeat(24)],
    ['a 25th letter goes', 'a'.repeat(25), 'a'.repeat(24)],
    ['an emoji with its skin tone counts once', '👍🏽'.repeat(25), '👍🏽'.repeat(24)],
    ['a family emoji counts once', `${'a'.repeat(23)}👨‍👩‍👧x`, `${'a'.repeat(23)}👨‍👩‍👧`],
    ['flags count once', '🇺🇸'.repeat(30), '🇺🇸'.repeat(24)],
  ])('%s', (_case, typed, kept) => {
    expect(limitGroupName(typed)).toBe(kept);
    expect(characterCount(kept)).toBeLessThanOrEqual(24);
  });

  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    [' a ', false],
    ['🙂', false],
  ])('%j is blank: %s', (name, blank) => {
    expect(isBlankGroupName(name)).toBe(blank);
  });
});
