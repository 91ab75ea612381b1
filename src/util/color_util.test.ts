/*
 * Pins down how ColorUtil parses hex texts, prints CSS and derives swatches, with colours written
 * as unsigned 32-bit ARGB numbers. Parsing and printing are checked separately and then chained
 * through hexToCss; one swatch, built once and only read, serves the first two swatch tests.
 */
import { ColorUtil } from './color_util';

describe('ColorUtil.fromHex', () => {
  it.each([
    ['#137BE6', 0xff137be6],
    ['137BE6', 0xff137be6],
    ['#137be6', 0xff137be6],
    // Eight digits are ARGB, alpha first, with or without "#".
    ['A3FFBF4F', 0xa3ffbf4f],
    ['#A3FFBF4F', 0xa3ffbf4f],
    ['00000000', 0x00000000],
    ['#FFFFFFFF', 0xffffffff],
  ])('%s is %s', (text, argb) => {
    expect(ColorUtil.fromHex(text)).toBe(argb);
  });

  it('refuses a text that is not hexadecimal', () => {
    expect(() => ColorUtil.fromHex('#12345G')).toThrow();
    // The empty text gets no "ff" prefix, since that goes to lengths 6 and 7 alone, so the
    // pattern, which needs at least one digit, rejects it.
    expect(() => ColorUtil.fromHex('')).toThrow();
  });
});

describe('ColorUtil.toCss', () => {
  it.each([
    [0xff137be6, '#137be6'],
    [0xa3ffbf4f, 'rgba(255, 191, 79, 0.639)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (argb, css) => {
    expect(ColorUtil.toCss(argb)).toBe(css);
  });

  it('reads an ARGB text as ARGB, not as CSS #RRGGBBAA', () => {
    expect(ColorUtil.hexToCss('#A3FFBF4F')).toBe('rgba(255, 191, 79, 0.639)');
  });
});

describe('ColorUtil.createMaterialColor', () => {
  const swatch = ColorUtil.createMaterialColor(0xff137be6);

  it('keeps the colour as its value and as shade 500', () => {
    expect(swatch.value).toBe(0xff137be6);
    expect(swatch.shades[500]).toBe(0xff137be6);
  });

  it('runs from a light 50 to a dark 900 over ten shades', () => {
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    // Shade 50 adds 0.45 of the distance to 255: red 19 gains round(106.2) = 106 and becomes 125,
    // 0x7d. Shade 900 takes off 0.4 of the channel: 19 loses 8 and becomes 11, 0x0b.
    expect(swatch.shades[50]).toBe(0xff7db6f1);
    expect(swatch.shades[900]).toBe(0xff0b4a8a);
  });

  it.each([
    // colour, 50, 900: lighter shades mix towards white, darker ones towards black
    [0xffffffff, 0xffffffff, 0xff999999],
    [0xff000000, 0xff737373, 0xff000000],
  ])('%s runs from %s to %s', (argb, light, dark) => {
    const s = ColorUtil.createMaterialColor(argb);
    expect([s.shades[50], s.shades[900]]).toEqual([light, dark]);
  });

  it('makes every shade opaque', () => {
    const s = ColorUtil.createMaterialColor(0x80137be6);
    expect(Object.values(s.shades).every((c) => ColorUtil.alpha(c) === 0xff)).toBe(true);
  });
});
