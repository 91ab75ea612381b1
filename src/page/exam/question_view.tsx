// The question card of the answering page (title line, pictures, the body of its type, the
// button), the practice answer block and the answer-sheet button. They draw an ExamQuestionState
// and hand every tap to it.
import type { ReactNode } from 'react';
import type { Option } from '../../model/exam_online_model/exam_online_model';
import { useMaybeRoute } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { NavigatorKey } from '../../util/navigator_key';
import { CommonButton } from '../../widget/common_button';
import { useTouchDown } from '../../widget/touch_down';
import { openPhotoView } from '../custom/photo_view_simple_screen';
import { QuestionChoiceRich } from '../custom/question_choice_rich';
import { QUESTION_IMAGE_TIPS, QuestionRichTitle } from '../custom/question_rich_title';
import { showAnswerSheet } from './answer_sheet';
import type { ExamQuestionState } from './question_state';
import './question_view.css';

const DARK = '#444444';
const BRAND = 'var(--brand)';
const TITLE_STYLE = { color: DARK, fontWeight: 700, fontSize: 14 } as const;
const TYPE_STYLE = { color: BRAND, fontWeight: 700, fontSize: 14 } as const;
const TIPS_STYLE = { color: '#FFBF4F', fontWeight: 700, fontSize: 14 } as const;

/** The label of the title line; the choice labels carry a space on each side, the others none. */
export function questionTypeLabel(type: string | null | undefined): string {
  switch (type) {
    case 'MC':
      return ' [多选题] ';
    case 'TF':
      return '[判断题]';
    case 'FB':
      return '[填空题]';
    case 'QR':
      return '[问答题]';
    default:
      return ' [单选题] ';
  }
}

const CAPTIONS = ['图一', '图二', '图三', '图四', '图五', '图六'];

/** Captions by position; after the sixth they start again at 图一, and a repeated picture keeps its first caption. */
export function imageCaptions(imgs: readonly string[]): string[] {
  return imgs.map((url) => {
    const first = imgs.indexOf(url);
    return first < CAPTIONS.length ? CAPTIONS[first] : CAPTIONS[0];
  });
}

function useOpenPicture(): (url: string) => void {
  const route = useMaybeRoute();
  return (url) => openPhotoView(url, route?.navigator ?? NavigatorKey.currentState);
}

function QuestionImages(props: { imgs: readonly string[] }): ReactNode {
  const open = useOpenPicture();
  const captions = imageCaptions(props.imgs);
  return (
    <div className="question-images">
      {props.imgs.map((url, i) => (
        <button key={i} type="button" className="question-image" onClick={() => open(url)}>
          <img src={imageAsset('images/qus_img.png')} alt="" />
          <span>{captions[i]}</span>
        </button>
      ))}
    </div>
  );
}

function OptionRow(props: { state: ExamQuestionState; option: Option; type: string | null | undefined }): ReactNode {
  const { state, option, type } = props;
  const touch = useTouchDown(() => state.chooseAnswer(option.opt));
  const isTf = type === 'TF';
  const imgs = option.imgs ?? [];
  const chosen = state._answerList.includes(option.opt);
  return (
    <div className="question-option" role="button" tabIndex={0} aria-pressed={chosen} data-opt={option.opt} {...touch}>
      <QuestionChoiceRich
        opt={option.opt}
        txt={isTf ? (option.txt ?? '') : (option.txt ?? '-')}
        type={type}
        answers={state._answerList}
        hasImg={!isTf && imgs.length > 0}
        imgs={imgs}
        textStyle={TITLE_STYLE}
        optStyle={TYPE_STYLE}
      />
    </div>
  );
}

function QuestionInput(props: { state: ExamQuestionState }): ReactNode {
  const { state } = props;
  return (
    <textarea
      ref={(el) => {
        state._focusNode.current = el;
      }}
      className="question-input"
      placeholder="请输入答案"
      enterKeyHint="send"
      value={state._inputAnswer}
      onChange={(e) => state.setInputAnswer(e.target.value)}
      onKeyDown={(e) => {
        // The keyboard's send key ends the answer rather than starting a new line.
        if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
          e.preventDefault();
          e.currentTarget.blur();
        }
      }}
    />
  );
}

function QuestionBody(props: { state: ExamQuestionState }): ReactNode {
  const { state } = props;
  const type = state._currentQuestion?.type;
  if (type === 'FB' || type === 'QR') {
    return (
      <div className="question-input-box">
        <QuestionInput state={state} />
      </div>
    );
  }
  // A true/false question has two rows; with fewer options it shows those there are.
  const options = type === 'TF' ? state._optionAnswerList.slice(0, 2) : state._optionAnswerList;
  return (
    <div className="question-options">
      {options.map((o, i) => (
        <OptionRow key={`${i}:${o.opt}`} state={state} option={o} type={type} />
      ))}
    </div>
  );
}

/** The white card of the question on show. */
export function QuestionWidget(props: { state: ExamQuestionState }): ReactNode {
  const { state } = props;
  const q = state._currentQuestion;
  const imgs = q?.imgs ?? [];
  return (
    <div className="question-card" data-type={q?.type ?? ''}>
      <div className="question-title">
        <QuestionRichTitle
          index={state._currentIndex}
          questionType={questionTypeLabel(q?.type)}
          question={q?.question ?? '-'}
          hasImg={imgs.length > 0}
          tips={QUESTION_IMAGE_TIPS}
          titleStyle={TITLE_STYLE}
          typeStyle={TYPE_STYLE}
          tipsStyle={TIPS_STYLE}
        />
      </div>
      {imgs.length > 0 && <QuestionImages imgs={imgs} />}
      <QuestionBody state={state} />
      <div className="question-submit">
        <CommonButton title={state._submitStr} color="#137BE6" shadowColor="#00000000" onTap={() => state.submitAnswer()} />
      </div>
    </div>
  );
}

/** Practice, once the answer is revealed: the right answer as the server sends it, and the explanation. */
export function CurrentAnswerWidget(props: { state: ExamQuestionState }): ReactNode {
  const { state } = props;
  if (!state.isPractice || !state._isSaveCurrentAnswer) return null;
  const q = state._currentQuestion;
  return (
    <div className="question-answer-block">
      <p className="question-right-answer">{`正确答案[${q?.answer ?? ''}]`}</p>
      <p className="question-reference">{`解析:${q?.reference ?? ''}`}</p>
    </div>
  );
}

/** The bar under the paper that opens the answer sheet. */
export function AnswerSheetButtonWidget(props: { state: ExamQuestionState }): ReactNode {
  const { state } = props;
  const route = useMaybeRoute();
  if (!state._isShowAnswerSheet) return null;
  return (
    <button
      type="button"
      className="answer-sheet-button"
      onClick={() => {
        const navigator = route?.navigator ?? NavigatorKey.currentState;
        if (navigator) showAnswerSheet(state, navigator);
      }}
    >
      {state._answerSheetStr}
    </button>
  );
}
