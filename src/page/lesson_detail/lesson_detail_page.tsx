// One course of a certificate: the introduction card with the learner's action buttons, and the
// course catalogue as a lesson tree. From here a lesson plays, the learner enrols, or a student of
// a project school joins study.
import './lesson_detail_page.css';
import { useEffect, useState, type ReactNode } from 'react';
import { CourseType } from '../../model/course_type';
import { TabModel } from '../../model/course_detail_model';
import { joinMarkOf, type LessonDetailEntity, type LessonDetailLessonList } from '../../model/lesson_detail_model';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { Loading } from '../../platform/loading';
import { isRouteOpen, useMaybeRoute, type NavigatorState } from '../../platform/navigator';
import { screenWidth } from '../../platform/screen';
import { imageAsset } from '../../res/images';
import { CourseUtil } from '../../util/course_util';
import { isInt, isJsonMap, type JsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { QLUtil } from '../../util/quil_util';
import { readResult, REQUEST_REFUSED } from '../../util/request_result';
import { SimpleCard } from '../../widget/common_card';
import { CommonScaffold } from '../../widget/common_scaffold';
import { DashLinePainter } from '../../widget/dash_line';
import { FoldCard } from '../../widget/fold_card';
import { IconTitleCell, IconTitleWidget } from '../../widget/icon_title';
import { useOneTap } from '../../widget/one_tap';
import { RegularText } from '../../widget/regular_text';
import { TabWidget } from '../../widget/tab_widget';
import type { StudentInfo } from '../direction_course_detail/direction_data_model';
import { EmptyPage } from '../empty/empty_page';
import { PaymentData } from '../payment/payment_data';
import { LessonDetailBloc, LessonDetailInitialEvent } from './lesson_detail_bloc';
import { LessonDetailRequest } from './lesson_detail_request';

const BRAND_BLUE = '#137BE6';
const AMBER = '#FFBF4F';
/**
 * Serves both as the tab's label and as the key by which a tapped tab is found again.
 */
const CATALOGUE_TAB = '课程目录';

/**
 * What a press does, kept apart from the title because two different actions are both labelled
 * 立即报考. The value is also the button's React key, so one list must not hold the same action twice.
 */
export type ButtonAction = 'study' | 'join_study' | 'apply_payment' | 'apply_service';

export interface ActionButton {
  readonly title: string;
  readonly action: ButtonAction;
  readonly color: string;
}

const STUDY: ActionButton = { title: '去学习', action: 'study', color: BRAND_BLUE };
const JOIN_STUDY: ActionButton = { title: '加入学习', action: 'join_study', color: AMBER };
const APPLY_PAYMENT: ActionButton = { title: '立即报考', action: 'apply_payment', color: AMBER };
const APPLY_SERVICE: ActionButton = { title: '立即报考', action: 'apply_service', color: AMBER };

/** The route's {"id", "certId"}; anything that is not a map of integers gives -1. */
export function lessonIdsOf(args: unknown): { id: number; certId: number } {
  // The ids are judged one by one: { id: 5, certId: null } gives 5 and -1. The load is still sent
  // with -1, and the server's answer decides what the page shows.
  if (!isJsonMap(args)) return { id: -1, certId: -1 };
  const id = args['id'];
  const certId = args['certId'];
  return { id: isInt(id) ? id : -1, certId: isInt(certId) ? certId : -1 };
}

/** What the page shows, with the fallbacks for what the reply left out. */
export interface LessonView {
  readonly title: string;
  readonly photo: string;
  readonly lessonCount: number;
  readonly teacher: string;
  /**
   * Five when the reply gives none; a given 0 stays 0 and draws no star.
   */
  readonly stars: number;
  readonly certNames: readonly string[];
  readonly learners: number;
  /**
   * 1 means enrolled: the card then offers 去学习 alone, and lessons that need enrolment open.
   */
  readonly userApply: number;
  readonly introduction: string;
  readonly teacherPicture: string;
  readonly lessons: readonly LessonDetailLessonList[];
  /**
   * Depth of the lesson tree: 1 is a flat list, 2 is chapters with lessons, any other value is
   * chapters, sections and lessons. 1 when missing.
   */
  readonly courseMode: number;
  /**
   * Course and chapter at which 去学习 continues, each -1 when the reply has no chapter. They are
   * separate from the course id the page was opened with.
   */
  readonly resumeCourseId: number;
  readonly resumeChapterId: number;
  readonly school: StudentInfo | null;
  /**
   * 0 means not joined, the one value for which 加入学习 is offered.
   */
  readonly joinMark: number;
}

/**
 * Flattens the reply so that the widgets need no null checks. The fallbacks replace null and
 * undefined only, so an empty text or a 0 from the server is kept. It also works on the blank
 * entity held before the first load, which gives an empty title and no lessons.
 */
export function lessonViewOf(e: LessonDetailEntity): LessonView {
  const c = e.course;
  return {
    title: c?.name ?? '',
    photo: c?.photo ?? '',
    lessonCount: c?.lessonCount ?? 0,
    teacher: c?.teacher ?? '',
    stars: c?.star ?? 5,
    certNames: (e.relateCert ?? []).map((r) => r.name ?? ''),
    learners: c?.studyNum ?? 0,
    userApply: e.userApply ?? 0,
    introduction: c?.comment ?? '',
    teacherPicture: c?.teacherAvater ?? '',
    lessons: e.lessonList ?? [],
    courseMode: c?.courseMode ?? 1,
    resumeCourseId: e.chapter?.courseId ?? -1,
    resumeChapterId: e.chapter?.chapterId ?? -1,
    school: e.schoolStudentInfo() ?? null,
    joinMark: joinMarkOf(e),
  };
}

/**
 * Whether the learner's school has signed this certificate. Without a school record, or without a
 * list in it, the answer is false. The school's type plays no part here.
 */
function isSigned(view: LessonView, certId: number): boolean {
  return (view.school?.schoolSignCert ?? []).includes(certId);
}

/**
 * Picks the buttons in display order, and the order of the checks matters: signed out comes first,
 * then enrolment, which hides everything but 去学习. For certificate 12 with a type-3 school that
 * signed [12], a join mark of 0 gives 加入学习 and the payment 立即报考, and a mark of 1 leaves the
 * payment one. If the school signed [14], just the customer service 立即报考 remains.
 */
export function actionButtons(view: LessonView, certId: number, signedIn: boolean): ActionButton[] {
  if (!signedIn) return [APPLY_SERVICE];
  if (view.userApply === 1) return [STUDY];
  const signed = isSigned(view, certId);
  const buttons: ActionButton[] = [];
  if (signed && view.joinMark === 0) buttons.push(JOIN_STUDY);
  const school = view.school;
  const type3 = school !== null && school.isSchoolStudent === true && school.schoolType === 3;
  // Payment needs all three: a record marked as a school student, school type 3 and a signed
  // certificate. Everyone else is led to customer service.
  buttons.push(type3 && signed ? APPLY_PAYMENT : APPLY_SERVICE);
  return buttons;
}

/** The video page's arguments; the long form adds the join mark and the school record. */
export function videoArgs(view: LessonView, certId: number, courseId: number, chapterId: number, long: boolean): JsonMap {
  // The course and chapter ids are passed in, not read from the view, because a tapped lesson and
  // 去学习 use different ones.
  const args: JsonMap = {
    courseId,
    chapterId,
    certId,
    type: CourseType.exam,
    courseName: view.title,
    courseIntroduce: view.introduction,
    teacherName: view.teacher,
    teacherHeaderImage: view.teacherPicture,
    userApply: view.userApply,
  };
  // In the short form the two keys are absent, not null.
  if (long) {
    args['isJoinStudy'] = view.joinMark;
    args['studentInfo'] = view.school;
  }
  return args;
}

export function LessonDetailPageProvider(props: { args: unknown }): ReactNode {
  // Reads the route's arguments once, on the first render. A later render with a new args object
  // keeps the same ids and so can't start another load.
  const [ids] = useState(() => lessonIdsOf(props.args));
  return (
    <BlocProvider create={() => new LessonDetailBloc()}>
      <LessonDetailPage id={ids.id} certId={ids.certId} />
    </BlocProvider>
  );
}

/**
 * Draws one of three bodies from the bloc's state: retry view, loading view or content. Taps run
 * through openLesson or onButton, which check the sign-in where needed and then push a route or
 * send the join request. New data reaches the page only through the bloc, so an action that
 * changes something on the server has to reload.
 */
export function LessonDetailPage(props: { id: number; certId: number }): ReactNode {
  const { id, certId } = props;
  const bloc = useBloc(LessonDetailBloc);
  const state = useBlocState(bloc);
  const scope = useMaybeRoute();
  const [tabIndex, setTabIndex] = useState(0);
  // One action of the page at a time. 加入学习 holds it through the reload, so a second tap can't
  // land on the 立即报考 that takes its place.
  const oneTap = useOneTap();

  // Loads on mount, and again if the ids or the bloc change. The promise isn't needed here, since
  // the outcome arrives as bloc state.
  useEffect(() => {
    void bloc.add(new LessonDetailInitialEvent(id, certId));
  }, [bloc, id, certId]);

  // Prefers the navigator the page stands in, and falls back to the app-wide one when it is drawn
  // outside a route.
  const nav = (): NavigatorState | null => scope?.navigator ?? NavigatorKey.currentState;
  // Answers that come after the page has gone push nothing.
  const open = (): boolean => scope === null || isRouteOpen(scope);
  // Computed anew on every render. A handler keeps the view of the render it was made in, so after
  // an await it still works with what the learner saw when tapping.
  const view = lessonViewOf(state.entity);
  // The promise ends when the load has ended, which joinStudy relies on to show its message
  // afterwards. Once the page has gone it ends at once without a request.
  const reload = (): Promise<void> => (open() ? bloc.add(new LessonDetailInitialEvent(id, certId)) : Promise.resolve());

  const pushVideo = (args: JsonMap) => {
    // Looked up at the moment of pushing and not when the tap began, because the sign-in check in
    // between may outlast the page.
    if (open()) void nav()?.pushNamed('/videoPlayer', args);
  };

  // Passes a lesson through its gates, cheapest first: no sign-in needed, then signed in, then
  // enrolled. The lesson decides whether it may play; the two ids decide what the video page
  // opens.
  const openLesson = async (lesson: LessonDetailLessonList, courseId: number, chapterId: number) => {
    // Has to come before the check below, which would send a signed-out learner to "/login".
    if (lesson.isLogin === 1) {
      pushVideo(videoArgs(view, certId, courseId, chapterId, false));
      return;
    }
    // False covers both a learner without a sign-in, who is sent to "/login", and a check that
    // failed and has shown its text. Nothing more is to be done in either case.
    if (!(await QLUtil.checkSignInOrLogin())) return;
    // Enrolment or a signed certificate is enough, whichever holds; having joined study isn't
    // asked for. A lesson opened this way gets the long arguments, with the join mark and the
    // school record.
    if (lesson.isFree === 2) {
      if (view.userApply === 1 || isSigned(view, certId)) pushVideo(videoArgs(view, certId, courseId, chapterId, true));
      else Loading.toast('请先报名该课程的相关证书');
      return;
    }
    pushVideo(videoArgs(view, certId, courseId, chapterId, false));
  };

  // Sends the join request, reloads if it was accepted and then reports. The errors it meets end
  // up as messages, because the callers start it from a tap and nobody there handles a rejection.
  const joinStudy = async () => {
    try {
      const answer = await LessonDetailRequest.joinStudyRequest(String(certId));
      const read = readResult(answer);
      if (read.kind === 'failure') {
        // A failure returns without a reload. The two answers compared here get the page's own
        // wording, and all others show the text that was read.
        Loading.showError(answer === '' || answer === REQUEST_REFUSED ? '加入学习失败' : read.text);
        return;
      }
      // Nothing back also follows an expired sign-in, which has cleared the login record and is on
      // its way to "/login": no success then.
      if (read.kind === 'empty' && !QuilData.isSignedIn()) return Loading.showError('加入学习失败');
      // Only a code-0 envelope comes back as an object.
      const msg = read.kind === 'data' && isJsonMap(read.data) ? read.data['msg'] : null;
      // After the reload: its overlay would otherwise take the toast's place at once. The server has
      // taken the join even when its message can't be shown, so the page reloads in any case.
      await reload();
      // Reached only while still signed in, so an empty result counts as an accepted join.
      if (read.kind === 'empty') return Loading.showSuccess('加入学习成功');
      // A null or missing msg passes and gets the default below. Any other non-text, such as 7,
      // jumps to the catch and is shown as 加入学习异常, with the page already reloaded.
      if (msg !== null && msg !== undefined && typeof msg !== 'string') throw new TypeError(`msg is not a text: ${JSON.stringify(msg)}`);
      Loading.showSuccess(msg ? msg : '操作完成');
    } catch (e) {
      Loading.showError(`加入学习异常：${String(e)}`);
    }
  };

  // Checks the sign-in with the server before every action, since the buttons were drawn from the
  // stored sign-in, which may be out of date.
  const onButton = async (b: ActionButton) => {
    const check = await QLUtil.checkSignIn();
    // Without a confirmed sign-in a button leads to customer service, unlike a lesson tap, which
    // leads to "/login". A third outcome, the failed check, falls through to the return below and
    // does nothing further.
    if (check === 'signIn') QLUtil.goService();
    if (check !== 'signedIn') return;
    switch (b.action) {
      case 'study': {
        // The first entry lends its gates, while the resume ids say what is played. With an empty
        // lesson list the press has no effect.
        const first = view.lessons[0];
        if (first) await openLesson(first, view.resumeCourseId, view.resumeChapterId);
        return;
      }
      case 'apply_service':
        QLUtil.goService();
        return;
      case 'apply_payment':
        if (open()) void nav()?.pushNamed('/payment', new PaymentData(String(certId), '1'));
        return;
      case 'join_study':
        // Awaited so that the tap lock lasts until the join and its reload are done.
        await joinStudy();
        return;
    }
  };

  let body: ReactNode;
  // Must be tested before the empty data below: the failure state has empty data too and would
  // otherwise look like loading forever.
  if (state.failed) {
    // The retry doesn't go through the tap lock. Repeated taps may start several loads, and the
    // bloc takes the newest one's answer.
    body = (
      <EmptyPage text="点击重新请求" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} onTap={() => void reload()} />
    );
  } else if (Object.keys(state.data).length === 0) {
    // Shown for the first load and for a retry. A reload after joining keeps the old data, so the
    // content stays on screen meanwhile.
    body = <EmptyPage text="加载中..." image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />;
  } else {
    // A tapped lesson plays under the page's own course id and its own id, or -1 without one. It
    // shares its lock with the card's buttons, so a running lesson tap blocks them and the other
    // way round.
    const onLesson = (l: LessonDetailLessonList) => void oneTap(() => openLesson(l, id, l.id ?? -1));
    body = (
      <div className="lesson-detail-scroll">
        <IntroCard view={view} buttons={actionButtons(view, certId, QuilData.isSignedIn())} onButton={(b) => void oneTap(() => onButton(b))} />
        <div className="lesson-detail-catalogue">
          <TabWidget
            tabs={[new TabModel(CATALOGUE_TAB, tabIndex === 0)]}
            onTap={(tab) => {
              // With a single tab the index found is 0, equal to the current one, so a tap changes
              // nothing.
              const i = [CATALOGUE_TAB].indexOf(tab.title);
              if (i !== tabIndex) setTabIndex(i);
            }}
          />
          <LessonTree view={view} onLesson={onLesson} />
        </div>
      </div>
    );
  }
  return <CommonScaffold title={view.title} body={body} />;
}

/**
 * The upper card. It leaves out the photo when there is no address for it, and counts a negative
 * star number as 0 both in the row of images and in the label read aloud. It decides nothing about
 * the buttons and just reports which one was pressed.
 */
function IntroCard(props: { view: LessonView; buttons: readonly ActionButton[]; onButton: (b: ActionButton) => void }): ReactNode {
  const { view, buttons, onButton } = props;
  const grey = { fontSize: 14, fontWeight: 500, color: '#999999' } as const;
  return (
    <div className="lesson-detail-card">
      {view.photo !== '' && <img className="lesson-detail-photo" src={view.photo} alt="" />}
      <div className="lesson-detail-title">
        <span style={{ color: '#333333' }}>{view.title}</span>
        <span style={{ color: BRAND_BLUE }}>（{view.lessonCount}课时）</span>
      </div>
      <div className="lesson-detail-row">
        <RegularText text="相关证书：" style={grey} />
        <div className="lesson-detail-chips">
          {view.certNames.map((name, i) => (
            <span key={i} className="lesson-detail-chip">
              {name}
            </span>
          ))}
        </div>
      </div>
      <div className="lesson-detail-row">
        <RegularText text="主讲老师：" style={grey} />
        <RegularText text={view.teacher} style={{ fontSize: 14, fontWeight: 500, color: '#444444' }} />
      </div>
      <div className="lesson-detail-row">
        <RegularText text="课程评分：" style={grey} />
        <span className="lesson-detail-stars" aria-label={`${Math.max(0, view.stars)}星`}>
          {Array.from({ length: Math.max(0, view.stars) }, (_, i) => (
            <img key={i} src={imageAsset('images/icon_star.png')} alt="" />
          ))}
        </span>
      </div>
      <div className="lesson-detail-dash">
        <DashLinePainter color="#DDDDDD" length={screenWidth() - 64} horizontal />
      </div>
      <IconTitleWidget image="images/icon_user.png" title={`${view.learners}人学习过`} />
      <div className="lesson-detail-buttons">
        {buttons.map((b) => (
          <button
            key={b.action}
            type="button"
            className="lesson-detail-button"
            data-action={b.action}
            style={{ background: b.color }}
            onClick={() => onButton(b)}
          >
            {b.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * One playable lesson. A finished one gets a tick in place of the player icon, and its tags depend
 * on the enrolment as well as on the lesson.
 */
function LessonRow(props: { lesson: LessonDetailLessonList; userApply: number; onLesson: (l: LessonDetailLessonList) => void }): ReactNode {
  const { lesson, userApply, onLesson } = props;
  return (
    <IconTitleCell
      image={lesson.isFinish === 1 ? 'images/icon_tick.png' : 'images/icon_player.png'}
      title={lesson.title ?? ''}
      tags={CourseUtil.getTags(lesson, userApply)}
      tagColors={CourseUtil.getTagColors(lesson, userApply)}
      highlighted={false}
      onTap={() => onLesson(lesson)}
    />
  );
}

/**
 * Draws the lessons to the depth the course mode asks for. Only the deepest level becomes tappable
 * rows; chapters are folding cards and sections plain headings.
 */
function LessonTree(props: { view: LessonView; onLesson: (l: LessonDetailLessonList) => void }): ReactNode {
  const { view, onLesson } = props;
  // The parameters match those of an array's map, so it can be passed to map directly. The key is
  // the position among siblings.
  const row = (l: LessonDetailLessonList, key: number) => <LessonRow key={key} lesson={l} userApply={view.userApply} onLesson={onLesson} />;
  // In mode 1 the top-level entries are the lessons themselves.
  if (view.courseMode === 1) return <SimpleCard>{view.lessons.map(row)}</SimpleCard>;
  // Here the top-level entries are chapters. In mode 2 their children are lessons; in other modes
  // the children are sections and the lessons lie one level deeper. A chapter or section without
  // children is drawn with its title and no rows.
  return (
    <>
      {view.lessons.map((chapter, i) => (
        <FoldCard
          key={i}
          title={chapter.title ?? ''}
          child={
            <div className="lesson-detail-fold">
              {(chapter.children ?? []).map((child, j) =>
                view.courseMode === 2 ? (
                  <div key={j} className="lesson-detail-fold-row">
                    {row(child, j)}
                  </div>
                ) : (
                  <div key={j} className="lesson-detail-section">
                    <RegularText className="lesson-detail-section-title" text={child.title ?? ''} style={{ fontSize: 14, fontWeight: 500, color: '#999999' }} />
                    {(child.children ?? []).map(row)}
                  </div>
                ),
              )}
            </div>
          }
        />
      ))}
    </>
  );
}
