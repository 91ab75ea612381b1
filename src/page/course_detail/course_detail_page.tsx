// One course in three variants chosen by the route: an exam course (road map and knowledge tabs),
// a continuing-education course (lesson tree and its exams) and a subject course (chapter index).
import './course_detail_page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type {
  CourseDetailCertList,
  CourseDetailCourse,
  CourseDetailEntity,
  CourseDetailLessonList,
} from '../../model/course_detail_model';
import { TabModel } from '../../model/course_detail_model';
import { CourseType } from '../../model/course_type';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { DeviceInfo } from '../../platform/device';
import { Loading } from '../../platform/loading';
import { isRouteOpen, useRoute, type RouteScope } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { CourseUtil } from '../../util/course_util';
import { isJsonMap } from '../../util/json_types';
import { QuilData } from '../../util/quil_data';
import { QLUtil } from '../../util/quil_util';
import { readResult } from '../../util/request_result';
import { CommonButton } from '../../widget/common_button';
import { CommonScaffold } from '../../widget/common_scaffold';
import { SimpleCard, TextCard, TitleHeader } from '../../widget/common_card';
import { DashLinePainter } from '../../widget/dash_line';
import { FoldCard } from '../../widget/fold_card';
import { HorizontalCardView } from '../../widget/horizontal_card_view';
import { IconTitleCell, IconTitleWidget } from '../../widget/icon_title';
import { IndexCard } from '../../widget/index_card';
import { oneAtATime } from '../../widget/one_tap';
import { RegisterExamAlert } from '../../widget/register_exam_alert';
import { RegularText } from '../../widget/regular_text';
import { RoadMapWidget, type RoadMapStep } from '../../widget/road_map';
import { TabWidget } from '../../widget/tab_widget';
import { ExamTypes } from '../custom/exam_types';
import { ExamEntry } from '../direction_course_detail/exam_entry';
import { EmptyPage } from '../empty/empty_page';
import { screenWidth } from '../../platform/screen';
import {
  CourseDetailBloc,
  CourseDetailInitialEvent,
  CourseDetailTabChange4ContinueEvent,
  CourseDetailTabChange4ExamEvent,
  CourseDetailTabChange4SubjectEvent,
  type CourseDetailState,
} from './course_detail_bloc';
import { CourseDetailRequest } from './course_detail_request';

export const VIDEO_ERROR = '视频错误，请稍后再试';
/**
 * Shown when a lesson has isFree 2 and the user has not applied; lessons with isLogin 1 and
 * subject courses never reach that check.
 */
export const NEED_APPLY = '请先报名该课程的相关证书';
export const ENROL_DONE = '信息填写成功，请等待后台工作人员联系您！';

/** The route's "courseId": an integer, or a text holding a whole number; -1 otherwise. */
export function courseIdOf(args: unknown): number {
  if (!isJsonMap(args)) return -1;
  const v = args['courseId'];
  // Rejects fractions, NaN, infinities and integers too large to be held exactly.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : -1;
  // The pattern comes before Number because Number alone would turn "" into 0 and "1e3" into 1000.
  // Surrounding blanks and a sign are accepted: " +12 " gives 12, "12abc" gives -1.
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : -1;
  }
  return -1;
}

/**
 * The id is worked out once, on the first render, so later changes to args don't alter the course
 * this page loads or retries.
 */
export function CourseDetailPageProvider(props: { args: unknown; type: CourseType }): ReactNode {
  const [courseId] = useState(() => courseIdOf(props.args));
  return (
    <BlocProvider create={() => new CourseDetailBloc()}>
      <CourseDetailPage type={props.type} courseId={courseId} />
    </BlocProvider>
  );
}

/** Opening the video page from the main button or a chapter. */
interface VideoTarget {
  /**
   * -1 stands for no chapter; openVideo then takes its fallback instead of the player.
   */
  chapterId: number;
  /**
   * This and certId are read only in the exam fallback of openVideo. The player receives the
   * route's course id from the context instead.
   */
  courseId: number;
  certId: number;
  courseName: string;
  introduce: string;
  teacherName: string;
  teacherImage: string;
  qaList: readonly unknown[];
}

/**
 * Rebuilt on each render that draws a loaded course. A flow started by a tap keeps the model that
 * was drawn at that moment, even if it waits for a request in between.
 */
interface PageCtx {
  readonly type: CourseType;
  readonly courseId: number;
  readonly scope: RouteScope;
  readonly model: CourseDetailEntity;
}

function push(ctx: PageCtx, name: string, args: unknown): void {
  // Flows that waited for a request open nothing once the page has gone.
  if (isRouteOpen(ctx.scope)) void ctx.scope.navigator.pushNamed(name, args);
}

/**
 * A tap on any of the page's actions, the exam steps included (they share the page's entry as
 * their key): ignored while another one runs, until its request has answered or its page is on top.
 */
function tap(ctx: PageCtx, run: () => void | Promise<void>): void {
  void oneAtATime(ctx.scope.entry, run);
}

/**
 * An exam target has no chapter, so it goes to the lesson detail page: an enrolment with courseId
 * 7 and certId 3 pushes { id: 7, certId: 3 }. For the other kinds a missing chapter ends in the
 * error toast.
 */
async function openVideo(ctx: PageCtx, t: VideoTarget): Promise<void> {
  if (t.chapterId === -1) {
    if (ctx.type === CourseType.exam) push(ctx, '/lessonDetail', { id: t.courseId, certId: t.certId });
    else Loading.toast(VIDEO_ERROR);
    return;
  }
  // Subject courses play without signing in. For the others the check may take a while, which is
  // why the page is pushed through the guarded helper afterwards.
  if (ctx.type !== CourseType.subject && !(await QLUtil.checkSignInOrLogin())) return;
  // userApply is fixed at 1 because callers get here only with a finished enrolment or with a
  // subject course, which needs none.
  push(ctx, '/videoPlayer', {
    courseId: ctx.courseId,
    chapterId: t.chapterId,
    type: ctx.type,
    courseName: t.courseName,
    courseIntroduce: t.introduce,
    teacherName: t.teacherName,
    qaList: t.qaList,
    teacherHeaderImage: t.teacherImage,
    userApply: 1,
  });
}

/**
 * The gates run in order: sign-in first, then enrolment, then the lesson's id. A lesson with
 * isLogin 1, or any lesson of a subject course, skips the first two. With isLogin 0, isFree 2 and
 * userApply 0, a signed-in user gets the enrolment toast and no page; with isFree 1 the same user
 * goes on to the video.
 */
async function openLesson(ctx: PageCtx, node: CourseDetailLessonList): Promise<void> {
  // A reply without userApply counts as not enrolled.
  const userApply = ctx.model.userApply ?? 0;
  if (ctx.type !== CourseType.subject && node.isLogin !== 1) {
    if (!(await QLUtil.checkSignInOrLogin())) return;
    if (node.isFree === 2 && userApply === 0) {
      Loading.toast(NEED_APPLY);
      return;
    }
  }
  // A lesson without an id has nothing to play.
  if (node.id === undefined) {
    Loading.toast(VIDEO_ERROR);
    return;
  }
  const course = ctx.model.course;
  // courseId is the route's and chapterId the lesson's own id. The names describe the course, not
  // the tapped lesson, and the real userApply is passed on, unlike in openVideo.
  push(ctx, '/videoPlayer', {
    courseId: ctx.courseId,
    chapterId: node.id,
    type: ctx.type,
    courseName: course?.title ?? '',
    courseIntroduce: course?.comment ?? '',
    teacherName: course?.teacherName ?? '',
    teacherHeaderImage: '',
    userApply,
    isJoinStudy: 0,
    studentInfo: null,
  });
}

/** Exam: an enrolment that names both the course and the certificate. */
function examApplied(m: CourseDetailEntity): boolean {
  // Compares with undefined rather than testing truth, so an id of 0 still counts as present.
  return m.apply !== undefined && m.apply.courseId !== undefined && m.apply.certId !== undefined;
}

/**
 * Each kind has its own proof of enrolment. Subject courses have none to give and count as
 * enrolled.
 */
function enrolled(type: CourseType, m: CourseDetailEntity): boolean {
  if (type === CourseType.exam) return examApplied(m);
  if (type === CourseType.continuing) return m.userApply === 1;
  return true;
}

/**
 * Gives only the caption; onMainButton decides what a tap does by its own checks. A signed-in user
 * with userApply 1 on a continuing course sees 去学习, and the same course signed out shows 立即报考.
 */
export function mainButtonTitle(type: CourseType, m: CourseDetailEntity, signedIn: boolean): string {
  if (!signedIn) return '立即报考';
  if (type === CourseType.subject) return '去学习';
  return enrolled(type, m) ? '去学习' : '立即报考';
}

function cardTitle(type: CourseType, m: CourseDetailEntity): string {
  return (type === CourseType.exam ? m.direction?.name : m.course?.title) ?? '';
}

/**
 * A continuing course leaves the card text empty: its comment belongs to the 课程介绍 tab. Code that
 * needs that comment has to read it directly, as mainButtonTarget does.
 */
function cardText(type: CourseType, m: CourseDetailEntity): string {
  if (type === CourseType.exam) return m.direction?.detail ?? '';
  if (type === CourseType.subject) return m.course?.desc ?? '';
  return '';
}

/**
 * Turns the loaded model into what the main button opens. The first chapter of a subject course
 * and the reply's chapter of a continuing one give the id; an exam course keeps -1, which sends
 * openVideo to the lesson detail page.
 */
function mainButtonTarget(type: CourseType, m: CourseDetailEntity): VideoTarget {
  let chapterId = -1;
  if (type === CourseType.continuing) chapterId = m.chapter?.chapterId ?? -1;
  if (type === CourseType.subject) chapterId = m.chapterList?.[0]?.id ?? -1;
  // The name shown in the player is the first chapter's or lesson's title, and the card title if
  // there is none. Only a missing title falls back; an empty one is kept.
  const firstTitle = type === CourseType.subject ? m.chapterList?.[0]?.title : m.lessonList?.[0]?.title;
  const continuing = type === CourseType.continuing;
  return {
    chapterId,
    courseId: type === CourseType.exam ? (m.apply?.courseId ?? -1) : -1,
    certId: type === CourseType.exam ? (m.apply?.certId ?? -1) : -1,
    courseName: firstTitle ?? cardTitle(type, m),
    introduce: continuing ? (m.course?.comment ?? '') : cardText(type, m),
    teacherName: (continuing ? m.course?.teacherName : m.course?.teacher?.name) ?? '',
    teacherImage: continuing ? '' : (m.course?.teacher?.avatar ?? ''),
    qaList: m.qaList ?? [],
  };
}

// The enrolment form is an entry of the page's navigator, so the page's back closes it.
function showEnrolment(ctx: PageCtx, certificates: readonly string[], initialCert: string): void {
  // Filled in by EntryKey when the dialog renders. close reads the variable at the time it runs,
  // so it removes the dialog's entry although it was created before the key was known.
  let key = -1;
  const close = () => ctx.scope.navigator.removeRoute(key, 'cancel');
  const submit = async (cert: string, name: string, phone: string) => {
    // Closing first means the form doesn't wait for the answer. After a refusal only the toast
    // remains, and the user has to open the form again.
    close();
    const read = readResult(await CourseDetailRequest.register4Exam(cert, name, phone));
    if (read.kind === 'failure') {
      Loading.showInfo(read.text);
      return;
    }
    // Nothing back also follows an expired sign-in, which has cleared the login record.
    if (read.kind === 'empty' && !QuilData.isSignedIn()) return;
    // Also reached by a success without data while the user is still signed in, so an empty reply
    // alone is no failure.
    Loading.showSuccess(ENROL_DONE);
  };
  void ctx.scope.navigator.push({
    settings: { name: 'register_exam_alert' },
    kind: 'dialog',
    // The wrapper has to sit inside the built content, because only there does useRoute yield the
    // dialog's entry rather than the page's.
    build: () => (
      <EntryKey onKey={(k) => (key = k)}>
        <RegisterExamAlert
          certificates={certificates}
          initialCert={initialCert}
          onSubmit={(c, n, p) => void submit(c, n, p)}
          onCancel={close}
        />
      </EntryKey>
    ),
  });
}

/**
 * Hands the key of the surrounding route to the caller during render. The callback should only
 * store it: setting state there would update another component in the middle of rendering.
 */
function EntryKey(props: { onKey: (key: number) => void; children: ReactNode }): ReactNode {
  const { entry } = useRoute();
  props.onKey(entry.key);
  return <>{props.children}</>;
}

/**
 * Decides in a fixed order: a subject course opens at once; the others need a sign-in, then an
 * enrolment opens the course, and only a user without one is led to enrol. For an enrolled
 * continuing course openVideo repeats the sign-in check.
 */
async function onMainButton(ctx: PageCtx, course: CourseDetailCourse | undefined, certs: readonly CourseDetailCertList[]): Promise<void> {
  const { type, model } = ctx;
  const target = mainButtonTarget(type, model);
  if (type === CourseType.subject) return openVideo(ctx, target);
  if (!(await QLUtil.checkSignInOrLogin())) return;
  if (enrolled(type, model)) return openVideo(ctx, target);
  // The page may have closed during the sign-in check. The branches above are covered by the check
  // inside push, but the service call and the form are not.
  if (!isRouteOpen(ctx.scope)) return;
  // Android hands enrolment to the service; the other systems get the form.
  if (DeviceInfo.isAndroid) return QLUtil.goService();
  const names = certs.map((c) => c.name ?? '');
  // A continuing course names its certificate itself, so the form is prefilled even when the
  // certificate list is empty. An exam course starts on the first certificate of the list.
  const initial = (type === CourseType.continuing ? course?.certName : certs[0]?.name) ?? '';
  showEnrolment(ctx, names, initial);
}

/**
 * Draws one of three bodies from the bloc's state: the retry view, the loading view or the course.
 * The load event starts from an effect after the first render, and taps on tabs go back to the
 * bloc as events.
 */
export function CourseDetailPage(props: { type: CourseType; courseId: number }): ReactNode {
  const { type, courseId } = props;
  const bloc = useBloc(CourseDetailBloc);
  const state = useBlocState(bloc);
  const scope = useRoute();
  // Limits the automatic load to one per mounted page, even if the effect runs again, as it does
  // under React's strict mode in development. The retry adds its event directly and isn't held
  // back by it.
  const started = useRef(false);
  // What the enrolment form reads: copied from the state last drawn.
  const drawn = useRef<{ course: CourseDetailCourse | undefined; certList: readonly CourseDetailCertList[] }>({
    course: undefined,
    certList: [],
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.add(new CourseDetailInitialEvent(type, courseId));
  }, [bloc, type, courseId]);

  const m = state.model;
  // Written on every render, so the main button's handler, which reads it at the tap, gets the
  // values last drawn.
  drawn.current = { course: m.course, certList: m.certList ?? [] };
  let title = '';
  if (type === CourseType.exam) title = m.direction?.name ?? '';
  else if (type === CourseType.subject) title = '专题课程';
  else if (type === CourseType.continuing) title = m.course?.title ?? '';

  let body: ReactNode;
  // Must come before the test for an empty json: a first load that failed leaves json empty too,
  // and would otherwise sit on the loading view. During a retry the flag is cleared, so that view
  // returns until the answer comes.
  if (state.failed) {
    const retry = () => void bloc.add(new CourseDetailInitialEvent(type, courseId));
    body = <EmptyPage text="点击重新请求" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} onTap={retry} />;
  } else if (Object.keys(state.json).length === 0) {
    body = <EmptyPage text="加载中..." image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />;
  } else {
    const ctx: PageCtx = { type, courseId, scope, model: m };
    body = (
      <Body
        ctx={ctx}
        state={state}
        onMain={() => tap(ctx, () => onMainButton(ctx, drawn.current.course, drawn.current.certList))}
        onTab={(tabs) => void bloc.add(tabEvent(type, tabs))}
      />
    );
  }
  return <CommonScaffold title={title} body={body} />;
}

/**
 * Each event class has its own handler in the bloc that picks the text. A wrong pairing would show
 * a field of another kind of course, so a new kind needs its own branch here.
 */
function tabEvent(type: CourseType, tabs: TabModel[]) {
  if (type === CourseType.exam) return new CourseDetailTabChange4ExamEvent(tabs);
  if (type === CourseType.subject) return new CourseDetailTabChange4SubjectEvent(tabs);
  return new CourseDetailTabChange4ContinueEvent(tabs);
}

interface BodyProps {
  readonly ctx: PageCtx;
  readonly state: CourseDetailState;
  readonly onMain: () => void;
  readonly onTab: (tabs: TabModel[]) => void;
}

function Body(props: BodyProps): ReactNode {
  const { ctx } = props;
  const m = ctx.model;
  // Only subject courses have a banner; an empty address leaves the element out altogether.
  const image = ctx.type === CourseType.subject ? (m.course?.image ?? '') : '';
  return (
    <div className="course-detail" data-kind={ctx.type}>
      <div className="course-detail-head">
        {image !== '' && <Banner url={image} />}
        <IntroCard {...props} />
      </div>
      {ctx.type === CourseType.exam && <RoadMapSection ctx={ctx} />}
      <TabSection {...props} />
    </div>
  );
}

function Banner(props: { url: string }): ReactNode {
  // The image is in the document from the start, fully transparent, because it has to load before
  // it can be shown. If it never loads, the placeholder stays.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="course-detail-banner">
      {!loaded && <div className="course-detail-banner-placeholder" />}
      <img src={props.url} alt="" draggable={false} onLoad={() => setLoaded(true)} style={{ opacity: loaded ? 1 : 0 }} />
    </div>
  );
}

function IntroCard(props: BodyProps): ReactNode {
  const { ctx } = props;
  const m = ctx.model;
  const { type } = ctx;
  // The subject course has no header picture: its card lies over the lower part of the banner.
  let photo: string | undefined;
  if (type === CourseType.exam) photo = m.direction?.photo;
  if (type === CourseType.continuing) photo = m.course?.photo;
  // Undefined and an empty text differ here. A subject course never sets photo and gets the 193
  // margin; an empty photo gets 16, yet no image is drawn.
  const hasPicture = photo !== undefined;
  return (
    <div className="course-detail-intro" style={{ marginTop: hasPicture ? 16 : 193 }}>
      {photo !== undefined && photo !== '' && <img className="course-detail-intro-photo" src={photo} alt="" draggable={false} />}
      <RegularText className="course-detail-intro-title" text={cardTitle(type, m)} style={{ fontSize: 18, fontWeight: 700, color: '#444444' }} />
      <RegularText className="course-detail-intro-text" text={cardText(type, m)} style={{ fontSize: 13, color: '#666666', lineHeight: 1.6 }} />
      <MiddlePart ctx={ctx} />
      <div className="course-detail-main-button">
        <CommonButton
          title={mainButtonTitle(type, m, QuilData.isSignedIn())}
          titleColor="#FFFFFF"
          color="#FFBF4F"
          shadowColor="#A3FFBF4F"
          onTap={props.onMain}
        />
      </div>
      {type === CourseType.continuing && <ContinueExamSteps ctx={ctx} />}
    </div>
  );
}

function Dash(): ReactNode {
  // The app's column, not the window: on a tablet the page is narrower than the screen.
  const [width, setWidth] = useState(() => screenWidth() - 64);
  // The line's length is a number, not a style that stretches, so it has to be computed again on
  // each resize. The cleanup removes the listener when the page goes.
  useEffect(() => {
    const onResize = () => setWidth(screenWidth() - 64);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <div className="course-detail-dash">
      <DashLinePainter color="#DDDDDD" length={width} horizontal />
    </div>
  );
}

/**
 * The part between the card's text and its button. Exam and continuing courses show a name and a
 * learner count, with 0 for a missing count; a subject course shows its teacher.
 */
function MiddlePart(props: { ctx: PageCtx }): ReactNode {
  const { type, model: m } = props.ctx;
  if (type === CourseType.exam) {
    return (
      <>
        <Dash />
        <div className="course-detail-facts">
          <IconTitleWidget image="images/icon_course.png" title={m.direction?.proName ?? ''} />
          <IconTitleWidget image="images/icon_user.png" title={`${m.direction?.studyCount ?? 0}人学习过`} />
        </div>
      </>
    );
  }
  if (type === CourseType.continuing) {
    return (
      <div className="course-detail-facts" style={{ marginTop: 33.5 }}>
        <IconTitleWidget image="images/icon_course.png" title={m.course?.certName ?? ''} />
        <IconTitleWidget image="images/icon_user.png" title={`${m.course?.studyNum ?? 0}人学习过`} />
      </div>
    );
  }
  // The reply may lack a teacher; the block is still drawn then, with the default avatar and empty
  // texts.
  const teacher = m.course?.teacher;
  return (
    <>
      <Dash />
      <div className="course-detail-teacher">
        <div className="course-detail-teacher-head">
          <Avatar url={teacher?.avatar ?? ''} />
          <RegularText text={teacher?.name ?? ''} style={{ fontSize: 15, fontWeight: 700, color: '#444444' }} />
        </div>
        <RegularText
          className="course-detail-teacher-desc"
          text={teacher?.desc ?? ''}
          maxLines={20}
          overflow="ellipsis"
          style={{ fontSize: 13, color: '#666666', lineHeight: 1.6 }}
        />
      </div>
    </>
  );
}

function Avatar(props: { url: string }): ReactNode {
  // Keeps the address that failed rather than a flag, so a new address gets its own attempt.
  // Should the fallback picture fail as well, the same value is set again and nothing re-renders
  // in a loop.
  const [failed, setFailed] = useState<string | null>(null);
  const src = props.url === '' || failed === props.url ? imageAsset('images/icon_user.png') : props.url;
  return <img className="course-detail-avatar" src={src} alt="" draggable={false} onError={() => setFailed(props.url)} />;
}

function ContinueExamSteps(props: { ctx: PageCtx }): ReactNode {
  const { ctx } = props;
  // A course without a certificate id passes -1 on to the exam entry; both steps are shown
  // regardless.
  const certId = ctx.model.course?.certId ?? -1;
  const steps: RoadMapStep[] = [
    { title: '模拟考试', actionText: '参加考试', onTap: () => void ExamEntry.startMock(ctx.scope, certId, { keepLearning: true }) },
    { title: '正式考试', actionText: '开始考试', onTap: () => void ExamEntry.startFormal(ctx.scope, certId, ExamTypes.keepLearningOnline) },
  ];
  return (
    <div className="course-detail-exam-steps">
      <RoadMapWidget steps={steps} />
    </div>
  );
}

function RoadMapSection(props: { ctx: PageCtx }): ReactNode {
  const { ctx } = props;
  const certs = ctx.model.certList ?? [];
  // Without certificates the heading is left out too.
  if (certs.length === 0) return null;
  return (
    <div className="course-detail-road">
      <TitleHeader title="职业路径" fontSize={18} left={16} />
      {certs.map((cert, i) => (
        <FoldCard key={cert.id ?? `i${i}`} title={cert.name ?? ''} child={<CertRoadMap ctx={ctx} cert={cert} />} />
      ))}
    </div>
  );
}

/**
 * Builds the steps of one certificate. The courses step is there whatever the counts; each exam
 * step depends on its own question count, so 50 mock and 0 formal questions give two steps.
 */
function CertRoadMap(props: { ctx: PageCtx; cert: CourseDetailCertList }): ReactNode {
  const { ctx, cert } = props;
  const certId = cert.id ?? -1;
  const moc = cert.mocQuestionCount ?? 0;
  const real = cert.realQuestionCount ?? 0;
  const steps: RoadMapStep[] = [
    {
      title: '必修课程',
      subtitle: `（共${cert.courseCount ?? 0}门课，${cert.chapterCount ?? 0}课时）`,
      cardView: (
        <HorizontalCardView courses={cert.course ?? []} onTap={(id) => tap(ctx, () => push(ctx, '/lessonDetail', { id, certId: cert.id }))} />
      ),
    },
  ];
  // A missing count has become 0 above, so it hides the step just as a real 0 does.
  if (moc > 0) {
    steps.push({
      title: '模拟考试',
      subtitle: `（共包含${moc}道题目）`,
      actionText: '参加考试',
      onTap: () => void ExamEntry.startMock(ctx.scope, certId),
    });
  }
  if (real > 0) {
    steps.push({
      title: '正式考试',
      subtitle: `（共包含${real}道题目）`,
      actionText: '开始考试',
      onTap: () => void ExamEntry.startFormal(ctx.scope, certId, ExamTypes.online),
    });
  }
  return (
    <div className="course-detail-cert-road">
      <RoadMapWidget steps={steps} />
    </div>
  );
}

function TabSection(props: BodyProps): ReactNode {
  const { ctx, state, onTab } = props;
  const m = ctx.model;
  const text = state.textWithCurrentTab;
  // Tabs are matched by title, so titles must be unique within a set. The list has to be a new
  // one, since the bloc returns early when it gets its own list back.
  const touch = (tab: TabModel) => onTab(state.tabs.map((t) => new TabModel(t.title, t.title === tab.title)));
  let content: ReactNode;
  // The text decides before the kind does. An exam course shows a card even for an empty text,
  // while an empty text on the other kinds brings the chapter index or the lesson tree. A subject
  // course without a description therefore shows its index under both tabs.
  if (text !== '' || ctx.type === CourseType.exam) content = <TextCard text={text} />;
  else if (ctx.type === CourseType.subject) {
    content = <IndexCard chapters={m.chapterList ?? []} onTap={(id) => tap(ctx, () => openVideo(ctx, subjectChapter(m, id)))} />;
  } else content = <LessonTree ctx={ctx} />;
  return (
    <div className="course-detail-tabs">
      <TabWidget
        tabs={state.tabs}
        onTap={touch}
        unselectedColor="#666666"
        selectedColor="#444444"
        unselectedFontSize={16}
        selectedFontSize={18}
        unselectedFontWeight={700}
        selectedFontWeight={700}
        indicatorColor="#137BE6"
        center={ctx.type === CourseType.subject}
      />
      {content}
    </div>
  );
}

/**
 * The target for a tapped chapter carries the course's title, where the main button uses the first
 * chapter's. The two -1 ids are never read, because only exam courses use them.
 */
function subjectChapter(m: CourseDetailEntity, chapterId: number): VideoTarget {
  return {
    chapterId,
    courseId: -1,
    certId: -1,
    courseName: m.course?.title ?? '',
    introduce: m.course?.desc ?? '',
    teacherName: m.course?.teacher?.name ?? '',
    teacherImage: m.course?.teacher?.avatar ?? '',
    qaList: m.qaList ?? [],
  };
}

/**
 * The course mode tells how deep the lessons lie: 1 is a flat list, 2 puts them under chapters,
 * and any other number adds sections between chapter and lesson. A missing mode counts as 2.
 */
function LessonTree(props: { ctx: PageCtx }): ReactNode {
  const { ctx } = props;
  const m = ctx.model;
  const mode = m.course?.courseMode ?? 2;
  const top = m.lessonList ?? [];
  // Callers fall back to a lettered index as key, such as "i1", so a row without an id can't clash
  // with a sibling whose id is 1.
  const row = (node: CourseDetailLessonList, key: string | number) => <LessonRow key={key} ctx={ctx} node={node} />;
  if (mode === 1) {
    return (
      <div className="course-detail-tree" data-mode={1}>
        <SimpleCard>{top.map((n, i) => row(n, n.id ?? `i${i}`))}</SimpleCard>
      </div>
    );
  }
  // Modes other than 1 and 2 all share the mark 3, so a mode of 5 is styled and nested like 3.
  return (
    <div className="course-detail-tree" data-mode={mode === 2 ? 2 : 3}>
      {top.map((chapter, i) => (
        <FoldCard
          key={chapter.id ?? `i${i}`}
          title={chapter.title ?? ''}
          child={
            mode === 2 ? (
              <div className="course-detail-lessons">{(chapter.children ?? []).map((n, j) => row(n, n.id ?? `j${j}`))}</div>
            ) : (
              <div className="course-detail-sections">
                {(chapter.children ?? []).map((section, j) => (
                  <div key={section.id ?? `j${j}`} className="course-detail-section">
                    <RegularText className="course-detail-section-title" text={section.title ?? ''} style={{ fontSize: 13, color: '#999999' }} />
                    {(section.children ?? []).map((n, k) => row(n, n.id ?? `k${k}`))}
                  </div>
                ))}
              </div>
            )
          }
        />
      ))}
    </div>
  );
}

/**
 * A lesson row, used at whichever depth the mode puts lessons. Its tap goes through the page's
 * shared guard, so a second row tapped during a sign-in check is ignored.
 */
function LessonRow(props: { ctx: PageCtx; node: CourseDetailLessonList }): ReactNode {
  const { ctx, node } = props;
  // Uses the same default as openLesson, so the tags and the enrolment check start from the same
  // value.
  const userApply = ctx.model.userApply ?? 0;
  return (
    <IconTitleCell
      image={node.isFinish === 1 ? 'images/icon_tick.png' : 'images/icon_player.png'}
      title={node.title ?? ''}
      tags={CourseUtil.getTags(node, userApply)}
      tagColors={CourseUtil.getTagColors(node, userApply)}
      highlighted={false}
      onTap={() => tap(ctx, () => openLesson(ctx, node))}
    />
  );
}
