// One learner comment: avatar, name and time, the rating's stars and the text. Sizes are logical
// pixels and do not follow the screen width.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { imageAsset } from '../res/images';
import { RegularText } from './regular_text';

/**
 * Plain values, drawn as given except for the avatar's fallback and the rounding of the stars.
 */
export interface UserCommentCellProps {
  /** The width the text columns are sized from. */
  readonly width: number;
  readonly avatar: string;
  readonly name: string;
  readonly time: string;
  /**
   * Rounded down and not below zero; there is no upper limit, so 7 draws seven stars.
   */
  readonly stars: number;
  readonly content: string;
}

/**
 * The avatar's side and the gap after it also indent the comment text by 44 + 10 = 54, which lines
 * it up under the name. Change them here and both places follow.
 */
const AVATAR = 44;
const AVATAR_GAP = 10;
/**
 * Reserved at the right of the name line and subtracted from the name's maximum width, so a long
 * name is cut short instead of pushing the time out.
 */
const TIME_WIDTH = 150;
/**
 * Sets the height of the star row as well as each star, so a rating of 0 keeps the text below at
 * the same place.
 */
const STAR = 13;

const box: CSSProperties = {
  margin: '0 16px',
  padding: 12,
  background: '#F5F5F5',
  borderRadius: 8,
};

export function UserCommentCell(props: UserCommentCellProps): ReactNode {
  // Goes negative for a width under 93, so both uses clamp at 0. A width of 200 gives a line of
  // 107 and leaves the name no room, since 107 - 150 is below zero.
  const nameLine = props.width - 93;
  // The default picture stands in for an empty URL and for one that fails to load.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The failed URL is remembered rather than a flag, so a changed avatar prop is tried afresh:
  // after a.png fails, b.png no longer matches and is loaded.
  const showDefault = props.avatar === '' || failedUrl === props.avatar;
  // 4.7 gives 4 and -2 gives 0.
  const starCount = Math.max(0, Math.floor(props.stars));
  return (
    <div className="user-comment-cell" style={box}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <img
          className="user-comment-avatar"
          src={showDefault ? imageAsset('images/icon_user.png') : props.avatar}
          alt=""
          width={AVATAR}
          height={AVATAR}
          style={{ width: AVATAR, height: AVATAR, borderRadius: '50%', objectFit: 'fill', flexShrink: 0, display: 'block' }}
          onError={() => {
            // When the default picture is the one failing, nothing is stored, so the error causes
            // no further render.
            if (!showDefault) setFailedUrl(props.avatar);
          }}
        />
        <div style={{ marginLeft: AVATAR_GAP, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <div
            className="user-comment-name-line"
            style={{ width: Math.max(0, nameLine), height: 22, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <RegularText
              text={props.name}
              className="user-comment-name"
              maxLines={1}
              overflow="ellipsis"
              style={{ maxWidth: Math.max(0, nameLine - TIME_WIDTH), color: '#444444', fontSize: 14, fontWeight: 'bold', lineHeight: '22px' }}
            />
            <div style={{ width: TIME_WIDTH, flexShrink: 0, textAlign: 'right' }}>
              <RegularText text={props.time} className="user-comment-time" style={{ color: '#999999', fontSize: 14, lineHeight: '22px' }} />
            </div>
          </div>
          <div className="user-comment-stars" style={{ height: STAR, marginTop: 9, display: 'flex' }}>
            {Array.from({ length: starCount }, (_, i) => (
              <img key={i} src={imageAsset('images/icon_star.png')} alt="" width={STAR} height={STAR} style={{ width: STAR, height: STAR, display: 'block' }} />
            ))}
          </div>
        </div>
      </div>
      <div style={{ marginLeft: AVATAR + AVATAR_GAP, marginTop: 8 }}>
        <RegularText
          text={props.content}
          className="user-comment-content"
          style={{ display: 'block', color: '#666666', fontSize: 14, lineHeight: '20px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        />
      </div>
    </div>
  );
}
