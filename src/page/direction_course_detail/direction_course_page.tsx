// One exam direction: header with figures, a pinned tab bar over its tabs (certificates with their
// courses and exams, introduction, teachers, audience, outcomes) and the enrol / study button.
import './direction_course_page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { useMaybeRoute, type NavigatorState, type RouteScope } from '../../platform/navigator';
import { CertSelModel } from '../../model/course_detail_model';
import { imageAsset } from '../../res/images';
import { isJsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { QLUtil } from '../../util/quil_util';
import { CommonScaffold } from '../../widget/common_scaffold';
import { EmptyPage } from '../empty/empty_page';
import { PaymentData } from '../payment/payment_data';
import { DirectiopnCourseCubit } from './direction_course_cubit';
import { DirectionCourseState, DirectionCourseStatus } from './direction_course_state';
import type { Apply, CertList, Direction, DirectionDataModel, StudentInfo } from './direction_data_model';
import { ExamEntry } from './exam_entry';

/**
 * Besides being shown, these labels decide what TabPage draws and serve as React keys in the tab
 * bar, so the five texts must stay distinct.
 */
const TAB_KCMK = '课程模块';
const TAB_KCDY = '课程导语';
const TAB_JSTD = '讲师团队';
const TAB_SHRQ = '适合人群';
const TAB_KCSH = '课程收获';

/**
 * Holds a single entry, the section's title mapped to its rows; TabPage reads just the first
 * entry.
 */
type HarvestSection = Readonly<Record<string, readonly string[]>>;

/**
 * What the page draws from, replaced as a whole by parsingData after a successful load.
 * certSelList runs parallel to certList: index i holds the fold flags of certificate i, and
 * CertCard changes those flags in place.
 */
interface PageData {
  title: string;
  tabs: string[];
  harvestSections: HarvestSection[];
  direction: Direction | null;
  apply: Apply | null;
  certList: CertList[] | null;
  certSelList: CertSelModel[];
  studentInfo: StudentInfo | null;
}

/**
 * Stands in until the first load is taken over. Its empty tab list keeps showContent false, so
 * Content is not mounted without a tab to show.
 */
const EMPTY_DATA: PageData = {
  title: '',
  tabs: [],
  harvestSections: [],
  direction: null,
  apply: null,
  certList: null,
  certSelList: [],
  studentInfo: null,
};

/** The text form of the route's "directionId": an integer gives its digits. */
export function directionIdOf(args: unknown): string {
  // Arguments that are not a map, a missing key and a value of another type all end in an empty
  // text, so the cubit is handed a string in every case; 7 and "7" both give "7".
  if (!isJsonMap(args)) return '';
  const v = args['directionId'];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/** Takes a loaded model over into the page's fields. */
export function parsingData(model: DirectionDataModel): PageData {
  const direction = model.direction ?? null;
  const harvestSections: HarvestSection[] = [];
  // The order here is the order of the blocks in the last tab. Without a direction all four lists
  // are undefined and no block is made.
  const sections: [string, readonly string[] | null | undefined][] = [
    ['学习目标', direction?.target],
    ['核心知识点', direction?.pointsNew],
    ['课程特色', direction?.features],
    ['学习收获', direction?.harvest],
  ];
  // Empty lists are dropped, so no heading appears without rows: one target and an empty harvest
  // list give a single section, 学习目标.
  for (const [title, list] of sections) if (list && list.length > 0) harvestSections.push({ [title]: list });
  const certList = model.certList ?? null;
  // Push order is the order of the tab bar, and a tab is added only when it has something to show.
  // If nothing qualifies the list stays empty, and the page keeps its retry view even after a
  // successful load.
  const tabs: string[] = [];
  if (certList && certList.length > 0) tabs.push(TAB_KCMK);
  if (typeof direction?.detail === 'string' && direction.detail !== '') tabs.push(TAB_KCDY);
  // Teachers alone are not enough: teacherShow must be exactly 1, so null or 0 hides the tab.
  if ((direction?.teacher?.length ?? 0) > 0 && direction?.teacherShow === 1) tabs.push(TAB_JSTD);
  if ((direction?.crowd?.length ?? 0) > 0) tabs.push(TAB_SHRQ);
  if (harvestSections.length > 0) tabs.push(TAB_KCSH);
  // certSelList is mapped from certList one to one, which lets TabPage pair the two by index;
  // filtering or sorting just one of them would give cards the wrong flags.
  return {
    title: direction?.name ?? '',
    tabs,
    harvestSections,
    direction,
    apply: model.apply ?? null,
    certList,
    certSelList: (certList ?? []).map((c) => CertSelModel.forCert(c.courseCount, c.course.length)),
    studentInfo: model.studentInfo ?? null,
  };
}

/** Shortest exact decimal with at least one digit after the point: 12 reads "12.0". */
export function hoursText(v: number | null | undefined): string {
  // A missing figure counts as 0 and so reads "0.0".
  const n = v ?? 0;
  const s = String(n);
  // 1.5 stays "1.5". Very large integers print with an exponent, as 1e21 gives "1e+21", and get no
  // ".0" since that would no longer be a number.
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * As a type guard, a true result also tells the compiler that info is not null, so callers can
 * read the signed lists directly. A null isSchoolStudent counts as no.
 */
function isSchoolOfType3(info: StudentInfo | null): info is StudentInfo {
  return info !== null && info.isSchoolStudent === true && info.schoolType === 3;
}

/**
 * All conditions must hold: signed in, not yet applied, a type 3 school, and the certificate among
 * those the school signed. With schoolSignCert [4, 9], certificate 4 gets the button while its
 * isApply is false or null.
 */
export function shouldShowCertApplyButton(cert: CertList, info: StudentInfo | null): boolean {
  if (!QuilData.isSignedIn()) return false;
  if (cert.isApply === true) return false;
  if (!isSchoolOfType3(info)) return false;
  return info.schoolSignCert != null && cert.id != null && info.schoolSignCert.includes(cert.id);
}

/**
 * An apply record counts only with both ids; failing that, one certificate with isApply true is
 * enough. Sign-in is not tested here, so bottomKind does that before calling.
 */
export function checkUserAppliedWhenLoggedIn(apply: Apply | null, certList: readonly CertList[] | null): boolean {
  if (apply && apply.certId != null && apply.courseId != null) return true;
  return (certList ?? []).some((c) => c.isApply === true);
}

/**
 * With 'none' BottomWidget draws no button at all.
 */
export type BottomKind = 'goStudy' | 'none' | 'apply';

/**
 * The order matters: an existing application wins over the school rule, so a learner who has
 * applied still gets the study button where the school has signed the direction. Signed out, the
 * answer is 'apply' whatever the data holds.
 */
export function bottomKind(data: Pick<PageData, 'apply' | 'certList' | 'studentInfo' | 'direction'>): BottomKind {
  if (QuilData.isSignedIn()) {
    if (checkUserAppliedWhenLoggedIn(data.apply, data.certList)) return 'goStudy';
    const info = data.studentInfo;
    const id = data.direction?.id;
    // Only the values of schoolSignDir count, not its keys: { a: 7 } matches direction 7.
    if (isSchoolOfType3(info) && id != null && info.schoolSignDir != null && Object.values(info.schoolSignDir).includes(id)) {
      return 'none';
    }
  }
  return 'apply';
}

/**
 * Creates the cubit and draws nothing itself. DirectionCourseBody fetches that cubit with useBloc,
 * so it has to be a separate component below the provider.
 */
export function DirectionCourse(props: { arguments: unknown }): ReactNode {
  return (
    <BlocProvider create={() => new DirectiopnCourseCubit(DirectionCourseState.init())}>
      <DirectionCourseBody arguments={props.arguments} />
    </BlocProvider>
  );
}

function DirectionCourseBody(props: { arguments: unknown }): ReactNode {
  // Read once when the component mounts; arguments that change later do not change the id.
  const [directionId] = useState(() => directionIdOf(props.arguments));
  const cubit = useBloc(DirectiopnCourseCubit);
  const state = useBlocState(cubit);
  const scope = useMaybeRoute();
  // A function rather than a value, so the navigator is looked up at the moment of a tap. Without
  // a route scope it falls back to the global key, and it may still give null.
  const nav = (): NavigatorState | null => scope?.navigator ?? NavigatorKey.currentState;
  const [data, setData] = useState<PageData>(EMPTY_DATA);
  // The fold flags change inside objects that data already holds, so data keeps its identity and
  // React would see no change. Raising this counter forces the redraw.
  const [, rebuild] = useState(0);
  const started = useRef(false);

  useEffect(() => {
    // The ref outlasts a repeated effect, such as the double run of React's Strict Mode in
    // development, so the first load is started just once per mounted page.
    if (started.current) return;
    started.current = true;
    cubit.init(directionId);
  }, [cubit, directionId]);

  // Each successful load is taken over once; later rebuilds keep the card flags.
  useEffect(() => {
    // Resetting the status marks this state as taken over. If the effect ran again with the status
    // still at refreshSuccess, parsingData would build a new certSelList and the learner's open
    // cards would lose their flags. The plain assignment redraws nothing; setData does.
    if (state.status === DirectionCourseStatus.refreshSuccess && state.model) {
      state.status = DirectionCourseStatus.initial;
      setData(parsingData(state.model));
    }
  }, [state]);

  // Marks the state as refreshing before the request starts. The assignment is made in place and
  // causes no redraw by itself.
  const retry = () => {
    cubit.state.status = DirectionCourseStatus.refresh;
    void cubit.getData(directionId);
  };

  // The initial state already carries an empty model, so before the first load it is the tab count
  // that keeps the retry view up. A failed refresh brings that view back even when earlier data is
  // held. The tab count also guarantees Content at least one tab.
  const showContent = state.model != null && state.status !== DirectionCourseStatus.refreshFailure && data.tabs.length > 0;
  const body = showContent ? (
    <Content data={data} nav={nav} scope={scope} onChange={() => rebuild((n) => n + 1)} />
  ) : (
    <EmptyPage text="点击重新请求" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} onTap={retry} />
  );
  return <CommonScaffold title={data.title} body={body} />;
}

/**
 * Handed down unchanged by spreading from Content to TabPage, CertCard and BottomWidget. Whoever
 * changes a CertSelModel must call onChange afterwards, or the screen keeps the old look.
 */
interface ContentProps {
  readonly data: PageData;
  readonly nav: () => NavigatorState | null;
  readonly scope: RouteScope | null;
  readonly onChange: () => void;
}

function Content(props: ContentProps): ReactNode {
  const { data } = props;
  const [tab, setTab] = useState(0);
  // A reload can bring fewer tabs than before: with the fifth tab chosen (4) and two tabs left,
  // the index becomes 1. The chosen tab itself is not overwritten.
  const index = Math.min(tab, data.tabs.length - 1);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useFloatingHeader(scroller);
  // BottomWidget stands outside the scrolling element, so it does not move with the content.
  return (
    <div className="direction-page">
      <div className="direction-scroll" ref={scroller}>
        <div className={`direction-top${header ? ' direction-top-floating' : ''}`}>
          <TopWidget direction={data.direction} />
        </div>
        <div className="direction-tabbar" role="tablist">
          {data.tabs.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`direction-tab${i === index ? ' direction-tab-selected' : ''}`}
              onClick={() => setTab(i)}
            >
              <span className="direction-tab-label">{t}</span>
            </button>
          ))}
        </div>
        <div className="direction-tabview" role="tabpanel">
          <TabPage title={data.tabs[index]} {...props} />
        </div>
      </div>
      <BottomWidget {...props} />
    </div>
  );
}

/** True while the header should float back in: the learner scrolls towards the top after it left. */
function useFloatingHeader(scroller: React.RefObject<HTMLDivElement | null>): boolean {
  const [floating, setFloating] = useState(false);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Starts from the present position, so the first event already has a correct value to compare
    // with.
    let last = el.scrollTop;
    const onScroll = () => {
      const top = el.scrollTop;
      // Going from 300 to 250 gives true, from 250 to 260 false. At 0 the header is back in its
      // own place and must not float. Repeating the same value causes no lasting redraw work in
      // React.
      setFloating(top > 0 && top < last);
      last = top;
    };
    // The handler never cancels the scroll, so it can be passive and the browser need not wait for
    // it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);
  return floating;
}

function TopWidget(props: { direction: Direction | null }): ReactNode {
  const d = props.direction;
  // The test is for truthiness, so an empty text gets the placeholder as well as null.
  const photo = d?.photo ? d.photo : imageAsset('images/empty_photo_review.png');
  // Missing counts read 0 and missing hours "0.0小时". The approval rate is a text in the model,
  // hence the default '100' in quotes.
  const figures: [string, string][] = [
    ['课时数', `${d?.totalChapterCount ?? 0}课时`],
    ['视频时长', `${hoursText(d?.totalChapterTime)}小时`],
    ['累计学习人数', `${d?.saleCert ?? 0}人`],
    ['累计好评度', `${d?.applauseRate ?? '100'}%`],
  ];
  return (
    <div className="direction-header">
      <img className="direction-photo" src={photo} alt="" />
      <div className="direction-figures">
        {figures.map(([label, value]) => (
          <div key={label} className="direction-figure" data-label={label}>
            <div className="direction-figure-label">{label}</div>
            <div className="direction-figure-value">{value}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Chooses the content by comparing the label, not the index, because positions shift when
 * parsingData leaves a tab out. An undefined title matches no branch and gives an empty page.
 */
function TabPage(props: ContentProps & { title: string | undefined }): ReactNode {
  const { title, data } = props;
  const d = data.direction;
  let items: ReactNode = null;
  if (title === TAB_KCMK) {
    // Index keys suffice because the order of the certificates does not change within one load.
    items = (data.certList ?? []).map((c, i) => <CertCard key={i} cert={c} sel={data.certSelList[i]} {...props} />);
  } else if (title === TAB_KCDY) {
    items = <div className="direction-detail">{d?.detail ?? '--'}</div>;
  } else if (title === TAB_JSTD) {
    items = (d?.teacher ?? []).map((t, i) => (
      <div key={i} className="direction-teacher">
        <div className="direction-teacher-head">
          <img className="direction-teacher-avatar" src={t.avatar ?? ''} alt="" />
          <div>
            <div className="direction-teacher-name">{t.name ?? '--'}</div>
            <div className="direction-teacher-title">{t.title ?? '--'}</div>
          </div>
        </div>
        <div className="direction-divider" />
        <div className="direction-teacher-desc">{t.desc ?? '--'}</div>
      </div>
    ));
  } else if (title === TAB_SHRQ) {
    // An entry without a picture still gets its circle, so the texts stay in line.
    items = (
      <div className="direction-crowd">
        {(d?.crowd ?? []).map((c, i) => (
          <div key={i} className="direction-crowd-item">
            <div className="direction-crowd-circle">{c.img ? <img src={c.img} alt="" /> : null}</div>
            <div className="direction-crowd-text">{c.text ?? '--'}</div>
          </div>
        ))}
      </div>
    );
  } else if (title === TAB_KCSH) {
    items = data.harvestSections.map((section, i) => {
      // The assertion holds because parsingData creates each section with exactly one entry.
      const [name, rows] = Object.entries(section)[0]!;
      return (
        <div key={i} className="direction-harvest">
          <div className="direction-harvest-badge">{name}</div>
          {rows.map((r, j) => (
            <div key={j} className="direction-harvest-row">
              <span className="direction-gray-point" />
              <span>{r}</span>
            </div>
          ))}
        </div>
      );
    });
  }
  return (
    <div className="direction-tabpage">
      <div className="direction-tabpage-title">{title}</div>
      {items}
    </div>
  );
}

/**
 * Used by the cards and the bottom button alike. A missing certId is passed on as it is, a missing
 * navigator makes the call do nothing, and the result of the push is dropped.
 */
function pushLesson(nav: () => NavigatorState | null, courseId: number | null | undefined, certId: number | null | undefined): void {
  // Without a course there is nothing to open.
  if (courseId == null) return;
  void nav()?.pushNamed('/lessonDetail', { id: courseId, certId });
}

/**
 * Draws one certificate from two sources: cert for the contents and sel for what is open. Folded,
 * only the header remains.
 */
function CertCard(props: ContentProps & { cert: CertList; sel: CertSelModel | undefined }): ReactNode {
  const { cert, sel, data, nav, scope, onChange } = props;
  if (!sel) return null;
  // The flags live in the page's data and not in the card, so they survive when another tab
  // unmounts this one. onChange must follow the change, since it triggers the redraw.
  const flip = (key: 'isExpanded' | 'isCourseListOpen') => {
    sel[key] = !sel[key];
    onChange();
  };
  const onStudy = () => {
    // The button has two roles: with a course list it opens or closes the strip, otherwise it goes
    // straight to the first course. An empty course array gives an undefined id, which pushLesson
    // ignores.
    if (sel.hasCourseList) flip('isCourseListOpen');
    else pushLesson(nav, cert.course[0]?.id, cert.id);
  };
  const onCertApply = () => {
    // PaymentData receives the id as a text, so certificate 4 is passed as '4' and a missing id as
    // an empty text.
    void nav()?.pushNamed('/payment', new PaymentData(cert.id == null ? '' : String(cert.id), '1'));
  };
  // The exam calls take a plain number, so -1 fills in for a missing id.
  const certId = cert.id ?? -1;
  // Lessons and payment go through nav and its global fallback, but the two exam buttons need the
  // route scope itself and do nothing when it is null. The mock exam also passes the certificate's
  // isApply along with requireApply; the formal one passes only the id.
  return (
    <div className="direction-cert">
      <div className="direction-cert-header">
        <span className="direction-cert-name">{cert.name ?? '--'}</span>
        <button type="button" className="direction-cert-fold" aria-label={sel.isExpanded ? '收起' : '展开'} onClick={() => flip('isExpanded')}>
          <img src={imageAsset(sel.isExpanded ? 'images/direction_gray_up.png' : 'images/direction_gray_down.png')} alt="" />
        </button>
      </div>
      {sel.isExpanded ? (
        <div className="direction-cert-body">
          <div className="direction-cert-info">
            <img className="direction-cert-img" src={cert.img ?? ''} alt="" />
            <div className="direction-cert-texts">
              <div className="direction-cert-title">{cert.name ?? '--'}</div>
              <div className="direction-cert-intro">{cert.introduction ?? '--'}</div>
            </div>
          </div>
          <div className="direction-cert-actions">
            <img className="direction-keshi-icon" src={imageAsset('images/direction_keshi_icon.png')} alt="" />
            <span className="direction-cert-chapters">{cert.chapterCount ?? 0}课时</span>
            <span className="direction-flex" />
            {shouldShowCertApplyButton(cert, data.studentInfo) ? (
              <button type="button" className="direction-blue-button" onClick={onCertApply}>
                立即报考
              </button>
            ) : null}
            <button type="button" className="direction-blue-button" onClick={onStudy}>
              课程学习
              {sel.hasCourseList ? (
                <img
                  className="direction-white-arrow"
                  src={imageAsset(sel.isCourseListOpen ? 'images/direction_white_up.png' : 'images/direction_white_down.png')}
                  alt={sel.isCourseListOpen ? '收起课程' : '展开课程'}
                />
              ) : null}
            </button>
          </div>
          {sel.hasCourseList && sel.isCourseListOpen ? (
            <div className="direction-course-strip">
              {cert.course.map((c, i) => (
                <div key={i} className="direction-course-card" role="button" onClick={() => pushLesson(nav, c.id, cert.id)}>
                  <img src={c.photo ?? ''} alt="" />
                  <div className="direction-course-name">{c.name ?? '--'}</div>
                </div>
              ))}
            </div>
          ) : null}
          <div className="direction-divider" />
          <div className="direction-exam">
            <div className="direction-road">
              <span className="direction-hollow-point" />
              <span className="direction-road-line" />
              <span className="direction-hollow-point" />
            </div>
            <div className="direction-exam-rows">
              <div className="direction-exam-row">
                <span className="direction-exam-name">模拟考试</span>
                <span className="direction-exam-count">共包含{cert.mocQuestionCount ?? 0}道题目</span>
                <span className="direction-flex" />
                <button type="button" className="direction-outline-button" onClick={() => scope && void ExamEntry.startMock(scope, certId, { requireApply: true, isApply: cert.isApply })}>
                  模拟考试
                </button>
              </div>
              <div className="direction-exam-row">
                <span className="direction-exam-name">正式考试</span>
                <span className="direction-exam-count">共包含{cert.realQuestionCount ?? 0}道题目</span>
                <span className="direction-flex" />
                <button type="button" className="direction-blue-button" onClick={() => scope && void ExamEntry.startFormal(scope, certId)}>
                  正式考试
                </button>
              </div>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

function BottomWidget(props: ContentProps): ReactNode {
  const { data, nav } = props;
  // Worked out on each render, so a changed sign-in shows at the next redraw and not before.
  const kind = bottomKind(data);
  if (kind === 'none') return null;
  // The study button opens the course of the apply record together with its certificate. The enrol
  // button calls QLUtil.goService, unlike the button on a card, which opens the payment route for
  // one certificate.
  const onTap =
    kind === 'goStudy' ? () => pushLesson(nav, data.apply?.courseId, data.apply?.certId) : () => QLUtil.goService();
  return (
    <button type="button" className="direction-bottom-button" onClick={onTap}>
      {kind === 'goStudy' ? '去学习' : '立即报考'}
    </button>
  );
}
