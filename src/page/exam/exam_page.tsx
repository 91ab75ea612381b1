// The answering page of every kind of paper. The formal and mock papers have an answer sheet and a
// count-down that hands the paper in when the time is up; practice reveals the right answer after
// each question and ends with a reset of the practice paper. The question card, its choices and the
// answer sheet are drawn by question_view.tsx and answer_sheet.tsx from the page's ExamQuestionState.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { BrushPaperModel } from '../../model/brush_paper_model/brush_paper_model';
import { ExamOnlineModel, Question } from '../../model/exam_online_model/exam_online_model';
import { BlocProvider, useBloc } from '../../platform/bloc_react';
import { Loading } from '../../platform/loading';
import { useMaybeRoute, type NavigatorState, type RouteScope } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { debugLog } from '../../util/debug_log';
import { isInt, isJsonMap, type JsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { QLUtil } from '../../util/quil_util';
import { readResult } from '../../util/request_result';
import { CommonButton } from '../../widget/common_button';
import { CommonScaffold } from '../../widget/common_scaffold';
import { ExamTypes } from '../custom/exam_types';
import { EmptyPage } from '../empty/empty_page';
import { ExamDialogFrame } from './answer_sheet';
import { EMPTY_DATA_TEXT, ExamBloc, ExamGetContentEvent, ExamStatus, PAPER_HANDED_IN_TEXT, type ExamEvent, type ExamState } from './exam_bloc';
import { ExamRepository, isPracticeKind } from './exam_repository';
import { AnswerSheetButtonWidget, CurrentAnswerWidget, QuestionWidget } from './question_view';
import { ExamQuestionState, type ExamQuestionHost } from './question_state';
import './exam_page.css';

export const TIME_OUT_TEXT = '考试时间已过,提交试卷...';
/** How long the time-out notice stands before the paper goes. */
const TIME_OUT_NOTICE_MS = 3000;
const TICK_MS = 1000;

const KIND_LABELS: Record<ExamTypes, string> = {
  [ExamTypes.online]: '正式考试',
  [ExamTypes.keepLearningOnline]: '正式考试',
  [ExamTypes.simulation]: '模拟考试',
  [ExamTypes.brushTheTopic]: '考前练习',
  [ExamTypes.keepLearningbrushTheTopic]: '考前练习',
};

const isFormalKind = (type: ExamTypes) => type === ExamTypes.online || type === ExamTypes.keepLearningOnline;

export interface ExamPageProps {
  readonly certId: number;
  readonly type: ExamTypes;
  readonly ticket: string;
}

/**
 * The route's arguments: {"certId": whole number} and, for the formal kinds, {"ticket": text};
 * other members are ignored. Null when what the kind needs is not there.
 */
export function readExamArgs(args: unknown, type: ExamTypes): { certId: number; ticket: string } | null {
  if (!isJsonMap(args)) return null;
  const certId = args['certId'];
  if (!isInt(certId)) return null;
  if (!isFormalKind(type)) return { certId, ticket: '' };
  const ticket = args['ticket'];
  return typeof ticket === 'string' ? { certId, ticket } : null;
}

/** What the route table builds: one ExamBloc for the page, made at once and closed with it. */
export function ExamPageProvider(props: { args: unknown; type: ExamTypes }): ReactNode {
  const [read] = useState(() => readExamArgs(props.args, props.type));
  // Without a certificate there is no paper to ask for: the page's empty view, and nothing is sent.
  if (read === null) return <ExamFrame title={KIND_LABELS[props.type]} body={<ExamEmptyView />} />;
  return (
    <BlocProvider create={() => new ExamBloc()}>
      <ExamPage certId={read.certId} type={props.type} ticket={read.ticket} />
    </BlocProvider>
  );
}

// ---------------------------------------------------------------- the page's state

/** An entry the page pushed itself, so that exactly this one is closed later. */
interface OwnEntry {
  readonly navigator: NavigatorState;
  readonly key: number;
}

/**
 * The page's state: the paper and its summary, the count-down, the hand-in and the way out. The
 * question on show and the answer sheet are in `question`, which sends its events through here.
 */
export class ExamPageState implements ExamQuestionHost {
  readonly _certId: number;
  readonly _ticket: string;
  readonly _examType: string;
  _title: string;
  _examExp = '';
  _examOnlineModel: ExamOnlineModel | null = null;
  _remainTime = 0;
  _countDownTimer: ReturnType<typeof setInterval> | null = null;
  readonly question: ExamQuestionState;

  /** When the time is up, by the wall clock: a throttled or sleeping page's ticks come late, not fewer. */
  private _deadline = 0;
  private _timeOutDelay: ReturnType<typeof setTimeout> | null = null;
  private _timeOutNoticeShown = false;
  private _putAnswerEntry: OwnEntry | null = null;
  /** A hand-in or reset is on its way, or went through: nothing more is sent. */
  private _handingIn = false;
  private _handedIn = false;
  private _started = false;
  private _disposed = false;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    readonly widget: ExamPageProps,
    private readonly bloc: ExamBloc,
    private readonly redraw: () => void,
    /** The page's own entry; null outside a navigator (then the root navigator serves). */
    private readonly route: RouteScope | null,
  ) {
    this._certId = widget.certId;
    this._ticket = widget.ticket;
    this._examType = KIND_LABELS[widget.type];
    this._title = this._examType;
    this.question = new ExamQuestionState(widget.type, this);
    this.question._hasAnswerNumber = 0;
    this.question._totalAnswerNumber = 0;
  }

  get type(): ExamTypes {
    return this.widget.type;
  }

  get isPractice(): boolean {
    return isPracticeKind(this.widget.type);
  }

  /** The kind's paper, or null until it has arrived. */
  get paper(): ExamOnlineModel | BrushPaperModel | null {
    return this.isPractice ? this.question._brushPaperModel : this._examOnlineModel;
  }

  private get navigator(): NavigatorState | null {
    return this.route?.navigator ?? NavigatorKey.currentState;
  }

  // ---------------------------------------------------------------- lifecycle

  /** Called when the page is shown: listens to the state holder and asks for the paper once. */
  mount(): () => void {
    this._disposed = false;
    this._unsubscribe = this.bloc.subscribe(() => this.onState(this.bloc.state));
    if (!this._started) {
      this._started = true;
      this.add(new ExamGetContentEvent(this.type, this._certId, this._ticket));
    }
    return () => this.dispose();
  }

  /** The page has closed: no timer runs on, and nothing that answers later navigates. */
  dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    // The time is up: a learner who leaves during the notice still has the paper handed in.
    const timedOut = this._timeOutDelay !== null;
    this._cancelCountDown();
    this.question.closeAnswerSheet();
    this._closePutAnswer();
    if (timedOut) void this._putPaper(3);
  }

  // ---------------------------------------------------------------- ExamQuestionHost

  add(event: ExamEvent): void {
    if (this._disposed) return;
    void this.bloc.add(event);
  }

  setState(): void {
    if (!this._disposed) this.redraw();
  }

  // ---------------------------------------------------------------- states

  /** Runs once for each new state of the holder, before the page is drawn again. */
  onState(state: ExamState): void {
    if (this._disposed) return;
    const q = this.question;
    switch (state.status) {
      case ExamStatus.getExamContentSuccess:
        if (this.isPractice) this._parseBrushPaper(state.data);
        else this._parseOnlinePaper(state.data);
        break;
      case ExamStatus.saveAnswerSuccess:
        q.saveAnswerParse(state.saved);
        break;
      case ExamStatus.saveAnswerFailure:
        q.saveAnswerFailureParse(state.saved);
        break;
      case ExamStatus.getQuestionSuccess:
        q._currentQuestion = Question.fromJson(state.data);
        q.questionInfoParse();
        break;
      case ExamStatus.paperHandedIn:
        this._handedInAlready();
        break;
      default:
        break;
    }
    this.redraw();
  }

  private _parseBrushPaper(data: JsonMap): void {
    const paper = BrushPaperModel.fromJson(data);
    if (paper === null) return;
    const q = this.question;
    q._brushPaperModel = paper;
    q._sign = paper.sign ?? '';
    this._title = paper.cert?.title ?? '';
    q._hasAnswerNumber = 0;
    q._totalAnswerNumber = paper.cert?.num ?? 0;
    this._examExp = `试卷说明：本试题共${q._totalAnswerNumber}题.`;
    q._isSaveCurrentAnswer = false;
    q._currentQuestion = paper.question;
    q._optionAnswerList = paper.question?.options ? [...paper.question.options] : [];
    q.questionInfoParse();
  }

  private _parseOnlinePaper(data: JsonMap): void {
    const paper = ExamOnlineModel.fromJson(data);
    if (paper === null) return;
    const q = this.question;
    this._examOnlineModel = paper;
    const info = paper.certInfo;
    this._title = info?.title ?? '-';
    q._answerSheetList = paper.answerSheet;
    q._totalAnswerNumber = info?.totalNum ?? 100;
    const fullMarks = info?.totalScore ?? 100;
    const timeLimit = info?.paperTime ?? 100;
    const groups = paper.answerSheet?.length ?? 1;
    this._examExp = `试卷说明：本试题共${groups}大题，${q._totalAnswerNumber}小题；满分${fullMarks}分；考试时间${timeLimit}分钟。`;
    this._startCountDown(paper.remainTime ?? 0);
    q._currentQuestion = paper.question;
    q._sign = paper.sign ?? '';
    q.questionInfoParse();
    q.getTheHasAnswerNumber();
    q.getTheQuestionIndex();
  }

  // ---------------------------------------------------------------- count-down

  private _startCountDown(seconds: number): void {
    this._cancelCountDown();
    this._remainTime = seconds;
    this._deadline = Date.now() + seconds * 1000;
    this._countDownTimer = setInterval(() => this._tick(), TICK_MS);
    document.addEventListener('visibilitychange', this._onVisibilityChange);
  }

  private _cancelCountDown(): void {
    if (this._countDownTimer !== null) clearInterval(this._countDownTimer);
    this._countDownTimer = null;
    document.removeEventListener('visibilitychange', this._onVisibilityChange);
    if (this._timeOutDelay !== null) clearTimeout(this._timeOutDelay);
    this._timeOutDelay = null;
    // The notice's black mask must not outlive the hand-in it announces.
    if (this._timeOutNoticeShown) {
      this._timeOutNoticeShown = false;
      Loading.dismiss();
    }
  }

  // A page coming back from the background looks at the clock at once rather than at its next tick.
  private readonly _onVisibilityChange = (): void => {
    if (document.visibilityState === 'visible' && this._countDownTimer !== null) this._tick();
  };

  private _tick(): void {
    if (this._disposed || this._countDownTimer === null) return;
    // Seconds left by the clock: a tick that came late still lands on the right second.
    this._remainTime = Math.ceil((this._deadline - Date.now()) / 1000);
    if (this._remainTime >= 1) return;
    this._timeOut();
  }

  private _timeOut(): void {
    const q = this.question;
    // Only the sheet or dialog this page opened is closed; the page itself stays where it is.
    if (q._answerSheetIsOnShow) {
      q.closeAnswerSheet('cancel');
      this._closePutAnswer('cancel');
    }
    this._cancelCountDown();
    q.unfocus();
    this._timeOutNoticeShown = true;
    Loading.show(TIME_OUT_TEXT, { blackMask: true });
    this._timeOutDelay = setTimeout(() => {
      this._timeOutDelay = null;
      this._timeOutNoticeShown = false;
      Loading.dismiss();
      void this._putPaper(3);
    }, TIME_OUT_NOTICE_MS);
    this.redraw();
  }

  // ---------------------------------------------------------------- hand-in

  /** The hand-in dialog, from the answer sheet's "我要交卷" and from the last question's button. */
  _showPutAnswer(): void {
    const navigator = this.navigator;
    if (this._disposed || this._putAnswerEntry || this._handingIn || this._handedIn || !navigator) return;
    const q = this.question;
    q._answerSheetIsOnShow = true;
    const closed = navigator.push({
      settings: { name: 'put_answer' },
      kind: 'dialog',
      build: () => (
        <PutAnswerDialog
          formal={isFormalKind(this.type)}
          onHandIn={() => {
            this._closePutAnswer();
            void this._putPaper(2);
          }}
          onClose={() => this._closePutAnswer()}
        />
      ),
    });
    const entry: OwnEntry = { navigator, key: navigator.top!.key };
    this._putAnswerEntry = entry;
    // Closed from outside (the back button): the flag follows.
    void closed.then(() => {
      if (this._putAnswerEntry !== entry) return;
      this._putAnswerEntry = null;
      q._answerSheetIsOnShow = false;
      this.setState();
    });
    this.setState();
  }

  private _closePutAnswer(result?: unknown): void {
    const entry = this._putAnswerEntry;
    if (!entry) return;
    this._putAnswerEntry = null;
    this.question._answerSheetIsOnShow = false;
    entry.navigator.removeRoute(entry.key, result);
    this.setState();
  }

  /**
   * Hands the paper in (`isSubmit` 2 by the learner, 3 at the time-out), or resets a practice
   * paper. At the time-out it also runs for a page that has just closed; then it only sends.
   */
  async _putPaper(isSubmit: number): Promise<void> {
    if (this._handingIn || this._handedIn) return;
    this._handingIn = true;
    const q = this.question;
    let result: unknown;
    try {
      if (!this.isPractice && !(await this._sendAnswersFirst(isSubmit))) return;
      result = this.isPractice
        ? await ExamRepository.postResetPaper(this.type, this._certId, this.type === ExamTypes.brushTheTopic ? 1 : 2, q._sign)
        : await ExamRepository.postExamHandPaper(this.type, q._sign, isSubmit);
    } finally {
      this._handingIn = false;
    }
    // A question or answer reply found the paper handed in meanwhile, and the page went on.
    if (this._handedIn) return;
    const read = readResult(result);
    // A hand-in the server took whose reply was lost is refused as handed in when tried again:
    // the paper is in, and the learner goes on as after any hand-in.
    const handedIn = read.kind === 'data' || (!this.isPractice && read.kind === 'failure' && read.text === PAPER_HANDED_IN_TEXT);
    if (!handedIn) {
      const text = read.kind === 'failure' ? read.text : EMPTY_DATA_TEXT;
      // Nobody is left on the page to read a toast.
      if (this._disposed) return debugLog(`hand-in after the page closed failed: ${text}`);
      return Loading.showError(text);
    }
    this._handedIn = true;
    if (this._disposed) return;
    this._cancelCountDown();
    this._leave();
  }

  /**
   * Before the paper goes: every save on its way has answered, and a changed answer to the saved
   * question on show is saved. Answers false when the learner's hand-in should wait (that save
   * failed, and its toast says why); at the time-out the paper goes whatever the save answered.
   */
  private async _sendAnswersFirst(isSubmit: number): Promise<boolean> {
    await this.bloc.savesSettled();
    const q = this.question;
    const edit = q.unsavedEdit();
    if (edit === null) return true;
    const failure = await this.bloc.putAnswer(this.type, q._sign, edit.questionId, edit.answer);
    if (failure === null) {
      q.editSaved(edit);
      return true;
    }
    if (isSubmit === 3 || failure === PAPER_HANDED_IN_TEXT) return true;
    if (!this._disposed) Loading.showError(failure);
    return false;
  }

  /** A question or answer request found the paper handed in already. */
  private _handedInAlready(): void {
    if (this._handedIn) return;
    this._handedIn = true;
    this.question.closeAnswerSheet();
    this._closePutAnswer();
    this._cancelCountDown();
    this._leave();
  }

  /** After a successful hand-in or reset, from the page's own entry. */
  private _leave(): void {
    switch (this.type) {
      case ExamTypes.online:
        return QLUtil.popAndGotoMyCert();
      case ExamTypes.keepLearningOnline:
        return QLUtil.popAndGotoContinue();
      default: {
        const navigator = this.navigator;
        if (!navigator) return;
        const own = this.route?.entry.key;
        // A picture the learner opened from this page lies above it: it goes with the page.
        if (own !== undefined) navigator.popUntil((e) => e.key === own);
        if (this.type === ExamTypes.simulation) void navigator.pushReplacementNamed('exam_result/simulation', { certId: this._certId });
        else if (own !== undefined) navigator.removeRoute(own);
        else navigator.pop();
      }
    }
  }
}

// ---------------------------------------------------------------- views

function ExamFrame(props: { title: string; body: ReactNode }): ReactNode {
  return <CommonScaffold title={props.title} backgroundColor="#F5F5F5" tintColor="#333333" body={props.body} />;
}

/** Before the paper arrives, and for good when its request failed: the learner can only go back. */
function ExamEmptyView(): ReactNode {
  return <EmptyPage text="暂无内容!" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />;
}

function PutAnswerDialog(props: { formal: boolean; onHandIn: () => void; onClose: () => void }): ReactNode {
  // The buttons that open this dialog act when the finger lands; the click of its lifting comes
  // after the dialog is there and must not close it. Only a press that began on the barrier does.
  const pressedOnBarrier = useRef(false);
  return (
    <div
      className="put-answer-dialog"
      onPointerDownCapture={(e) => {
        pressedOnBarrier.current = e.target instanceof Element && e.target.classList.contains('exam-dialog-barrier');
      }}
    >
      <ExamDialogFrame
        onBarrierTap={() => {
          if (pressedOnBarrier.current) props.onClose();
        }}
        className="put-answer"
      >
        <h2 className="exam-dialog-title">答题卡</h2>
        <div className="exam-dialog-divider" />
        <div className="put-answer-body">
          <img className="put-answer-picture" src={imageAsset('images/putAnswer.png')} alt="" />
          <p className="put-answer-question">
            {props.formal ? '是否提交试卷？提交后可查看试卷结果' : '是否提交试卷？提交后可查看试卷或者重置试卷'}
          </p>
          <div className="put-answer-buttons">
            <CommonButton title="交卷" color="#137BE6" shadowColor="#00000000" onTap={props.onHandIn} />
            <CommonButton title="取消" color="#137BE6" shadowColor="#00000000" onTap={props.onClose} />
          </div>
        </div>
      </ExamDialogFrame>
    </div>
  );
}

export function ExamPage(props: ExamPageProps): ReactNode {
  const bloc = useBloc(ExamBloc);
  const route = useMaybeRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ExamPageState(props, bloc, redraw, route));
  useEffect(() => state.mount(), [state]);

  const q = state.question;
  const body =
    state.paper === null ? (
      <ExamEmptyView />
    ) : (
      <div className="exam-page">
        <div className="exam-page-scroll">
          <div className="exam-kind">
            <span className="exam-kind-label">{state._examType}</span>
          </div>
          <p className="exam-exp">{state._examExp}</p>
          <QuestionWidget state={q} />
          <CurrentAnswerWidget state={q} />
        </div>
        <AnswerSheetButtonWidget state={q} />
      </div>
    );
  return <ExamFrame title={state._title} body={body} />;
}
