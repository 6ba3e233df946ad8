/*
 * Checks the theme from its plain values up to rendered components: variant styles, colour and
 * shadow strings, word capitalising, screen metrics and the ripple button. Texts are rendered
 * through `TText` and judged by their resulting styles, so the merge and the CSS conversion are
 * covered along with the style table. The resize test changes the window's height and the shared
 * `sizeConfig`, so a test added after it starts from those values.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OnPressed } from './on_pressed';
import { brandPurpleColor, coralColor, noDataDarkColor, accentOrangeColor, withOpacity } from './colors';
import { SizeConfigProvider, TSizeConstants, sizeConfig, useSizeConfig } from './size_config';
import { StringExtension } from './string_extension';
import { TText } from './t_text';
import { TStyles, boxShadowToCss } from './t_styles';
import { TypographyVariant, styleForVariant } from './typography';

describe('typography', () => {
  it('gives bodySmall the style of h4', () => {
    // `toEqual` compares by value, so equal copies would pass as well as the one object both
    // variants share.
    expect(styleForVariant(TypographyVariant.bodySmall)).toEqual(styleForVariant(TypographyVariant.h4));
  });

  it('draws only the header in Pacifico', () => {
    const families = Object.values(TypographyVariant).map((variant) => [variant, styleForVariant(variant).fontFamily]);
    // Comparing the list of pairs catches both a second variant that leaves Roboto and a header
    // that loses Pacifico.
    expect(families.filter(([, family]) => family !== 'Roboto')).toEqual([[TypographyVariant.header, 'Pacifico']]);
  });
});

describe('TText', () => {
  it('draws the variant with the properties the caller sets replaced', () => {
    // The explicit `height: undefined` is the point: `mergeTextStyle` skips undefined values, so
    // the line height 1 of h1 stays. A plain spread would erase it.
    render(<TText text="Hello" variant={TypographyVariant.h1} style={{ color: coralColor, height: undefined }} />);
    const text = screen.getByText('Hello');
    expect(text).toHaveStyle({ fontSize: '16px', fontWeight: '500', lineHeight: '1', color: coralColor });
  });

  it('leaves the variant untouched without a given style', () => {
    render(<TText text="Vorla" variant={TypographyVariant.header} />);
    expect(screen.getByText('Vorla')).toHaveStyle({ fontSize: '24px', color: brandPurpleColor });
    expect(screen.getByText('Vorla').style.fontFamily).toContain('Pacifico');
  });

  // The two rows take the two cutting branches of `lineLimit`: a limit of 1 becomes an unwrapped
  // line, a limit of 5 a line clamp.
  it.each([
    [1, { whiteSpace: 'pre', textOverflow: 'ellipsis', overflow: 'hidden' }],
    [5, { WebkitLineClamp: '5', overflow: 'hidden' }],
  ])('cuts after %i line(s) with an ellipsis', (maxLines, css) => {
    render(<TText text="Long text" variant={TypographyVariant.body} maxLines={maxLines} />);
    expect(screen.getByText('Long text')).toHaveStyle(css);
  });
});

describe('colours and decorations', () => {
  // The alpha byte is the opacity times 255, rounded: 0.54 gives 137.7, so 138 or 8A; 0.2 gives 51
  // or 33; 0.7 gives 178.5, which goes up to 179 or B3.
  it.each([
    [brandPurpleColor, 0.7, '#5B1B72B3'],
    ['#000000', 0.54, '#0000008A'],
    ['#FFFFFF', 0.2, '#FFFFFF33'],
  ])('%s at %f opacity is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('makes the no-data colour the accent at alpha 0xB2', () => {
    // B2 is 178, one less than the B3 that `withOpacity` yields for 0.7, so the two are not
    // interchangeable.
    expect(noDataDarkColor).toBe(`${accentOrangeColor}B2`);
  });

  it('writes shadows as CSS', () => {
    // Covers both argument forms, a list and a single shadow. Numbers are written in their
    // shortest form, so an offset of 1.0 reads `1px`.
    expect(boxShadowToCss(TStyles.bottomNavBarBoxShadows)).toBe('0px -2px 1px 1px #8B989A33');
    expect(boxShadowToCss(TStyles.imageShadow)).toBe('0.1px 1px 1px 1px #C4C4C4B3');
  });
});

describe('StringExtension', () => {
  // Inner capitals and repeated or leading spaces are kept, while a leading tab is dropped.
  it.each([
    ['a', 'A'],
    ['', ''],
    ['hello world', 'Hello World'],
    ['hello  world', 'Hello  World'],
    [' hello', ' Hello'],
    ['mcDonald farm', 'McDonald Farm'],
    ['weekly', 'Weekly'],
    ['\tfoo bar', 'Foo Bar'],
  ])('capitalizeWords(%j) is %j', (text, expected) => {
    expect(StringExtension.capitalizeWords(text)).toBe(expected);
  });

  it.each([
    ['once', 'Once'],
    ['monthly', 'Monthly'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(StringExtension.capitalize(text)).toBe(expected);
  });
});

describe('screen metrics', () => {
  const phone = { width: 400, height: 800, insets: { top: 24, right: 0, bottom: 34, left: 0 } };

  // A block is a hundredth of the screen: 800 / 100 = 8 high and 400 / 100 = 4 wide. The vertical
  // insets add up to 24 + 34 = 58, which leaves (800 - 58) / 100 = 7.42 for the safe block.
  it('derives the blocks and the safe area from the media description', () => {
    const config = new SizeConfigProvider();
    config.init(phone);
    expect(config.blockHeight).toBe(8);
    expect(config.blockWidth).toBe(4);
    expect(config.safeAreaVertical).toBe(58);
    expect(config.safeAreaHorizontal).toBe(0);
    expect(config.safeBlockHeight).toBeCloseTo(7.42, 10);
    expect(TSizeConstants.getkeyboardSize(phone)).toBeCloseTo(304, 10);
  });

  it('refuses to answer the screen size before init', () => {
    // Uses a new provider, because the shared `sizeConfig` may already have been given a size.
    expect(() => new SizeConfigProvider().screenWidth).toThrow();
  });

  it('redraws a screen when the window is resized', () => {
    function Probe() {
      const config = useSizeConfig();
      return <span data-testid="height">{config.screenHeight}</span>;
    }
    render(<Probe />);
    expect(screen.getByTestId('height')).toHaveTextContent(String(window.innerHeight));

    // Assigning `innerHeight` fires no event by itself, so the resize is dispatched by hand; `act`
    // lets React finish the redraw before the next check.
    act(() => {
      window.innerHeight = 640;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('height')).toHaveTextContent('640');
    expect(sizeConfig.blockHeight).toBe(6.4);
  });
});

describe('OnPressed.ripple', () => {
  it('is a button named by the view it covers, which runs its callback', async () => {
    let taps = 0;
    render(<>{OnPressed.ripple(<TText text="Forgot Password" variant={TypographyVariant.body} />, () => taps++)}</>);
    // Finding the button by its name also proves that the covered text labels it for assistive
    // technology.
    await userEvent.click(screen.getByRole('button', { name: 'Forgot Password' }));
    expect(taps).toBe(1);
  });
});
