// The marked paper: the summary (for a mock exam the accuracy, the right answers, the score and a
// new attempt; for a formal exam the candidate and the scores), every question with the learner's
// answer, the right answer and the explanation, and the answer sheet, whose cells jump to their
// question.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnswerSheet, AsList, Question } from '../../model/exam_online_model/exam_online_model';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc_react';
import { Loading } from '../../platform/loading';
import { useMaybeRoute, type NavigatorState, type RouteScope } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { isInt, isJsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { readResult, REFUSED_TEXT } from '../../util/request_result';
import { CommonButton } from '../../widget/common_button';
import { CommonScaffold } from '../../widget/common_scaffold';
import { ExamTypes, ExamUtil, examTypesText } from '../custom/exam_types';
import { openPhotoView } from '../custom/photo_view_simple_screen';
import { CHOICE_OPT_STYLE, CHOICE_TEXT_STYLE, QuestionChoiceRich } from '../custom/question_choice_rich';
import {
  QUESTION_IMAGE_TIPS,
  QUESTION_TIPS_STYLE,
  QUESTION_TITLE_STYLE,
  QUESTION_TYPE_STYLE,
  QuestionRichTitle,
} from '../custom/question_rich_title';
import { Square, SquareLegend } from '../custom/square';
import { EmptyPage } from '../empty/empty_page';
import { ExamDialogFrame } from '../exam/answer_sheet';
import { EMPTY_DATA_TEXT } from '../exam/exam_bloc';
import { ExamRepository } from '../exam/exam_repository';
import { imageCaptions } from '../exam/question_view';
import { AutoScrollController } from './auto_scroll';
import { ExamGetPaperResultEvent, ExamResultBloc, ExamResultStatus } from './exam_result_bloc';
import {
  accuracyOf,
  cellLook,
  type CellLook,
  type MarkedPaper,
  readMarkedPaper,
  RESULT_TITLE,
  rightAnswerText,
  scoreText,
} from './marked_paper';
import './exam_result_page.css';

/**
 * Loads one marked paper and shows it as a scrolling list with an answer sheet on top on demand.
 * The provider turns the route argument into ids and creates the bloc; the page sends the load
 * event, and a success state is read into a MarkedPaper that replaces the retry view. The list
 * registers the summary as item 0 and the questions from 1 with a shared scroll controller, which
 * is how a tapped sheet cell finds its question. Dialogs, pictures and the new attempt go through
 * the route's navigator, or the global one where there is no route.
 */
const BRAND = 'var(--brand)';
/**
 * Used for both the wrong cell's fill and its legend entry, so the two agree.
 */
const WRONG_RED = '#E01D2D';

/**
 * The three ids a load event carries; an id the exam kind does not use is 0.
 */
export interface ExamResultIds {
  readonly certId: number;
  readonly recordId: number;
  readonly paperId: number;
}

/**
 * The ids of the route's argument: "certId" for a mock paper, "recordId" and "paperId" for the
 * others. A missing or non-integer id stays 0, and the server answers that there is no such record.
 */
export function readExamResultArgs(args: unknown, type: ExamTypes): ExamResultIds {
  const ids = { certId: 0, recordId: 0, paperId: 0 };
  if (!isJsonMap(args)) return ids;
  // Turns anything that is not an integer, a missing key included, into 0, so the result holds
  // numbers whatever the route passed.
  const int = (v: unknown) => (isInt(v) ? v : 0);
  // A mock paper ignores the other keys: { certId: 12, recordId: 9 } gives certId 12 and leaves
  // recordId and paperId at 0.
  if (type === ExamTypes.simulation) return { ...ids, certId: int(args['certId']) };
  return { ...ids, recordId: int(args['recordId']), paperId: int(args['paperId']) };
}

/** What the route table builds: one ExamResultBloc for the page, made with it and closed with it. */
export function ExamResultPageProvider(props: { args: unknown; type: ExamTypes }): ReactNode {
  // The initializer runs on the first render only, so the ids stay the same for the page's life
  // even if the parent passes a new args object.
  const [ids] = useState(() => readExamResultArgs(props.args, props.type));
  return (
    <BlocProvider create={() => new ExamResultBloc()}>
      <ExamResultPage type={props.type} {...ids} />
    </BlocProvider>
  );
}

export interface ExamResultPageProps extends ExamResultIds {
  readonly type: ExamTypes;
}

/**
 * Keeps the paper as local state, apart from the bloc's state. That separation lets a failed load
 * change the bloc without taking away a paper already on screen.
 */
export function ExamResultPage(props: ExamResultPageProps): ReactNode {
  const { type, certId, recordId, paperId } = props;
  const bloc = useBloc(ExamResultBloc);
  const route = useMaybeRoute();
  const [paper, setPaper] = useState<MarkedPaper | null>(null);
  // Created once and kept across renders, because the list's viewport and items register
  // themselves with this one instance.
  const [scroll] = useState(() => new AutoScrollController());
  // A ref rather than state: the change is seen at once by a second tap in the same render, and it
  // causes no render of its own.
  const loading = useRef(false);
  const started = useRef(false);

  // Only a success reads a paper; a later failure keeps what was read.
  useBlocListener(bloc, (state) => {
    if (state.status !== ExamResultStatus.getPaperResultSuccess) return;
    // A null here leaves the screen as it was, whether that is an earlier paper or the retry view.
    const read = readMarkedPaper(type, state.data);
    if (read !== null) setPaper(read);
  });

  const load = () => {
    // One load at a time: a tap on the retry view while one is on its way sends nothing more.
    if (loading.current) return;
    loading.current = true;
    console.log(`marked paper: ${examTypesText(type)} certId=${certId} recordId=${recordId} paperId=${paperId}`);
    // The flag is cleared however the load settles, so a failed load leaves the retry view usable.
    void bloc.add(new ExamGetPaperResultEvent(type, certId, recordId, paperId)).finally(() => {
      loading.current = false;
    });
  };

  useEffect(() => {
    // Refs outlive a repeated run of the effect, as in React's strict mode during development, so
    // the first load is still sent once.
    if (!started.current) {
      started.current = true;
      load();
    }
    return () => scroll.dispose();
    // The page loads once when it is set up; retries come from the retry view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With no paper yet the retry view stands in, both during the first load and after it fails.
  // Since setPaper is never given null, the page does not come back here once a paper is shown.
  const body =
    paper === null ? (
      <EmptyPage text="点击重新请求" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} onTap={load} />
    ) : (
      <ExamResultBody type={type} certId={certId} paper={paper} scroll={scroll} route={route} />
    );
  return <CommonScaffold title={paper?.title ?? RESULT_TITLE} backgroundColor="#F5F5F5" tintColor="#333333" body={body} />;
}

// ---------------------------------------------------------------- the paper

function navigatorOf(route: RouteScope | null): NavigatorState | null {
  // The route's own navigator wins; the global one serves a page rendered outside a route. Both
  // may be absent, so callers check for null.
  return route?.navigator ?? NavigatorKey.currentState;
}

/**
 * Lays out the scrolling items and the bar that opens the sheet. Item numbers are a contract with
 * jumpTo: 0 is the summary and question i of the array is item i + 1, so adding another item in
 * front would shift the jump targets.
 */
function ExamResultBody(props: {
  type: ExamTypes;
  certId: number;
  paper: MarkedPaper;
  scroll: AutoScrollController;
  route: RouteScope | null;
}): ReactNode {
  const { type, certId, paper, scroll, route } = props;
  const jumpTo = (entry: AsList) => {
    // The entry's index counts questions from 1, which matches the item numbers without
    // conversion: index 2 reaches questionList[1]. An entry without an index goes to the summary
    // at 0.
    const index = entry.index ?? 0;
    // The highlight waits for the scroll to finish, so the mark is not set while the question is
    // still on its way into view.
    void scroll.scrollToIndex(index).then(() => scroll.highlight(index));
  };
  return (
    <div className="exam-result-page">
      <div className="exam-result-list" ref={scroll.viewportRef}>
        <div className="exam-result-item" data-index={0} ref={scroll.itemRef(0)}>
          {type === ExamTypes.simulation ? (
            <MockSummary paper={paper} certId={certId} route={route} />
          ) : (
            <FormalSummary paper={paper} />
          )}
        </div>
        {paper.questionList.map((q, i) => (
          <div key={i} className="exam-result-item" data-index={i + 1} ref={scroll.itemRef(i + 1)}>
            <MarkedQuestion question={q} />
          </div>
        ))}
      </div>
      <div className="exam-result-sheet-bar">
        <button
          type="button"
          className="exam-result-sheet-button"
          onClick={() => {
            // Looked up at the tap, not during rendering, so the global navigator is the one
            // attached at that moment; with none, the tap does nothing.
            const navigator = navigatorOf(route);
            if (navigator) showMarkedSheet(navigator, paper.answerSheetList, jumpTo);
          }}
        >
          {paper.answerSheetStr}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the mock exam's figures and offers a new attempt. The reset request must succeed before
 * this page is replaced; otherwise a toast explains why and the paper stays.
 */
function MockSummary(props: { paper: MarkedPaper; certId: number; route: RouteScope | null }): ReactNode {
  const { paper, certId, route } = props;
  const info = paper.data.certInfo;
  const resetting = useRef(false);

  const sitAgain = async () => {
    // A second tap while the reset is on its way would replace the new paper's page too.
    if (resetting.current) return;
    resetting.current = true;
    let result: unknown;
    // The finally block lowers the flag whether the request returns or throws, so the learner can
    // try again after a failed reset.
    try {
      result = await ExamRepository.postResetPaper(ExamTypes.simulation, certId, 2, '');
    } finally {
      resetting.current = false;
    }
    // Read after the wait, because the stack may have changed while the request was running. A
    // page without a route has no key, and then the check for having left is skipped.
    const navigator = navigatorOf(route);
    const own = route?.entry.key;
    // The learner has left the page meanwhile: nothing to replace.
    if (!navigator || (own !== undefined && !navigator.isActive(own))) return;
    const read = readResult(result);
    // The replies are sorted in order: a refusal shows its own text, a success without data the
    // empty-data text, and data that is not a list the general refusal text. An empty list passes
    // all three and counts as done.
    if (read.kind === 'failure') return Loading.showInfo(read.text);
    if (read.kind === 'empty') return Loading.showInfo(EMPTY_DATA_TEXT);
    if (!Array.isArray(read.data)) return Loading.showInfo(REFUSED_TEXT);
    // Raised again and not lowered this time: the page is about to be replaced, and a tap before
    // it disappears must not start another reset.
    resetting.current = true;
    // A picture opened from this page goes with it.
    if (own !== undefined) navigator.popUntil((e) => e.key === own);
    // Replaces the top route, which is why anything above this page has to be popped first. A
    // stack of home, result and picture becomes home and result, then home and the new paper.
    void navigator.pushReplacementNamed('/exam/exam/simulation', { certId });
  };

  return (
    <div className="exam-result-summary">
      <div className="exam-result-head">
        <span className="exam-result-kind">{paper.examTypeStr}</span>
        <span className="exam-result-exp">{paper.paperExp}</span>
      </div>
      <div className="exam-result-card exam-result-mock">
        <div className="exam-result-rates">
          <div className="exam-result-rate">
            <span className="exam-result-rate-label">正确率</span>
            <span className="exam-result-rate-value" data-testid="accuracy">
              {accuracyOf(info)}
              <small>%</small>
            </span>
          </div>
          <div className="exam-result-rate">
            <span className="exam-result-rate-label">正确数</span>
            <span className="exam-result-rate-value" data-testid="right-num">
              {info?.rightNum ?? 0}
            </span>
          </div>
        </div>
        <div className="exam-result-score">
          <span className="exam-result-score-value" data-testid="score">
            {scoreText(info)}
          </span>
          <img src={imageAsset('images/test_score.png')} alt="" />
          <span className="exam-result-score-label">考试成绩</span>
        </div>
      </div>
      <div className="exam-result-again">
        <CommonButton title="再次考试" color="#137BE6" shadowColor="#00000000" onTap={() => void sitAgain()} />
      </div>
    </div>
  );
}

/**
 * Shows the candidate and the scores of a formal exam, with a fallback for each value, so a reply
 * without certInfo still gives complete rows.
 */
function FormalSummary(props: { paper: MarkedPaper }): ReactNode {
  const info = props.paper.data.certInfo;
  // A missing name or start time reads as a dash and a missing part score as 0. The labels also
  // serve as React keys below, so they must stay distinct.
  const rows: [string, string][] = [
    ['姓名:', info?.userName ?? '-'],
    ['开始时间:', info?.startTime ?? '-'],
    ['客观题:', info?.objScore ?? '0'],
    ['主观题:', info?.subScore ?? '0'],
    ['得分:', scoreText(info)],
  ];
  return (
    <div className="exam-result-summary">
      <p className="exam-result-exp exam-result-exp-line">{props.paper.paperExp}</p>
      <div className="exam-result-card exam-result-formal">
        {rows.map(([label, value]) => (
          <div key={label} className="exam-result-row">
            <span className="exam-result-row-label">{label}</span>
            <span className="exam-result-row-value">{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One button per picture, keyed by position because the same URL may occur twice in a question.
 */
function QuestionPictures(props: { imgs: readonly string[] }): ReactNode {
  const route = useMaybeRoute();
  // Captions are worked out for the whole list at once and matched by index, so the picture and
  // caption orders must stay the same.
  const captions = imageCaptions(props.imgs);
  return (
    <div className="exam-result-pictures">
      {props.imgs.map((url, i) => (
        <button key={i} type="button" className="exam-result-picture" onClick={() => openPhotoView(url, navigatorOf(route))}>
          <img src={imageAsset('images/qus_img.png')} alt="" />
          <span>{captions[i]}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Shows one question read-only: title, pictures, the learner's answer, then the right answer and
 * explanation. Missing fields fall back to a dash, an empty text or an empty list, so an
 * incomplete question still renders.
 */
function MarkedQuestion(props: { question: Question }): ReactNode {
  const q = props.question;
  const imgs = q.imgs ?? [];
  // These two types carry free text, printed as it was entered; the other types list their options
  // and mark the chosen ones.
  const written = q.type === 'FB' || q.type === 'QR';
  // A choice answer is a comma-separated list of option letters: "A,C" becomes A and C, and no
  // answer at all gives an empty list, so no option is passed as chosen.
  const answers = q.userAnswer?.split(',') ?? [];
  return (
    <div className="exam-result-question" data-type={q.type ?? ''}>
      <div className="exam-result-question-title">
        <QuestionRichTitle
          index={q.sort ?? 1}
          questionType={ExamUtil.getQuestionTypeName(q.type)}
          question={q.question ?? '-'}
          hasImg={imgs.length > 0}
          tips={QUESTION_IMAGE_TIPS}
          titleStyle={QUESTION_TITLE_STYLE}
          typeStyle={QUESTION_TYPE_STYLE}
          tipsStyle={QUESTION_TIPS_STYLE}
        />
      </div>
      {imgs.length > 0 && <QuestionPictures imgs={imgs} />}
      {written ? (
        <p className="exam-result-written">{`解答:${q.userAnswer ?? ''}`}</p>
      ) : (
        <div className="exam-result-options">
          {(q.options ?? []).map((o, i) => (
            <QuestionChoiceRich
              key={`${i}:${o.opt}`}
              opt={o.opt}
              txt={o.txt ?? ''}
              type={q.type ?? ''}
              answers={answers}
              hasImg={(o.imgs ?? []).length > 0}
              imgs={o.imgs}
              textStyle={CHOICE_TEXT_STYLE}
              optStyle={CHOICE_OPT_STYLE}
            />
          ))}
        </div>
      )}
      <div className="exam-result-answer">
        <p className="exam-result-right">{`正确答案[${rightAnswerText(q.answer)}]`}</p>
        <p className="exam-result-reference">{`解析:${q.reference ?? ''}`}</p>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- the answer sheet

const CELL_COLOURS: Record<CellLook, { fill: string; text: string }> = {
  unanswered: { fill: '#FFFFFF', text: '#999999' },
  right: { fill: BRAND, text: '#FFFFFF' },
  wrong: { fill: WRONG_RED, text: '#FFFFFF' },
};

/**
 * Draws the groups in the order given and holds no state. Taps are handed to the caller, which
 * owns both the closing of the dialog and the jump.
 */
function MarkedSheet(props: { groups: readonly AnswerSheet[]; onClose: () => void; onCell: (entry: AsList) => void }): ReactNode {
  const { groups, onClose, onCell } = props;
  return (
    <ExamDialogFrame onBarrierTap={onClose} className="exam-result-sheet">
      <h2 className="exam-dialog-title">答题卡</h2>
      <div className="exam-dialog-divider" />
      <div className="exam-result-sheet-scroll">
        {groups.map((group, gi) => (
          <section key={gi} className="exam-result-sheet-section">
            <h3 className="exam-result-sheet-type">{ExamUtil.getQuestionTypeName(group.type)}</h3>
            <div className="exam-result-sheet-cells">
              {(group.list ?? []).map((entry, i) => {
                // One look picks the text colour, the fill and the data-look attribute, so they
                // cannot disagree. For example, answer 1 gives right: white text on the brand
                // colour.
                const look = cellLook(entry.answer);
                return (
                  <button
                    key={i}
                    type="button"
                    className="exam-result-cell"
                    data-look={look}
                    style={{ color: CELL_COLOURS[look].text }}
                    onClick={() => onCell(entry)}
                  >
                    <Square
                      width={27}
                      height={27}
                      radius={2}
                      borderWidth={1}
                      borderColor={BRAND}
                      color={CELL_COLOURS[look].fill}
                      child={String(entry.sort ?? null)}
                    />
                  </button>
                );
              })}
            </div>
          </section>
        ))}
      </div>
      <div className="exam-dialog-divider" />
      <SquareLegend
        className="exam-result-legend"
        entries={[
          [BRAND, '正确'],
          ['#FFFFFF', '未答'],
          [WRONG_RED, '错误'],
        ]}
      />
    </ExamDialogFrame>
  );
}

/** Opens the answer sheet; a cell closes it with "cancel" and then jumps to its question. */
function showMarkedSheet(navigator: NavigatorState, groups: readonly AnswerSheet[], jumpTo: (entry: AsList) => void): void {
  // The key is known only after the push, yet the callbacks need it. They read the variable when
  // tapped, by which time it holds the sheet's real key instead of -1.
  let key = -1;
  // Removes the sheet by its key rather than popping the top, so another route lying above it is
  // not closed by mistake.
  const close = (result?: unknown) => navigator.removeRoute(key, result);
  void navigator.push({
    settings: { name: 'exam_result_sheet' },
    kind: 'dialog',
    build: () => (
      <MarkedSheet
        groups={groups}
        onClose={() => close()}
        onCell={(entry) => {
          // The sheet goes first, so the scroll and the highlight happen on an uncovered page. The
          // barrier closes it without a result, and no jump follows.
          close('cancel');
          jumpTo(entry);
        }}
      />
    ),
  });
  // Must follow the push directly: at this point the top entry is the sheet, and a route pushed in
  // between would hand over the wrong key.
  key = navigator.top!.key;
}
