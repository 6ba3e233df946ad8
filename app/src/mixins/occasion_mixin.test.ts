/*
 * Checks the calendar edit right, the colour codes and the text field helpers of the occasion
 * editor. The rooms are built once and shared, as the tests just read them; each helper is called
 * directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { fakeDirectRoom, fakeGroupRoom } from '@testing/fake_records';
import { TextEditingController } from '@ui/common-widgets/text_editing_controller';
import { getHexCode, mayEditCalendar, OccasionMixin } from './occasion_mixin';

const group = fakeGroupRoom();
/**
 * This copy and `support` differ from `group` in their chat type alone, so a different answer can
 * come only from the type.
 */
const privateGroup = new ChatModel({
  ...group,
  chatType: ChatType.privateGroup,
});
const support = new ChatModel({
  ...group,
  chatType: ChatType.support,
});
const bareSupport = fakeDirectRoom({ chatType: ChatType.vorlaAdmin, roomId: 'admin_1' });

describe('the calendar edit right', () => {
  // In a direct room membership is enough, while in groups and support rooms the uid must be among
  // the admins. So u2 may edit the direct room but not the public group, and a support room
  // without group data has no admin to match.
  it.each([
    ['either member of a direct room', fakeDirectRoom(), 'u2', true],
    ['the other member of a direct room', fakeDirectRoom(), 'u1', true],
    ['a stranger to a direct room', fakeDirectRoom(), 'u9', false],
    ['the admin of a public group', group, 'u1', true],
    ['a member of a public group', group, 'u2', false],
    ['the admin of a private group', privateGroup, 'u1', true],
    ['a member of a private group', privateGroup, 'u3', false],
    ['an admin named in a support room', support, 'u1', true],
    ['a member of a support room without group data', bareSupport, 'u1', false],
    ['nobody signed in', fakeDirectRoom(), '', false],
  ])('%s: %s', (_case, room, uid, allowed) => {
    expect(mayEditCalendar(room, uid)).toBe(allowed);
  });
});

describe('colour codes', () => {
  // The indexes 0 to 2 have a colour; one step outside at either end, -1 and 3, gives "" and does
  // not throw.
  it.each([
    [0, '0xffffc847'],
    [1, '0xff5b1b72'],
    [2, '0xfffb655f'],
    [3, ''],
    [-1, ''],
  ])('swatch %i gives "%s"', (index, code) => {
    expect(OccasionMixin.getOccasionColorCode(index)).toBe(code);
  });

  it('prints a colour with eight lower-case digits', () => {
    // 0x0000ff00 would print as just "ff00", so the leading zeros have to be filled in to reach
    // eight digits.
    expect(getHexCode(0x0000ff00)).toBe('0x0000ff00');
    expect(getHexCode(0xffffc847)).toBe('0xffffc847');
  });
});

describe('the editor field helpers', () => {
  it('checks the repeat text and clears only the title placeholder', () => {
    expect(OccasionMixin.getValidationMessage(new TextEditingController(''))).toBe(false);
    expect(OccasionMixin.getValidationMessage(new TextEditingController('weekly'))).toBe(true);
    const placeholder = new TextEditingController('Title');
    // One letter longer than the placeholder, so a match on the beginning of the text would
    // wrongly clear it.
    const typed = new TextEditingController('Titles');
    OccasionMixin.clearTextEditingController(placeholder);
    OccasionMixin.clearTextEditingController(typed);
    expect([placeholder.text, typed.text]).toEqual(['', 'Titles']);
  });
});
