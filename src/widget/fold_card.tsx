// A white section card whose arrow folds its content away. The content goes at once, as the arrow
// starts to turn; only the arrow is animated.
import './fold_card.css';
import { useState, type ReactNode } from 'react';
import { imageAsset } from '../res/images';
import { useAnimation } from './animation';
import { CommonCard } from './common_card';
import { RegularText } from './regular_text';
import { useTouchDown } from './touch_down';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const TITLE_MARGIN: EdgeInsets = { left: 15.5, top: 15, right: 0, bottom: 15 };

export interface FoldCardProps {
  readonly title: string;
  readonly child: ReactNode;
  /** Around the title; its right value is also the arrow's right margin (16 when not given). */
  readonly titleMargin?: EdgeInsets;
}

export function FoldCard(props: FoldCardProps): ReactNode {
  const { title, child, titleMargin } = props;
  const margin = titleMargin ?? TITLE_MARGIN;
  const [folded, setFolded] = useState(false);
  const turn = useAnimation(300);
  // A touch while the arrow still turns sends it back from where it is.
  const touch = useTouchDown(() => {
    turn.animateTo(folded ? 0 : 1);
    setFolded(!folded);
  });
  return (
    <CommonCard
      className="fold-card"
      child={
        <div className="fold-card-column">
          <div className="fold-card-header">
            <div
              className="fold-card-title"
              style={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
            >
              <RegularText text={title} style={{ fontSize: 14, fontWeight: 700, color: '#137BE6' }} />
            </div>
            <span className="fold-card-space" />
            <button
              type="button"
              className="fold-card-arrow"
              aria-label={folded ? '展开' : '收起'}
              aria-expanded={!folded}
              style={{ marginRight: titleMargin?.right ?? 16 }}
              {...touch}
            >
              <img
                src={imageAsset('images/gray_down_arrow.png')}
                alt=""
                draggable={false}
                style={{ transform: `rotate(${turn.value * Math.PI}rad)` }}
              />
            </button>
          </div>
          <div className="fold-card-divider" />
          {!folded && child}
        </div>
      }
    />
  );
}
