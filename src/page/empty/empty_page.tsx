import type { ReactNode } from 'react';
import { imageAsset } from '../../res/images';
import { w } from '../../platform/screen';
import { RegularText } from '../../widget/regular_text';
import { usePressed } from '../../widget/touch_down';

export interface EmptyPageProps {
  readonly text: string;
  readonly onTap?: () => void;
  /** false: fill the parent, content centred; true: only as big as the content. */
  readonly fitContent?: boolean;
  /** An asset name, e.g. "images/empty_photo_review.png". */
  readonly image: string;
  /** Design units of the 375-wide screen. */
  readonly imageWidth: number;
  readonly imageHeight: number;
}

/**
 * The picture-and-text view shown in place of content that failed to load or is empty.
 * A tap anywhere runs onTap once; the text shows a brief pressed tint when there is something to run.
 */
export function EmptyPage(props: EmptyPageProps): ReactNode {
  const { text, onTap, fitContent = false, image, imageWidth, imageHeight } = props;
  const tappable = onTap !== undefined;
  const [pressed, pressHandlers] = usePressed(tappable);
  return (
    <div
      className="empty-page"
      onClick={onTap}
      style={{
        display: fitContent ? 'inline-flex' : 'flex',
        width: fitContent ? undefined : '100%',
        height: fitContent ? undefined : '100%',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: tappable ? 'pointer' : undefined,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={imageAsset(image)} alt="" draggable={false} style={{ display: 'block', width: w(imageWidth), height: w(imageHeight) }} />
        <div style={{ height: w(25) }} />
        <div
          className="empty-page-text"
          role={tappable ? 'button' : undefined}
          {...pressHandlers}
          style={{
            borderRadius: 4,
            transition: 'background-color 150ms',
            background: pressed ? 'rgba(0, 0, 0, 0.08)' : 'transparent',
          }}
        >
          <RegularText text={text} style={{ color: '#999999', fontWeight: 500, fontSize: w(14) }} />
        </div>
      </div>
    </div>
  );
}
