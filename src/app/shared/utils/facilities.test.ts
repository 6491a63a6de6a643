/*
 * Checks the conversion of colour texts to ARGB numbers and on to CSS, and which texts count as
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, HexColor } from './facilities';
import { isEmptyOrNull } from './string-helper';

describe('HexColor', () => {
  it.each([
    ['#F8991D', 0xfff8991d],
    ['F8991D', 0xfff8991d],
    ['ff0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['#00000000', 0],
  ])('reads %s as the ARGB value %i', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  // "" and "#" leave no digits once the "#" is removed, which counts as malformed, not as zero.
  it.each(['', '#', 'zz0000', '#F899 1D', '-F8991D', '0xF8991D'])('refuses %j with a format error', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(FormatException);
  });

  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    [0xfff8991d, '#f8991d'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('gives the CSS form of %i as %s', (argb, css) => {
    expect(HexColor.toCss(argb)).toBe(css);
  });
});

describe('isEmptyOrNull', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    ['NULL', false],
    [' ', false],
    ['0', false],
  ])('judges %j as %s', (text, empty) => {
    expect(isEmptyOrNull(text)).toBe(empty);
  });
});
