// The app's named pages. A name may carry its arguments as "name?{json}"; the JSON object then
// replaces whatever was pushed. Any other name opens the fallback page.
import type { ReactNode } from 'react';
import type { RouteSettings, RouteSpec } from '../platform/navigator';
import { isJsonMap, type JsonMap } from '../util/json_types';
import { Util } from '../util/util';
import { RegularText } from '../widget/regular_text';
import { lazyPage, PageBoundary } from './route_page';
import type { PageLoaders } from './page_loaders';
// The splash opens every start, so it comes with the first screen's code rather than a round trip later.
import { AdsPage } from '../page/ads/ads_page';
import { CourseType } from '../model/course_type';
import { ExamTypes } from '../page/custom/exam_types';
import type { ExamCheckPageProps } from '../page/exam/personal_info_check_page';
import { NewsPageType } from '../page/news/news_page_type';

/**
 * One row of the table: how to draw a page and what its arguments must be. The two flags work in a
 * fixed order in generateRoute: pushedArgs picks which arguments the page gets, then mapRequired
 * tests the value that was picked.
 */
interface RouteRow {
  /**
   * Called when the route is drawn, not when it is looked up. The value stays `unknown` because,
   * without mapRequired, nothing here has checked its shape; the page has to do that.
   */
  readonly build: (args: unknown) => ReactNode;
  /** The page opens only for a map with text keys. */
  readonly mapRequired?: boolean;
  /** The page reads the pushed arguments, not the "?" ones. */
  readonly pushedArgs?: boolean;
}

/** A page's code, through the one chunk that knows where every page's files are. */
function pageCode<K extends keyof PageLoaders>(key: K): ReturnType<PageLoaders[K]> {
  // The import sits inside the function so that page_loaders is fetched on first use. The module
  // runs once, but its loader is called on every call of pageCode, which lets a retry from
  // lazyPage ask for the page's files again. With a generic key TypeScript sees a union of
  // promises here, hence the detour through `unknown`.
  const loaded: Promise<unknown> = import('./page_loaders').then((m): Promise<unknown> => m.pageLoaders[key]());
  // Ties the result back to the key. It holds because the value came from pageLoaders[key] itself,
  // and a misspelt key still fails to compile.
  return loaded as ReturnType<PageLoaders[K]>;
}

/**
 * Each page is wrapped once, at module level. A lazyPage call inside a row's build would make a
 * new component type on every draw, and React would then drop the page's state and start it again.
 * Nothing is fetched here: the loader runs when the page is first drawn.
 */
const WebviewPage = lazyPage(() => pageCode('WebviewPage'));
const TabbarPage = lazyPage(() => pageCode('TabbarPage'), { loadingFrame: false });
const UserCommentListPage = lazyPage<{ args: unknown }>(() => pageCode('UserCommentListPage'));
const LoginPageBlocProvider = lazyPage<object>(() => pageCode('LoginPageBlocProvider'));
const ChangePasswordPage = lazyPage<object>(() => pageCode('ChangePasswordPage'));
const RealNameAuthProvider = lazyPage<object>(() => pageCode('RealNameAuthProvider'));
/**
 * The type argument states the props the rows below must pass. One wrapper serves every
 * '/courseList/…' row, so they share one loader: code loaded for '/courseList/exam' is there for
 * '/courseList/search' too.
 */
const CoursePageProvider = lazyPage<{ args: unknown; type: CourseType }>(() => pageCode('CoursePageProvider'));
const CustomerService = lazyPage<object>(() => pageCode('CustomerService'));
const MyInfoBlocProvier = lazyPage<object>(() => pageCode('MyInfoBlocProvier'));
const PdfPage = lazyPage<{ args: unknown }>(() => pageCode('PdfPage'));
const ExamPageProvider = lazyPage<{ args: unknown; type: ExamTypes }>(() => pageCode('ExamPageProvider'));
const ExamResultPageProvider = lazyPage<{ args: unknown; type: ExamTypes }>(() => pageCode('ExamResultPageProvider'));
const FaceCheckPage = lazyPage<{ args: unknown; type: ExamTypes }>(() => pageCode('FaceCheckPage'));
const PersonalInfoCheckPage = lazyPage<ExamCheckPageProps>(() => pageCode('PersonalInfoCheckPage'));
const TestInstructionsCheckPage = lazyPage<ExamCheckPageProps>(() => pageCode('TestInstructionsCheckPage'));
const DirectionCourse = lazyPage<{ arguments: unknown }>(() => pageCode('DirectionCourse'));
const CourseDetailPageProvider = lazyPage<{ args: unknown; type: CourseType }>(() => pageCode('CourseDetailPageProvider'));
const LessonDetailPageProvider = lazyPage<{ args: unknown }>(() => pageCode('LessonDetailPageProvider'));
const PaymentRoute = lazyPage<{ args: unknown }>(() => pageCode('PaymentRoute'));
const PaymentDemoPageProvider = lazyPage<object>(() => pageCode('PaymentDemoPageProvider'));
const MyCourseBlocProvider = lazyPage<object>(() => pageCode('MyCourseBlocProvider'));
const MyOrderPageProvider = lazyPage<object>(() => pageCode('MyOrderPageProvider'));
const MyCertBlocProvider = lazyPage<object>(() => pageCode('MyCertBlocProvider'));
const MyCertDetailRoute = lazyPage<{ args: unknown }>(() => pageCode('MyCertDetailRoute'));
const AdultEduCertPage = lazyPage<object>(() => pageCode('AdultEduCertPage'));
const TeacherListPage = lazyPage<object>(() => pageCode('TeacherListPage'));
const VideoPlayerPageProvider = lazyPage<{ args: unknown }>(() => pageCode('VideoPlayerPageProvider'));
const RecommendCourseProvider = lazyPage<{ args: unknown }>(() => pageCode('RecommendCourseProvider'));
const NewsPageProvider = lazyPage<{ args: unknown }>(() => pageCode('NewsPageProvider'));
const NewsDetailPageProvider = lazyPage<{ args: unknown }>(() => pageCode('NewsDetailPageProvider'));
const VocationalProjectBlocProvider = lazyPage<object>(() => pageCode('VocationalProjectBlocProvider'));

/**
 * Keys are compared whole, leading slash and spelling included: 'customer_service' opens its page,
 * while '/customer_service' gets the fallback. Callers use these names as plain text, so the
 * compiler won't notice a renamed key. Rows that share a page differ only in the `type` they fix.
 */
const table: Record<string, RouteRow> = {
  '/videoPlayer': { build: (args) => <VideoPlayerPageProvider args={args} /> },
  '/directionCourseDetail': { build: (args) => <DirectionCourse arguments={args} /> },
  '/courseDetail/exam': { build: (args) => <CourseDetailPageProvider args={args} type={CourseType.exam} /> },
  '/courseDetail/continuing': { build: (args) => <CourseDetailPageProvider args={args} type={CourseType.continuing} /> },
  '/courseDetail/subject': { build: (args) => <CourseDetailPageProvider args={args} type={CourseType.subject} /> },
  // The payment page takes only a PaymentData; it shows its own error page for anything else.
  '/payment': { build: (args) => <PaymentRoute args={args} />, pushedArgs: true },
  '/paymentDemo': { build: () => <PaymentDemoPageProvider /> },
  '/my_course_page': { build: () => <MyCourseBlocProvider /> },
  '/myOrder': { build: () => <MyOrderPageProvider /> },
  '/lessonDetail': { build: (args) => <LessonDetailPageProvider args={args} /> },
  '/courseList/exam': { build: (args) => <CoursePageProvider args={args} type={CourseType.exam} /> },
  '/courseList/continuing': { build: (args) => <CoursePageProvider args={args} type={CourseType.continuing} /> },
  '/courseList/subject': { build: (args) => <CoursePageProvider args={args} type={CourseType.subject} /> },
  '/courseList/search': { build: (args) => <CoursePageProvider args={args} type={CourseType.search} /> },
  '/': { build: () => <AdsPage /> },
  '/home': { build: () => <TabbarPage /> },
  '/web_page': { build: (args) => <WebviewPage url={typeof args === 'string' ? args : ''} showNav />, pushedArgs: true },
  '/commentList': { build: (args) => <UserCommentListPage args={args} /> },
  '/login': { build: () => <LoginPageBlocProvider /> },
  '/my_fnfo': { build: () => <MyInfoBlocProvier /> },
  customer_service: { build: () => <CustomerService /> },
  '/pdf': { build: (args) => <PdfPage args={args} /> },
  '/change_password': { build: () => <ChangePasswordPage /> },
  '/real_name_auth': { build: () => <RealNameAuthProvider /> },
  '/exam/exam': { build: (args) => <ExamPageProvider args={args} type={ExamTypes.online} /> },
  '/exam/exam/keepLearningOnline': { build: (args) => <ExamPageProvider args={args} type={ExamTypes.keepLearningOnline} /> },
  '/exam/exam/simulation': { build: (args) => <ExamPageProvider args={args} type={ExamTypes.simulation} /> },
  '/exam/exam/brushTheTopic': { build: (args) => <ExamPageProvider args={args} type={ExamTypes.brushTheTopic} /> },
  '/exam/exam/keepLearningbrushTheTopic': { build: (args) => <ExamPageProvider args={args} type={ExamTypes.keepLearningbrushTheTopic} /> },
  'exam_result/online': { build: (args) => <ExamResultPageProvider args={args} type={ExamTypes.online} /> },
  'exam_result/simulation': { build: (args) => <ExamResultPageProvider args={args} type={ExamTypes.simulation} /> },
  'exam_result/keepLearningOnline': { build: (args) => <ExamResultPageProvider args={args} type={ExamTypes.keepLearningOnline} /> },
  'feace_check/online': { build: (args) => <FaceCheckPage args={args} type={ExamTypes.online} />, mapRequired: true },
  'feace_check/keepLearningOnline': { build: (args) => <FaceCheckPage args={args} type={ExamTypes.keepLearningOnline} />, mapRequired: true },
  // The checks before a formal exam hand the exam-information map on unchanged; without one they open nothing.
  '/exam/personalInfoCheck/online': {
    // The cast relies on mapRequired below: generateRoute tests the value with isJsonMap before it
    // makes the route. Without the flag, a text or a list would reach the page typed as a map.
    build: (args) => <PersonalInfoCheckPage type={ExamTypes.online} data={args as JsonMap} />,
    mapRequired: true,
  },
  '/exam/personalInfoCheck/keepLearningOnline': {
    build: (args) => <PersonalInfoCheckPage type={ExamTypes.keepLearningOnline} data={args as JsonMap} />,
    mapRequired: true,
  },
  '/exam/testInstructionsCheck/online': {
    // As with the personal-information check, the map travels as `data` rather than `args`, and
    // the cast again needs the flag.
    build: (args) => <TestInstructionsCheckPage type={ExamTypes.online} data={args as JsonMap} />,
    mapRequired: true,
  },
  '/exam/testInstructionsCheck/keepLearningOnline': {
    build: (args) => <TestInstructionsCheckPage type={ExamTypes.keepLearningOnline} data={args as JsonMap} />,
    mapRequired: true,
  },
  my_cert_list: { build: () => <MyCertBlocProvider /> },
  // The detail page checks its own arguments ("certId" a text, "type" an integer).
  my_cert_detail: { build: (args) => <MyCertDetailRoute args={args} /> },
  my_adult_cert_list: { build: () => <AdultEduCertPage /> },
  '/teacher_list': { build: () => <TeacherListPage /> },
  '/recommendCourse': { build: (args) => <RecommendCourseProvider args={args} /> },
  '/news': { build: (args) => <NewsPageProvider args={args} /> },
  // The certificate-information list whatever the arguments.
  '/aboutCert': { build: () => <NewsPageProvider args={{ type: NewsPageType.certs }} /> },
  '/newsDetail': { build: (args) => <NewsDetailPageProvider args={args} /> },
  '/vocationalProject': { build: () => <VocationalProjectBlocProvider /> },
};

/**
 * generateRoute draws this for a name with no row, so a wrong name shows up on screen instead of
 * being dropped like wrong arguments.
 */
export function FallbackPage(props: { name: string }): ReactNode {
  return (
    <div className="route-fallback">
      <RegularText text={`No route defined for ${props.name}`} textAlign="start" />
    </div>
  );
}

/**
 * Turns a route name and its pushed arguments into something the navigator can show. There are
 * three outcomes: a known page, the fallback page for an unknown name, or null when the arguments
 * rule the page out.
 */
export const QuilRouter = {
  // Splits the name, reads its arguments, finds the row, picks the arguments and checks them, in
  // that order. Null means no page opens, and a console warning tells why. With
  // '/courseDetail/exam?{"id":7}' the row is '/courseDetail/exam' and its page gets { id: 7 },
  // whatever was pushed beside it.
  generateRoute(settings: RouteSettings): RouteSpec | null {
    // A missing name becomes '', which matches no row and so ends at the fallback.
    const name = settings.name ?? '';
    // Only undefined turns into an empty map. A pushed null stays null and goes on to the map
    // check or the page as it is.
    let args: unknown = settings.arguments === undefined ? {} : settings.arguments;
    let pageName = name;
    // This step runs before the row is known. A name whose arguments can't be read therefore opens
    // nothing, even when the page is unknown or would have used the pushed arguments.
    if (name.includes('?')) {
      pageName = Util.getPageName(name);
      try {
        // Replaces the pushed arguments as a whole; the two are not merged.
        args = Util.parseNativeParams(name);
      } catch {
        console.warn(`no page opened: the arguments of ${pageName} are not a JSON object`);
        return null;
      }
    }
    // Looks at the table's own keys only. A plain lookup of 'toString' or 'constructor' would find
    // what every object inherits, pass the test below and then break on the absent build.
    const row = Object.prototype.hasOwnProperty.call(table, pageName) ? table[pageName] : undefined;
    if (!row) {
      // Keeps a missing name apart from an empty one: the first is shown as 'null', the second as
      // nothing. Otherwise the full name appears, with its "?" part.
      const shown = settings.name === undefined || settings.name === null ? 'null' : name;
      return { settings, kind: 'page', build: () => <FallbackPage name={shown} /> };
    }
    // Takes settings.arguments directly, so for these rows undefined stays undefined instead of
    // becoming {}. '/web_page' opened with nothing pushed thus gets undefined, which its build
    // turns into an empty url.
    const pageArgs = row.pushedArgs ? settings.arguments : args;
    // Checked here rather than in build, because once a route has been returned the page would
    // already be on its way to the screen.
    if (row.mapRequired && !isJsonMap(pageArgs)) {
      console.warn(`no page opened: ${pageName} needs a map of arguments`);
      return null;
    }
    // Pages built here directly (the splash, the test pages) get the same catcher as loaded ones.
    return { settings, kind: 'page', build: () => <PageBoundary>{row.build(pageArgs)}</PageBoundary> };
  },

  /** The browser-test build adds pages of its own; the production build never calls this. */
  registerForTesting(name: string, build: (args: unknown) => ReactNode): void {
    // In any other mode the call does nothing and reports nothing, so the table keeps the rows
    // above.
    if (import.meta.env.MODE !== 'e2e') return;
    // A name already in the table is replaced. The new row has no flags: its build gets the "?"
    // arguments if there are any, else the pushed ones, or {} when nothing was pushed.
    table[name] = { build };
  },

  /** Names in the table, for tests. */
  get names(): readonly string[] {
    // A new array on each read, so changing it leaves the table alone. Names added through
    // registerForTesting are included.
    return Object.keys(table);
  },
};
