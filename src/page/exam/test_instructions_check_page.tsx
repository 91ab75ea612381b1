// The second check before a formal exam: the instructions, accepted no sooner than ten seconds
// after the page opened. Accepting opens the face check when the exam asks for one, otherwise asks
// the server to open the exam and starts the answering page with the ticket it answers.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PersonalInfoCheckModel } from '../../model/personal_info_check_model/personal_info_check_model';
import { Loading } from '../../platform/loading';
import { useMaybeRoute } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { readResult } from '../../util/request_result';
import { CommonScaffold } from '../../widget/common_scaffold';
import { RegularText } from '../../widget/regular_text';
import { ExamTypes } from '../custom/exam_types';
import { ExamRepository } from './exam_repository';
import { UnreadableInfo, type ExamCheckPageProps } from './personal_info_check_page';
import './test_instructions_check_page.css';

/** Seconds before "接受" takes a tap. */
export const COUNT_DOWN_SECONDS = 10;

const env = import.meta.env as Record<string, string | undefined>;

/** Texts of the certificate statement that come with the app's settings. */
export const CERT_STATEMENT = {
  /** The commissioning organisation, by its two official names. */
  commissioner: env['VITE_CERT_COMMISSIONER'] ?? '国家职业技能培训发展中心',
  commissionerAlias: env['VITE_CERT_COMMISSIONER_ALIAS'] ?? '全国职业技能在线学习服务中心',
  /** Where certificates are verified. */
  certQuerySite: env['VITE_CERT_QUERY_URL'] ?? 'http://cert.quil.example',
  issuer: env['VITE_CERT_ISSUER'] ?? 'QUIL职业技能培训中心',
};

const FACE_ROUTES: Partial<Record<ExamTypes, { route: string; log: string }>> = {
  [ExamTypes.online]: { route: 'feace_check/online', log: '认证考试人脸' },
  [ExamTypes.keepLearningOnline]: { route: 'feace_check/keepLearningOnline', log: '继续教育人脸' },
};

const EXAM_ROUTES: Partial<Record<ExamTypes, string>> = {
  [ExamTypes.online]: '/exam/exam',
  [ExamTypes.keepLearningOnline]: '/exam/exam/keepLearningOnline',
};

/**
 * Seconds still to wait, from 10 down to 0. It follows the wall clock: a throttled or sleeping
 * page's timers come late, and the count must not wait for them. The timer ends with the page.
 */
export function useCountDown(seconds: number): number {
  const [deadline] = useState(() => Date.now() + seconds * 1000);
  const [count, setCount] = useState(() => secondsLeft(deadline));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      const left = secondsLeft(deadline);
      setCount(left);
      // The count changes next when the time left crosses the next whole second.
      timer = left < 1 ? null : setTimeout(tick, Math.max(1, deadline - Date.now() - (left - 1) * 1000));
    };
    tick();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [deadline]);
  return count;
}

function secondsLeft(deadline: number): number {
  return Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
}

export function TestInstructionsCheckPage(props: ExamCheckPageProps): ReactNode {
  const [_paperInfo] = useState(() => PersonalInfoCheckModel.fromJson(props.data));
  const _countDownNumber = useCountDown(COUNT_DOWN_SECONDS);
  const route = useMaybeRoute();
  // From a tap that accepts until its request or the face check has answered.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const navigator = () => route?.navigator ?? NavigatorKey.currentState;
  /** Whether this page is on top, so that what it pops or replaces is itself. */
  const isOnTop = () => mounted.current && (route === null || route.navigator.isCurrent(route.entry.key));

  const decline = () => {
    if (isOnTop()) navigator()?.pop();
  };

  const faceCheck = async (paperInfo: PersonalInfoCheckModel) => {
    const face = FACE_ROUTES[props.type];
    const exam = EXAM_ROUTES[props.type];
    if (face === undefined || exam === undefined) return;
    const nav = navigator();
    if (!nav) return;
    const pending = nav.pushNamed(face.route, { ticket: paperInfo.ticket, certId: paperInfo.certId });
    debugLog(face.log);
    const answer = await pending;
    // Back from the face check without a result: the page stays, "接受" still enabled.
    if (!isJsonMap(answer) || !isOnTop()) return;
    if (props.type === ExamTypes.online) void nav.pushReplacementNamed(exam, answer);
    else void nav.pushNamed(exam, answer);
  };

  const openExam = async (paperInfo: PersonalInfoCheckModel) => {
    const exam = EXAM_ROUTES[props.type];
    if (exam === undefined) return;
    const read = readResult(await ExamRepository.postExamInit(props.type, paperInfo.certId ?? 0, paperInfo.ticket ?? ''));
    if (read.kind === 'failure') return Loading.toast(read.text);
    const ticket = read.kind === 'data' && isJsonMap(read.data) ? read.data['ticket'] : undefined;
    // Without the opened exam's ticket the paper would not open: the same as no answer.
    if (typeof ticket !== 'string') return Loading.toast('数据为空');
    if (!mounted.current) return;
    void navigator()?.pushNamed(exam, { ticket, certId: paperInfo.certId });
  };

  const accept = async () => {
    // A page under the face check or the exam takes no taps, however quick.
    if (_countDownNumber >= 1 || busy.current || _paperInfo === null || !isOnTop()) return;
    busy.current = true;
    try {
      if (_paperInfo.isFaceAuth === 1) await faceCheck(_paperInfo);
      else await openExam(_paperInfo);
    } finally {
      busy.current = false;
    }
  };

  return (
    <CommonScaffold
      title="考试须知"
      backgroundColor="#FFFFFF"
      tintColor="#000000"
      body={
        _paperInfo === null ? (
          <UnreadableInfo />
        ) : (
          <div className="instructions-check">
            <div className="instructions-check-scroll">
              <InstructionsText />
            </div>
            <button type="button" className="exam-check-button instructions-decline" onClick={decline}>
              不接受
            </button>
            <div className="instructions-gap" />
            <AcceptButton count={_countDownNumber} onTap={() => void accept()} />
          </div>
        )
      }
    />
  );
}

function AcceptButton(props: { count: number; onTap: () => void }): ReactNode {
  const waiting = props.count >= 1;
  return (
    <button
      type="button"
      className={waiting ? 'exam-check-button instructions-accept instructions-accept-waiting' : 'exam-check-button instructions-accept'}
      aria-disabled={waiting}
      onClick={props.onTap}
    >
      {waiting ? `接受(${props.count})` : '接受'}
    </button>
  );
}

function InstructionsText(): ReactNode {
  const s = CERT_STATEMENT;
  const lines = [
    '1.QUIL证书名称为“职业技能培训证书”。',
    '2.QUIL证书是持证人拥有此专业课程在线学习经历，且学习效果达到课程考核要求的证明。',
    '3.QUIL证书非从业资格证、职业等级证，亦非相关行业认证。',
    `4.QUIL证书由${s.commissioner}（${s.commissionerAlias}）委托颁发，其官方网站（${s.certQuerySite}）为QUIL证书查询验证的唯一平台。`,
  ];
  return (
    <div className="instructions-text">
      <RegularText text="考试须知：" className="instructions-heading" />
      <p className="instructions-paragraph">
        {'        在您参加线上考试前，请您认真阅读《QUIL证书的内涵及用途说明》，如果您同意并认可，请点击下方“接受”按钮，进入考试页面；如果您不认可，请点击下方“不接受”按钮，退回上级页面。'}
      </p>
      <RegularText text="QUIL证书的内涵及用途说明：" className="instructions-heading" />
      <p className="instructions-paragraph">{lines.join('\n')}</p>
      <div className="instructions-signature">
        <div className="instructions-signature-lines">
          <span>{s.issuer}</span>
          <span>二零一九年三月</span>
        </div>
        <img className="instructions-seal" src={imageAsset('images/mark.png')} alt="" draggable={false} />
      </div>
    </div>
  );
}
