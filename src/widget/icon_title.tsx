// Lesson rows (icon, title, coloured tags) and small icon-and-text facts.
import './icon_title.css';
import type { CSSProperties, ReactNode } from 'react';
import { imageAsset } from '../res/images';
import { ColorUtil } from '../util/color_util';
import { RegularText } from './regular_text';
import { useTouchDown } from './touch_down';

/** The toolkit's standard blue, for a tag that comes without a colour. */
const TAG_BLUE = '#2196F3';

function tagColor(text: string): string {
  if (text === '') return ColorUtil.hexToCss(TAG_BLUE);
  try {
    return ColorUtil.hexToCss(text);
  } catch {
    // A colour the server got wrong should not take the lesson list down with it.
    return ColorUtil.hexToCss(TAG_BLUE);
  }
}

export interface IconTitleCellProps {
  /** An asset path such as "images/icon_player.png". */
  readonly image: string;
  readonly title: string;
  readonly tags: readonly string[];
  /** One colour text for each tag; an empty one draws the toolkit's blue. */
  readonly tagColors: readonly string[];
  readonly onTap: () => void;
  readonly iconMargin?: CSSProperties['margin'];
  readonly highlighted?: boolean;
}

export function IconTitleCell(props: IconTitleCellProps): ReactNode {
  const { image, title, tags, tagColors, iconMargin = '0 8px 0 12px', highlighted = false } = props;
  const touch = useTouchDown(props.onTap);
  return (
    <div
      className="icon-title-cell"
      role="button"
      tabIndex={0}
      {...touch}
      style={{ background: highlighted ? '#F1F2F3' : '#FFFFFF' }}
    >
      <img className="icon-title-cell-icon" src={imageAsset(image)} alt="" style={{ margin: iconMargin }} />
      <RegularText
        className="icon-title-cell-title"
        text={title}
        overflow="ellipsis"
        maxLines={1}
        style={{ fontSize: 14, fontWeight: 500, color: '#444444' }}
      />
      {tags.length > 0 && (
        <span className="icon-title-cell-tags">
          {tags.map((tag, i) => (
            <RegularText
              key={`${i}-${tag}`}
              className="icon-title-cell-tag"
              text={tag}
              style={{ fontSize: 10, color: '#FFFFFF', background: tagColor(tagColors[i] ?? '') }}
            />
          ))}
        </span>
      )}
    </div>
  );
}

export interface IconTitleWidgetProps {
  readonly image: string;
  readonly title: string;
  /** The space between the icon and the title. */
  readonly gap?: number;
  readonly fontSize?: number;
}

export function IconTitleWidget(props: IconTitleWidgetProps): ReactNode {
  const { image, title, gap = 8, fontSize = 11 } = props;
  return (
    <span className="icon-title-widget">
      <img src={imageAsset(image)} alt="" style={{ width: 14, height: 14, marginRight: gap }} />
      <RegularText text={title} style={{ fontSize, color: '#444444' }} />
    </span>
  );
}
