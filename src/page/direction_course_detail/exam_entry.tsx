// The exam entry that the direction page and the course detail page share: the sign-in check, the
// mock-type dialog, the earlier-record dialog and the formal road, each ending in an exam route.
// Flows keep nothing between taps. The exam-information answer carries the exam ticket, so no
// reply is ever logged here.
import { Dialog } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { ExamTypes } from '../custom/exam_types';
import { ExamRepository } from '../exam/exam_repository';
import { Loading } from '../../platform/loading';
import { isRouteOpen, pushDialog, useCloseDialog, type RouteScope } from '../../platform/navigator';
import { w, sp } from '../../platform/screen';
import { isInt, isJsonMap } from '../../util/json_types';
import { QLUtil } from '../../util/quil_util';
import { readResult } from '../../util/request_result';
import { oneAtATime } from '../../widget/one_tap';

/** The calling page: its navigator and its own entry, whose presence is tested before each push. */
export type ExamEntryContext = RouteScope;

export type MockTypeChoice = 'practice' | 'paper' | null;
export type EarlierRecordChoice = 'view' | 'reset' | null;

/** The two dialogs; each completes with the learner's choice, null when closed without one. */
export interface ExamEntryDialogs {
  chooseMockType(ctx: ExamEntryContext): Promise<MockTypeChoice>;
  askEarlierRecord(ctx: ExamEntryContext): Promise<EarlierRecordChoice>;
}

export interface MockOptions {
  /** The direction page lets only enrolled learners in: pass the certificate's `isApply`. */
  requireApply?: boolean;
  isApply?: boolean | null;
  /** A continuing-education course: the practice paper at once, no dialog, no pre-check. */
  keepLearning?: boolean;
}

const NO_DATA = '数据为空';

function push(ctx: ExamEntryContext, name: string, args: unknown): void {
  if (isRouteOpen(ctx)) void ctx.navigator.pushNamed(name, args);
}

/**
 * Runs the request part of a flow unless an action of the page already runs: the page's entry is
 * the key its own buttons use too, so a second tap there starts nothing.
 */
function guarded<T>(ctx: ExamEntryContext, run: () => Promise<T>): Promise<T | undefined> {
  return oneAtATime(ctx.entry, run);
}

function stepRoute(kind: ExamTypes, step: number): string | null {
  const suffix = kind === ExamTypes.keepLearningOnline ? 'keepLearningOnline' : 'online';
  if (step === 1) return `/exam/personalInfoCheck/${suffix}`;
  if (step === 2) return `/exam/testInstructionsCheck/${suffix}`;
  return null;
}

let dialogs: ExamEntryDialogs;

export const ExamEntry = {
  /**
   * The formal road: the exam information, then the check the server's "step" names, handed the
   * whole answer. `kind` is `online`, or `keepLearningOnline` for a continuing-education course.
   */
  async startFormal(ctx: ExamEntryContext, certId: number, kind: ExamTypes = ExamTypes.online): Promise<void> {
    await guarded(ctx, async () => {
      if (!(await QLUtil.checkSignInOrLogin())) return;
      if (certId === -1) return;
      const read = readResult(await ExamRepository.postExamGetInfo(kind, certId));
      if (read.kind === 'failure') return Loading.showInfo(read.text);
      if (read.kind === 'empty') return Loading.showInfo(NO_DATA);
      if (!isJsonMap(read.data) || !isInt(read.data['step'])) return;
      const route = stepRoute(kind, read.data['step']);
      if (route) push(ctx, route, read.data);
    });
  },

  /** The mock entry: the sign-in check, then the mock-type dialog (or the practice paper). */
  async startMock(ctx: ExamEntryContext, certId: number, opts: MockOptions = {}): Promise<void> {
    const goOn = await guarded(ctx, async () => {
      if (!(await QLUtil.checkSignInOrLogin())) return false;
      if (opts.requireApply && opts.isApply !== true) {
        Loading.showInfo('请报名该课程的相关证书');
        return false;
      }
      return certId !== -1;
    });
    if (!goOn) return;
    if (opts.keepLearning) return push(ctx, '/exam/exam/keepLearningbrushTheTopic', { certId });
    if (!isRouteOpen(ctx)) return;
    const choice = await dialogs.chooseMockType(ctx);
    if (choice === 'practice') return ExamEntry.startPractice(ctx, certId);
    if (choice === 'paper') await ExamEntry.startPaper(ctx, certId);
  },

  /** "刷题模式": the practice paper. */
  startPractice(ctx: ExamEntryContext, certId: number): void {
    push(ctx, '/exam/exam/brushTheTopic', { certId });
  },

  /**
   * "出卷模式": the pre-check, then the earlier-record dialog or a mock paper. A failed pre-check
   * still opens the paper, which reports its own failures.
   */
  async startPaper(ctx: ExamEntryContext, certId: number): Promise<void> {
    const checked = await guarded(ctx, async () => {
      const read = readResult(await ExamRepository.getPreCheckPaper(certId));
      if (read.kind === 'failure') Loading.showInfo(read.text);
      if (read.kind === 'empty') Loading.showInfo(NO_DATA);
      if (read.kind !== 'data') return { hasPaper: null };
      const hasPaper = isJsonMap(read.data) ? read.data['has_paper'] : undefined;
      // An answer of another shape stops here, without a paper.
      return isInt(hasPaper) ? { hasPaper } : undefined;
    });
    if (!checked || !isRouteOpen(ctx)) return;
    if (checked.hasPaper !== 2) return push(ctx, '/exam/exam/simulation', { certId });
    const choice = await dialogs.askEarlierRecord(ctx);
    if (choice === 'view') return push(ctx, 'exam_result/simulation', { certId });
    if (choice === 'reset') await ExamEntry.resetPaper(ctx, certId);
  },

  /** "直接模试": the reset before a new mock paper; the paper opens only after a list came back. */
  async resetPaper(ctx: ExamEntryContext, certId: number): Promise<void> {
    await guarded(ctx, async () => {
      const read = readResult(await ExamRepository.postResetPaper(ExamTypes.simulation, certId, 2, ''));
      if (read.kind === 'failure') return Loading.showInfo(read.text);
      if (read.kind === 'empty') return Loading.showInfo(NO_DATA);
      if (Array.isArray(read.data)) push(ctx, '/exam/exam/simulation', { certId });
    });
  },

  /** Tests swap the dialogs; null restores the real ones. */
  setDialogsForTesting(fake: ExamEntryDialogs | null): void {
    dialogs = fake ?? navigatorDialogs;
  },
};

// The dialogs are entries of the calling page's navigator, so the page's back closes them.
function MockTypeDialog() {
  const done = useCloseDialog<MockTypeChoice>();
  const button = (text: string, filled: boolean, choice: MockTypeChoice) => (
    <button
      type="button"
      onClick={() => done(choice)}
      style={{
        width: w(85), height: w(34), borderRadius: w(17), fontSize: sp(14),
        border: '1px solid var(--brand)', background: filled ? 'var(--brand)' : '#fff', color: filled ? '#fff' : 'var(--brand)',
      }}
    >
      {text}
    </button>
  );
  return (
    <Dialog
      visible
      closeOnMaskClick
      onClose={() => done(null)}
      getContainer={null}
      bodyStyle={{ width: w(270), height: w(140), borderRadius: w(14), padding: 0, background: '#fff' }}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', height: w(140), boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${w(10)} ${w(10)} 0` }}>
            <CloseOutline aria-label="关闭" role="button" onClick={() => done(null)} style={{ fontSize: w(20), color: '#999' }} />
          </div>
          <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 'bold', color: '#333' }}>请选择模拟考试的类型</div>
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${w(32)}`, marginTop: 'auto', marginBottom: w(20) }}>
            {button('刷题模式', false, 'practice')}
            {button('出卷模式', true, 'paper')}
          </div>
        </div>
      }
    />
  );
}

function EarlierRecordDialog() {
  const done = useCloseDialog<EarlierRecordChoice>();
  return (
    <Dialog
      visible
      title="提示"
      content="您有模拟考试的记录,要去查看吗?"
      closeOnMaskClick
      onClose={() => done(null)}
      getContainer={null}
      actions={[
        [
          { key: 'view', text: '需要', onClick: () => done('view') },
          { key: 'reset', text: '直接模试', onClick: () => done('reset') },
        ],
      ]}
    />
  );
}

const navigatorDialogs: ExamEntryDialogs = {
  chooseMockType: (ctx) => pushDialog<MockTypeChoice>(ctx.navigator, 'exam_mock_type', () => <MockTypeDialog />),
  askEarlierRecord: (ctx) => pushDialog<EarlierRecordChoice>(ctx.navigator, 'exam_earlier_record', () => <EarlierRecordDialog />),
};
dialogs = navigatorDialogs;
