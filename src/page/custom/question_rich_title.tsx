// A question's title line: number, type, wording and, for a question with pictures, the hint that
// the icons open them. One text of four runs, so it wraps as one paragraph.
import type { CSSProperties, ReactNode } from 'react';

export const QUESTION_TITLE_STYLE: CSSProperties = Object.freeze({ color: '#444444', fontWeight: 700, fontSize: 14 });
export const QUESTION_TYPE_STYLE: CSSProperties = Object.freeze({ color: '#137BE6', fontWeight: 700, fontSize: 14 });
export const QUESTION_TIPS_STYLE: CSSProperties = Object.freeze({ color: '#FFBF4F', fontWeight: 700, fontSize: 14 });
export const QUESTION_IMAGE_TIPS = '（点击图标显示放大图片）';

export interface QuestionRichTitleProps {
  readonly index: number;
  readonly questionType: string;
  readonly question: string;
  readonly hasImg: boolean;
  readonly tips: string;
  readonly titleStyle: CSSProperties;
  readonly typeStyle: CSSProperties;
  readonly tipsStyle: CSSProperties;
}

export function QuestionRichTitle(props: QuestionRichTitleProps): ReactNode {
  return (
    <p className="question-rich-title" style={{ margin: 0, lineHeight: 1.5, wordBreak: 'break-word', textSizeAdjust: 'none' }}>
      <span style={props.titleStyle}>{`${props.index}.`}</span>
      <span style={props.typeStyle}>{props.questionType}</span>
      <span style={props.titleStyle}>{props.question}</span>
      <span style={props.tipsStyle}>{props.hasImg ? props.tips : ''}</span>
    </p>
  );
}
