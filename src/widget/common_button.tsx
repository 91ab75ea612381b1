import type { ReactNode } from 'react';
import { ColorUtil } from '../util/color_util';
import { RegularText } from './regular_text';
import { useTouchDown } from './touch_down';

export interface CommonButtonProps {
  readonly title: string;
  /** Colours are ARGB hex texts ("#A3FFBF4F" is alpha A3 over FFBF4F). */
  readonly titleColor?: string;
  readonly color?: string;
  readonly shadowColor?: string;
  readonly onTap?: () => void;
}

/**
 * The full-width pill action. It acts the moment a finger lands, so sliding off before lifting
 * does not cancel it; it has no pressed or disabled look.
 */
export function CommonButton(props: CommonButtonProps): ReactNode {
  const { title, titleColor = '#FFFFFF', color = '#FFBF4F', shadowColor = '#A3FFBF4F', onTap } = props;
  const touch = useTouchDown(() => onTap?.(), { immediate: true });
  return (
    <button
      type="button"
      className="common-button"
      {...touch}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: 44,
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: 22,
        background: ColorUtil.hexToCss(color),
        boxShadow: `0 2px 0 0 ${ColorUtil.hexToCss(shadowColor)}`,
        cursor: 'pointer',
        touchAction: 'manipulation',
        font: 'inherit',
      }}
    >
      <RegularText text={title} style={{ fontSize: 14, fontWeight: 500, color: ColorUtil.hexToCss(titleColor) }} />
    </button>
  );
}
