// Colours are 32-bit ARGB numbers, as the design gives them (0xFF137BE6); toCss turns one into a
// CSS colour. Hex texts in ARGB order ("#A3FFBF4F") are not CSS's #RRGGBBAA, so they go through here.

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A swatch of ten shades around one primary colour. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<ShadeKey, number>>;
}

const HEX = /^[0-9a-fA-F]+$/;

/** Rounds halves away from zero (Math.round sends -0.5 up to 0). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class ColorUtil {
  /** "#137BE6" or "137BE6" -> 0xFF137BE6; eight digits keep their own alpha: "A3FFBF4F" -> 0xA3FFBF4F. */
  static fromHex(hexString: string): number {
    let digits = hexString.length === 6 || hexString.length === 7 ? 'ff' : '';
    digits += hexString.replace('#', '');
    if (!HEX.test(digits)) throw new Error(`Not a hex colour: "${hexString}"`);
    // Only the low 32 bits make the colour, whatever the text's length.
    return parseInt(digits.slice(-8), 16) >>> 0;
  }

  static alpha(argb: number): number {
    return (argb >>> 24) & 0xff;
  }
  static red(argb: number): number {
    return (argb >>> 16) & 0xff;
  }
  static green(argb: number): number {
    return (argb >>> 8) & 0xff;
  }
  static blue(argb: number): number {
    return argb & 0xff;
  }

  static fromArgb(a: number, r: number, g: number, b: number): number {
    return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
  }

  /** "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  static toCss(argb: number): string {
    const a = ColorUtil.alpha(argb);
    const [r, g, b] = [ColorUtil.red(argb), ColorUtil.green(argb), ColorUtil.blue(argb)];
    if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  }

  /** A hex colour text straight to CSS. */
  static hexToCss(hexString: string): string {
    return ColorUtil.toCss(ColorUtil.fromHex(hexString));
  }

  /** Lighter shades mix towards white, darker ones towards black; 500 is the colour itself. */
  static createMaterialColor(argb: number): MaterialColor {
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
    const [r, g, b] = [ColorUtil.red(argb), ColorUtil.green(argb), ColorUtil.blue(argb)];
    const shades = {} as Record<ShadeKey, number>;
    for (const s of strengths) {
      const ds = 0.5 - s;
      const mix = (c: number) => c + roundHalfAway(ds * (ds < 0 ? c : 255 - c));
      shades[roundHalfAway(s * 1000) as ShadeKey] = ColorUtil.fromArgb(0xff, mix(r), mix(g), mix(b));
    }
    return { value: argb >>> 0, shades };
  }
}
