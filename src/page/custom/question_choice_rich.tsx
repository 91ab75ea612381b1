// One option of a marked choice or true/false question: its marker, its code, its wording and
// the icons that open its pictures. The option itself does nothing when tapped.
import type { CSSProperties, ReactNode } from 'react';
import { useMaybeRoute } from '../../platform/navigator';
import { w } from '../../platform/screen';
import { imageAsset } from '../../res/images';
import { NavigatorKey } from '../../util/navigator_key';
import { openPhotoView } from './photo_view_simple_screen';

export const CHOICE_TEXT_STYLE: CSSProperties = Object.freeze({ color: '#444444', fontWeight: 700, fontSize: 14 });
export const CHOICE_OPT_STYLE: CSSProperties = Object.freeze({ color: '#137BE6', fontWeight: 700, fontSize: 14 });

/**
 * The marker picture of an option. Multiple choice takes the sc_ pictures and every other type
 * the mc_ ones: the names are the other way round from what they suggest, and are kept so.
 */
export function choiceMarker(type: string | null | undefined, chosen: boolean): string {
  if (type === 'MC') return chosen ? 'images/sc_select.png' : 'images/sc_default.png';
  return chosen ? 'images/mc_select.png' : 'images/mc_default.png';
}

/** The column of picture icons drawn in an option's line; each opens its picture. */
export function OptionImageButtons(props: { imgs: readonly string[] }): ReactNode {
  const route = useMaybeRoute();
  const navigator = route?.navigator ?? NavigatorKey.currentState;
  return (
    <span className="option-image-buttons" style={{ display: 'inline-flex', flexDirection: 'column', verticalAlign: 'middle' }}>
      {props.imgs.map((url, i) => (
        <button
          key={i}
          type="button"
          className="option-image-button"
          aria-label="查看图片"
          // The option row around acts on touch-down: a picture's tap is not a choice.
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation();
            openPhotoView(url, navigator);
          }}
          style={{ display: 'block', padding: 0, border: 0, background: 'none', marginRight: w(32), cursor: 'pointer' }}
        >
          <img src={imageAsset('images/qus_img.png')} alt="" style={{ display: 'block', width: w(35), height: w(28) }} />
        </button>
      ))}
    </span>
  );
}

export interface QuestionChoiceRichProps {
  readonly opt: string;
  readonly txt: string;
  /** The question's type code. */
  readonly type: string | null | undefined;
  /** The learner's answer codes; an option is chosen on an exact match of its code. */
  readonly answers: readonly string[];
  readonly hasImg: boolean;
  readonly imgs?: readonly string[] | null;
  readonly textStyle: CSSProperties;
  readonly optStyle: CSSProperties;
}

export function QuestionChoiceRich(props: QuestionChoiceRichProps): ReactNode {
  const chosen = props.answers.includes(props.opt);
  const isTf = props.type === 'TF';
  return (
    <p
      className="question-choice-rich"
      data-chosen={chosen}
      style={{ margin: 0, padding: `${w(16)} ${w(16)} 0`, lineHeight: 1.5, wordBreak: 'break-word', textSizeAdjust: 'none' }}
    >
      <img
        className="choice-marker"
        src={imageAsset(choiceMarker(props.type, chosen))}
        alt={chosen ? '已选' : '未选'}
        width={20}
        height={20}
        style={{ width: 20, height: 20, verticalAlign: 'middle' }}
      />
      <span style={{ display: 'inline-block', width: w(8) }} />
      {isTf ? <span style={{ display: 'inline-block', width: w(1) }} /> : <span style={props.optStyle}>{`${props.opt}.`}</span>}
      <span style={props.textStyle}>{props.txt}</span>
      {props.hasImg && props.imgs && props.imgs.length > 0 && <OptionImageButtons imgs={props.imgs} />}
    </p>
  );
}
