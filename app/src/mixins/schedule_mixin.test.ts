import { describe, expect, it } from 'vitest';
import { bodyTextColor, whiteColor } from '@ui/themes/colors';
import { colorCodeToCss, relativeLuminance, ScheduleMixin } from './schedule_mixin';

describe('schedule tile colours', () => {
  it.each([
    ['0xffffc847', 0.63, bodyTextColor],
    ['0xfffb655f', 0.306, bodyTextColor],
    ['0xff5b1b72', 0.04, whiteColor],
  ])('%s (luminance about %f) carries %s text', (code, luminance, text) => {
    expect(relativeLuminance(Number(code))).toBeCloseTo(luminance, 2);
    expect(ScheduleMixin.scheduleTileColor(code)).toBe(text);
    expect(ScheduleMixin.scheduleTitleStyle(code).color).toBe(text);
  });

  it('draws white on a code that is none, and shows such a fill as transparent', () => {
    expect(ScheduleMixin.scheduleTileColor('#FF8A65')).toBe(whiteColor);
    expect(colorCodeToCss('#FF8A65')).toBe('transparent');
    expect(colorCodeToCss('0x80ffc847')).toBe('#ffc84780');
  });

  it.each([
    ['Tues', 'Tue'],
    ['Mon', 'Mon'],
    ['Fri', 'Fri'],
    ['Wednes', 'Wed'],
    ['', ''],
  ])('shortens "%s" to "%s"', (text, day) => {
    expect(ScheduleMixin.getDayFromDate(text)).toBe(day);
  });
});
