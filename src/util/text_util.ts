// The app's named text styles. Sizes are CSS pixels and scale with nothing; a page that wants
// screen scaling scales its own. Some names do not match their values (textStyle1500xf is 14,
// textStyleF29CFF0W5 is 19, f14W5CFF137BE6 is weight 600): the names are kept as they are used.
import type { CSSProperties } from 'react';

export type TextStyle = Readonly<Pick<CSSProperties, 'fontWeight'> & { fontSize: number; color: string }>;

const style = (fontSize: number, fontWeight: number | undefined, color: string): TextStyle =>
  Object.freeze(fontWeight === undefined ? { fontSize, color } : { fontSize, fontWeight, color });

const C444 = '#444444';
const C333 = '#333333';
const C666 = '#666666';
const C999 = '#999999';
const WHITE = '#FFFFFF';
const BRAND = '#137BE6';
const RED = '#FF0033';

export class TextUtil {
  static readonly textStyle14 = style(14, 400, C444);
  static readonly textStyle14Medium = style(14, 500, C444);
  static readonly textStyle14Blod = style(14, 700, C444);
  static readonly textStyle16 = style(16, 400, C444);
  static readonly textStyle18 = style(18, 400, C444);
  static readonly textStyle18Blod = style(18, 700, C444);
  static readonly textStyle140x6 = style(14, 400, C666);
  static readonly textStyle140x9 = style(14, 400, C999);
  /** No weight of its own: it takes the surrounding text's. */
  static readonly placeholderTextStyle = style(14, undefined, C999);
  static readonly textStyle1400xf = style(14, 400, WHITE);
  static readonly textStyle1500xf = style(14, 500, WHITE);
  static readonly textStyle14Clickable = style(14, 400, BRAND);
  static readonly textStyle15Clickable = style(14, 500, BRAND);
  static readonly textStyle12Blue = style(12, 400, BRAND);
  static readonly f14W5CFF137BE6 = style(14, 600, BRAND);
  static readonly textStyleF19C137W5 = style(19, 500, BRAND);
  static readonly textStyle12Red = style(12, 400, RED);
  static readonly textStyle14RedBold = style(14, 700, RED);
  static readonly textStyleF29CFF0W5 = style(19, 500, RED);
  static readonly textStyle14Red = style(14, 400, '#F44336');
  static readonly textStyleF14C333W5 = style(14, 500, C333);
  static readonly textStyleF16C333WB = style(16, 700, C333);
  static readonly f12W4CFF333333 = style(12, 400, C333);
  static readonly f13W5CFF333333 = style(13, 500, C333);
  static readonly f14W4CFF333333 = style(14, 400, C333);
  static readonly f16W5CFF333333 = style(16, 500, C333);
  static readonly f16W6CFF333333 = style(16, 600, C333);
  static readonly f12W4CFF666666 = style(12, 400, C666);
  static readonly f13W4CFF666666 = style(13, 400, C666);
  static readonly f12W4CFF777777 = style(12, 400, '#777777');
  static readonly f22W5CFF191919 = style(22, 500, '#191919');
  static readonly f10W4CFFFFFFFF = style(10, 400, WHITE);
  static readonly f12W4CFFFFFFFF = style(12, 400, WHITE);
  static readonly f13W4CFFFFFFFF = style(13, 400, WHITE);
  static readonly f16W5CFFFFFFFF = style(16, 500, WHITE);
}
