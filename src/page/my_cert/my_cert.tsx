// "my_cert_list": the learner's certificate enrolments, one card each with the actions its state
// allows, and the exam notice under every card. The card keeps nothing of its own: every build is
// worked out from its item again, and only a progress sync changes the item in place.
import './my_cert.css';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { MyCertItem } from '../../model/me/my_cert_item';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { Loading } from '../../platform/loading';
import { isRouteOpen, useRoute, type RouteScope } from '../../platform/navigator';
import { debugLog } from '../../util/debug_log';
import { isInt, isJsonMap } from '../../util/json_types';
import { QLUtil } from '../../util/quil_util';
import { readResult } from '../../util/request_result';
import { QuilExpansionTile } from '../../widget/quil_expansion_tile';
import { EmptyPage } from '../empty/empty_page';
import { CommonScaffold } from '../../widget/common_scaffold';
import { ExamEntry } from '../direction_course_detail/exam_entry';
import { ExamRepository } from '../exam/exam_repository';
import { MyCertRequest } from './my_cert_request';
import { schoolType } from '../../model/me/school_type';
import { OrderType, PaymentManager } from '../payment/payment_manager';
import { PaymentData } from '../payment/payment_data';
import { MyCertBloc } from './bloc/my_cert_bloc';
import { MyCertInitEvent } from './bloc/my_cert_event';
import { MyCertRequset } from './bloc/my_cert_request';
import { showCertReissueInfoDialog, type ReissueInfo } from './cert_reissue_dialog';

/**
 * The colour of a lone button and of the right one of two; `ORANGE` marks the left one of two.
 */
const BRAND = '#137BE6';
const ORANGE = '#FFBF4F';
/** The school type whose students get a reissue instead of the certificate query. */
const REISSUE_SCHOOL_TYPE = 3;

/**
 * Links `certButtons`, which picks an action for each button, with the card's `run`, which carries
 * it out. A new action needs a case in `run`, or a tap on its button does nothing.
 */
export type CertAction =
  | 'realName'
  | 'pay'
  | 'formal'
  | 'mock'
  | 'reexam'
  | 'paper'
  | 'query'
  /** The query, or the reissue form when the school type (read at the tap) is 3. */
  | 'queryOrReissue'
  | 'marking'
  | 'refunded'
  | 'banned'
  | 'cancelled'
  | 'none';

export interface CertButton {
  readonly text: string;
  readonly action: CertAction;
}

const one = (text: string, action: CertAction): CertButton[] => [{ text, action }];
/**
 * A state with nothing to offer still gets one button, with no text and no effect, so
 * `certButtons` never returns an empty list.
 */
const BLANK = one('', 'none');

/** The card's buttons, left first, for the enrolment's audit state and status. */
export function certButtons(item: MyCertItem, school: number | null): CertButton[] {
  const audit = item.auditStatus;
  if (audit === '0' || audit === '2') return one('去认证', 'realName');
  // The status counts once the audit text is '1'. With any other text left here, or none, even
  // status 2 gets no exam buttons.
  if (audit !== '1') return BLANK;
  switch (item.status) {
    case 1:
      return one('去缴费', 'pay');
    case 2:
      return [{ text: '正式考试', action: 'formal' }, { text: '模拟考试', action: 'mock' }];
    case 3:
      return [{ text: '补考', action: 'reexam' }, { text: '查看试卷', action: 'paper' }];
    case 4:
      return one('查看试卷', 'paper');
    case 5:
      return [{ text: '查看试卷', action: 'paper' }, { text: '证书查询', action: 'query' }];
    case 6:
      return [
        { text: '查看试卷', action: 'paper' },
        { text: school === REISSUE_SCHOOL_TYPE ? '证书补办' : '证书查询', action: 'queryOrReissue' },
      ];
    case 7:
      return one('待批阅', 'marking');
    case 9:
      return one('已退费', 'refunded');
    case 10:
      return one('已禁考', 'banned');
    case 12:
      return one('已注销', 'cancelled');
    default:
      // A missing status ends here too, as does a number without a case, such as 8 or 11.
      return BLANK;
  }
}

/**
 * Takes "85", "85.", ".5", a sign, an exponent and blanks around them. The test comes before
 * `Number`, which would read an empty text as 0 and "0x10" as 16.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text in its shortest form ("85.50" → "85.5", "90.0" → "90"), or null for another text. */
export function shortestDecimal(text: string): string | null {
  if (!DECIMAL.test(text)) return null;
  return String(Number(text));
}

/** The learning score as the card shows it; a text that is no number is shown as it came. */
export function learningScoreText(offlineScore: string | null): string {
  if (offlineScore === null) return '0';
  // "85.50" becomes "85.5", while "待定" gives null from `shortestDecimal` and is shown unchanged.
  return shortestDecimal(offlineScore) ?? offlineScore;
}

/** The card's sync test: a missing time counts as 0. */
export function canSyncOnCard(item: MyCertItem): boolean {
  // With `isStudy` 1, an `addTime` of 1766275200 and no `studyTime`, 0 < 1766275200 offers the
  // sync here, while `canSyncInList` says no for the same item. With both times missing, 0 < 0
  // offers nothing.
  return item.isStudy === 1 && (item.studyTime ?? 0) < (item.addTime ?? 0);
}

/** The notice panel's test: both times must be there. */
export function canSyncInList(item: MyCertItem): boolean {
  return item.isStudy === 1 && item.addTime !== null && item.studyTime !== null && item.studyTime < item.addTime;
}

/** The ban alert's text: three violations or more mean a permanent ban. */
export function forbidMessage(item: MyCertItem): string {
  const when = item.allViolationTime ?? '';
  const until = item.violationTime ?? '';
  // A missing count reads as 0 and gives the three-month text. Missing times leave a gap in the
  // sentence and do not stop the alert.
  if ((item.violationCount ?? 0) < 3) {
    return `您于 ${when} 考试时，违规使用了人脸识别功能，禁考3个月，解禁时间为：${until}。违规情况可在考试记录中查看。`;
  }
  return `您于${when}考试时，违规使用了人脸识别功能，禁考次数≥3次。达到永久禁考标准。`;
}

const certIdText = (item: MyCertItem): string => (item.certId === null ? '' : String(item.certId));

/**
 * Title and text of each notice row. The title is also the row's React key, so it must be unique
 * within its table.
 */
const NOTICE_WITH_SCORES: ReadonlyArray<readonly [string, string]> = [
  [
    '成绩计算：',
    ' ①总成绩=学习成绩*60%+考试成绩*40%； ②学习成绩=课程学习进度去掉百分号； ③单项成绩：学习成绩≥80分，考试成绩≥60分； \n（例：A考生课程学习进度为80%，考试成绩为75，则：总成绩=80*60%+75*40%=48+30=78）',
  ],
  [
    '违禁须知：',
    '1.考试过程中，存在弄虚作假（如：非本人考试、非真人人脸识别）行为者，违规1次禁考3个月，并取消当次考试成绩；\n2.违规3次及以上取消考试资格，永久禁考。',
  ],
  ['补考须知：', '1.首次考试未通过的学员可免费补考2次;\n2.仍未通过想继续补考的学员需缴纳100元/次的补考费。'],
];
const NOTICE_RESIT_ONLY: ReadonlyArray<readonly [string, string]> = [
  ['补考须知：', '1.首次考试未通过的学员可免费补考2次；\n2.仍未通过想继续补考的学员需缴纳100元/次的补考费。'],
];

function getNoticeRow(title: string, text: string): ReactNode {
  return (
    <div className="cert-notice-row" key={title}>
      <div className="cert-notice-row-title">{title}</div>
      <div className="cert-notice-row-text">{text}</div>
    </div>
  );
}

/**
 * `key` is the item's entry from `certKeys`, so the panel's stored open state follows the
 * certificate. The prefix keeps it apart from the records panel, which is stored under the same
 * key with "cert-records-".
 */
function getNoticeView(item: MyCertItem, key: string): ReactNode {
  const rows = canSyncInList(item) ? NOTICE_WITH_SCORES : NOTICE_RESIT_ONLY;
  return (
    <div className="cert-notice">
      <QuilExpansionTile
        title={<span className="cert-notice-title">考试须知</span>}
        storageKey={`cert-notice-${key}`}
        arrowPosition="trailing"
        childrenAlignment="stretch"
      >
        {rows.map(([title, text]) => getNoticeRow(title, text))}
      </QuilExpansionTile>
    </div>
  );
}

/**
 * A null value leaves the line in place with an empty value. `extra` comes after the value; the
 * learning score puts its sync button there.
 */
function getLine(label: string, value: string | null, extra?: ReactNode): ReactNode {
  return (
    <div className="cert-line">
      <span className="cert-line-label">{label}</span>
      <span className="cert-line-value">{value ?? ''}</span>
      {extra}
    </div>
  );
}

/**
 * A missing score stays blank but a real 0 shows as "0". The learning score differs: missing shows
 * as "0" there.
 */
const scoreText = (n: number | null): string => (n === null ? '' : String(n));

/** True while the card's page is on the stack and the card itself is built. */
function useOnScreen(scope: RouteScope): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup once and
    // then the effect again; without this line the card would count as gone from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Answers at the time of the call, so it has to be asked after each wait and not kept from
  // before it.
  return () => mounted.current && isRouteOpen(scope);
}

/** Runs one request of a kind at a time: a tap while it runs starts nothing. */
function useBusy(): (kind: string, run: () => Promise<void>) => void {
  // A ref and not state: the second of two quick taps must see the first one's entry at once,
  // without waiting for a rebuild. The set belongs to one card, so a running sync blocks neither
  // another card's sync nor this card's re-sit.
  const running = useRef(new Set<string>());
  return (kind, run) => {
    if (running.current.has(kind)) return;
    running.current.add(kind);
    // A rejection is logged and goes no further, and `finally` frees the kind after a failure too;
    // otherwise one failed request would block its button for as long as the card lives.
    void run()
      .catch((e: unknown) => debugLog(`${kind} failed: ${String(e)}`))
      .finally(() => running.current.delete(kind));
  };
}

/**
 * One key per item that follows the certificate, not its place in the list, so a reload that
 * moves it keeps its open panels and its running requests with it. Items without an id, or
 * sharing one, are told apart by their turn among themselves.
 */
export function certKeys(list: readonly MyCertItem[]): string[] {
  // Ids 12, none, 12, none give "12", "none", "12#1", "none#1". Items that share an id can still
  // swap keys when their order among themselves changes.
  const seen = new Map<string, number>();
  return list.map((item) => {
    const id = item.certId === null ? 'none' : String(item.certId);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

/** `panelKey` names the card's open panels for the page: see `certKeys`. */
export function CertCell(props: { data: MyCertItem; panelKey: string }): ReactNode {
  const item = props.data;
  const bloc = useBloc(MyCertBloc);
  const scope = useRoute();
  const { navigator } = scope;
  const onScreen = useOnScreen(scope);
  const busy = useBusy();
  // A sync writes into the item, which React can't notice; counting up forces the card to build
  // again from it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  debugLog(`当前课程数据:${item.toString()}`);

  const sync = () =>
    busy('sync', async () => {
      const answer = await MyCertRequset.syncScore(certIdText(item));
      const read = readResult(answer);
      if (read.kind === 'failure') return Loading.toast(read.text);
      // `process` must be text: "85.50" gives "85.5", while the number 85, a list or an empty
      // answer ends with a null score and leaves the item alone.
      const process = read.kind === 'data' && isJsonMap(read.data) ? read.data['process'] : undefined;
      const score = typeof process === 'string' ? shortestDecimal(process) : null;
      // An answer without a usable score is dropped.
      if (score === null) return;
      // Written even when the card has left the screen, since the item may outlive it; just the
      // rebuild needs a card that is still there. The two times stay as they were, so the sync
      // button stays as well.
      item.offlineScore = score;
      Loading.toast('已同步,如果没有立即刷新请稍后来查看!');
      if (onScreen()) rebuild();
    });

  const openLatestPaper = () => {
    // The last record in list order counts as the latest; no dates are compared. For an empty list
    // the index is -1, which reads as undefined and leads to the message.
    const last = item.records[item.records.length - 1];
    if (last === undefined) return Loading.toast('未找到考试记录');
    void navigator.pushNamed('exam_result/online', { recordId: last.id ?? 0, paperId: last.paperId ?? 0 });
  };

  const openQuery = () => void navigator.pushNamed('my_cert_detail', { certId: certIdText(item) });

  // Reached in two ways, by code 88 in the re-sit's answer and by the plain text "去支付".
  const reexamPayment = () => PaymentManager.navigateToPaymentPage(certIdText(item), OrderType.reexam);

  const reexam = () =>
    busy('reexam', async () => {
      debugLog(`开始补考流程，证书ID: ${item.certId}`);
      Loading.show('请求补考中...');
      try {
        const answer = await ExamRepository.postExamReexamine(item.certId ?? 0);
        // Comes before the check for the page: the overlay must go even when the learner has left,
        // though nothing else happens then.
        Loading.dismiss();
        if (!onScreen()) return;
        debugLog(`补考接口返回结果: ${typeof answer === 'symbol' ? '' : JSON.stringify(answer)}`);
        if (isJsonMap(answer)) {
          // A missing code counts as 0 and so as granted. A code that is no integer, such as the
          // text "88", throws and ends in the `catch` below with the network error text.
          const code = answer['code'] ?? 0;
          const msg = answer['msg'] ?? '';
          if (!isInt(code) || typeof msg !== 'string') throw new TypeError('the re-sit answer is not readable');
          if (code === 0 || code === 200) {
            // After the reload: its loading overlay would take the toast's place.
            await bloc.add(new MyCertInitEvent());
            Loading.showSuccess('补考申请成功');
          } else if (code === 88) {
            reexamPayment();
          } else {
            Loading.showError(msg === '' ? '补考申请失败' : msg);
          }
        } else if (answer === '去支付') {
          // A string answer is a message to show, except for this one, which asks for payment and
          // must be tested first.
          reexamPayment();
        } else if (typeof answer === 'string' && answer !== '') {
          Loading.showError(answer);
        } else {
          Loading.showError('补考申请失败');
        }
      } catch (e) {
        // The request itself may have thrown, and then the dismissal after it never ran.
        Loading.dismiss();
        debugLog(`补考失败: ${String(e)}`);
        if (onScreen()) Loading.showError('网络请求失败');
      }
    });

  const reissuePayment = async (info: ReissueInfo) => {
    debugLog(`开始证书补办支付流程，证书ID: ${item.certId}`);
    debugLog(`补办信息: ${JSON.stringify(info)}`);
    Loading.show('提交中...');
    let answer: unknown;
    try {
      answer = await MyCertRequest.certRepair(certIdText(item), info.certName, info.name, info.phone, info.address);
    } finally {
      // Runs for a rejected request too, so the overlay can't stay up; the rejection then passes
      // on to `useBusy`, which logs it.
      Loading.dismiss();
    }
    if (!onScreen()) return;
    debugLog(`证书补办接口返回: ${typeof answer === 'symbol' ? '' : JSON.stringify(answer)}`);
    const read = readResult(answer);
    if (read.kind === 'failure') return Loading.showError(read.text);
    // Starts out as refused: an answer that is no map, such as nothing or a list, keeps -1 and
    // ends in "提交失败".
    let code = -1;
    let msg = '';
    let data: unknown = null;
    // The answer comes in two shapes. With both "code" and "msg" it is an envelope and its code
    // decides; any other map is itself the data and counts as success, so { repair_id: 15 } gives
    // code 0 and the repair id "15".
    if (isJsonMap(answer) && 'code' in answer && 'msg' in answer) {
      code = isInt(answer['code']) ? answer['code'] : -1;
      msg = typeof answer['msg'] === 'string' ? answer['msg'] : '';
      data = isJsonMap(answer['data']) ? answer['data'] : null;
    } else if (isJsonMap(answer)) {
      code = 0;
      data = answer;
    }
    if (code !== 0) return Loading.showError(msg === '' ? '提交失败' : msg);
    const raw = isJsonMap(data) ? data['repair_id'] : undefined;
    // A missing id stays null, because `String(undefined)` would send the text "undefined" to the
    // payment page.
    const repairId = raw === undefined || raw === null ? null : String(raw);
    debugLog(`证书补办信息提交成功，补办ID: ${repairId}`);
    if (onScreen()) void navigator.pushNamed('/payment', new PaymentData(certIdText(item), OrderType.reissue.value, repairId));
  };

  const reissue = () =>
    busy('reissue', async () => {
      // The kind "reissue" stays busy while the form is open, so another tap opens no second form.
      // A closed form gives null and sends nothing.
      const info = await showCertReissueInfoDialog(navigator, item.certName ?? '');
      if (info === null) return;
      // The form's closing settles first.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Asked again after the wait, as the page may have been left while the form was open or
      // closing.
      if (onScreen()) await reissuePayment(info);
    });

  // Carries out a tapped button by its action, never by its text. Requests go through `useBusy`;
  // the other actions open a page or show a message at once.
  const run = (action: CertAction) => {
    switch (action) {
      case 'realName':
        return void navigator.pushNamed('/real_name_auth');
      case 'pay':
        debugLog(`开始支付流程，证书ID: ${item.certId}`);
        return PaymentManager.navigateToPaymentPage(certIdText(item), OrderType.register);
      case 'formal':
        // Without a certificate there is no exam to start.
        return void ExamEntry.startFormal(scope, item.certId ?? -1);
      case 'mock':
        return void ExamEntry.startMock(scope, item.certId ?? 0);
      case 'reexam':
        return reexam();
      case 'paper':
        return openLatestPaper();
      case 'query':
        return openQuery();
      case 'queryOrReissue':
        // Read again at the tap, so the action follows the user record of that moment even if the
        // label was built from an earlier one.
        return schoolType() === REISSUE_SCHOOL_TYPE ? reissue() : openQuery();
      case 'marking':
        return Loading.toast('试卷正在排队批阅中，请耐心等待');
      case 'refunded':
        return Loading.toast('您已退费');
      case 'banned':
        return QLUtil.showAlert(forbidMessage(item), () => navigator.pop(true));
      case 'cancelled':
        return Loading.toast('您已注销');
      case 'none':
        return;
    }
  };

  // Worked out on each build from the item's present state, so a reloaded item brings its new
  // buttons without any state to reset.
  const buttons = certButtons(item, schoolType());
  return (
    <div className="cert-cell" data-cert-id={item.certId ?? ''}>
      {getLine('证书名称:', item.certName)}
      {getLine(
        '学习成绩:',
        learningScoreText(item.offlineScore),
        canSyncOnCard(item) ? (
          <button type="button" className="cert-sync" onClick={sync}>
            点击同步
          </button>
        ) : undefined,
      )}
      {getLine('考试成绩:', scoreText(item.examScore))}
      {getLine('总成绩:', scoreText(item.totalScore))}
      {getLine('状态:', item.statusText)}
      <div className="cert-divider" />
      {getLine('报名时间：', QLUtil.timeInvToString(item.addTime))}
      {item.records.length > 0 && (
        <QuilExpansionTile
          title={<span className="cert-records-title">考试记录:</span>}
          storageKey={`cert-records-${props.panelKey}`}
          arrowPosition="trailing"
          headerInnerSpace={0}
          childrenInnerSpace={0}
          childrenAlignment="stretch"
        >
          {[
            <div className="cert-records" key="records">
              {item.records.map((r, i) => (
                <button
                  type="button"
                  key={i}
                  className="cert-record-chip"
                  onClick={() => void navigator.pushNamed('exam_result/online', { recordId: r.id ?? 0, paperId: r.paperId ?? 0 })}
                >
                  {r.startTime ?? ''}
                </button>
              ))}
            </div>,
          ]}
        </QuilExpansionTile>
      )}
      <div className="cert-buttons">
        {buttons.map((b, i) => (
          <button
            type="button"
            key={i}
            className="cert-pill"
            style={{ background: buttons.length === 1 || i === 1 ? BRAND : ORANGE }}
            onClick={() => run(b.action)}
          >
            {b.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Loads the list when it first appears and turns the bloc's state into one of four bodies: cards,
 * retry view, empty view or blank. The order of the tests matters, because a failed reload leaves
 * both a list and a failure text in the state.
 */
export function MyCertPage(): ReactNode {
  const bloc = useBloc(MyCertBloc);
  const state = useBlocState(bloc);
  useEffect(() => {
    void bloc.add(new MyCertInitEvent());
  }, [bloc]);
  const list = state.data ?? [];
  let body: ReactNode = null;
  // Cards come first, so a failed reload keeps them on screen. If the list kept was an empty one,
  // the failure is tested next and the retry view wins over "暂无证书".
  if (list.length > 0) {
    // One key serves twice, as the React key that keeps a moved card's running requests and as the
    // name its panels are stored under.
    const keys = certKeys(list);
    body = list.map((item, i) => (
      <div key={keys[i]} className="my-cert-item">
        <CertCell data={item} panelKey={keys[i]} />
        {getNoticeView(item, keys[i])}
      </div>
    ));
  } else if (state.failure !== null) {
    // A failed load is no empty list: it says so and loads again on a tap.
    const reload = () => void bloc.add(new MyCertInitEvent());
    body = (
      <div className="my-cert-empty">
        <EmptyPage text="加载失败，点击重试" onTap={reload} fitContent image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />
      </div>
    );
  } else if (state.data !== null) {
    // Needs a list that was read and is empty; null means that no load has succeeded yet.
    body = (
      <div className="my-cert-empty">
        <EmptyPage text="暂无证书" fitContent image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />
      </div>
    );
  }
  // Before the first answer the body stays blank under the request's loading overlay.
  return <CommonScaffold title="我的证书" body={<div className="my-cert-body">{body}</div>} />;
}

/** What the route table builds for "my_cert_list". */
export function MyCertBlocProvider(): ReactNode {
  // The page looks the bloc up with `useBloc`, so it has to sit below the provider that creates
  // it.
  return (
    <BlocProvider create={() => new MyCertBloc()}>
      <MyCertPage />
    </BlocProvider>
  );
}
