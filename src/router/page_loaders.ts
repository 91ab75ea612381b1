// Where each page's code comes from. This module is a chunk of its own, loaded once the splash is
// shown (or by the first page opened before that): with every dynamic import the build writes the
// list of files the page needs, and those lists would otherwise weigh on the first screen. The
// route table reaches a page through `pageCode` in quil_router.

/** WeChat's answer listener and registration, once; see wechat_start. */
export async function startWeChat(): Promise<void> {
  (await import('../util/wechat_start')).startWeChat();
}

/**
 * The pages that can ask WeChat something bring its answer listener with them, so it is there
 * before their first request even when they open before the start-up has got to it.
 */
function withWeChat<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), startWeChat()]).then(([page]) => page);
}

export const pageLoaders = {
  WebviewPage: () => import('../page/webView/webview_page'),
  TabbarPage: () => import('../page/tabbar/tabbar_page'),
  UserCommentListPage: () =>
    import('../page/userCommentList/user_comment_list_page').then((m) => ({ default: m.UserCommentListPageProvider })),
  LoginPageBlocProvider: withWeChat(
    () => import('../page/login/login_page').then((m) => ({ default: m.LoginPageBlocProvider })),
  ),
  ChangePasswordPage: () =>
    import('../page/login/change_password_page').then((m) => ({ default: m.ChangePasswordPage })),
  RealNameAuthProvider: () =>
    import('../page/me/real_name_auth_page').then((m) => ({ default: m.RealNameAuthProvider })),
  CoursePageProvider: () => import('../page/courseList/course_page').then((m) => ({ default: m.CoursePageProvider })),
  CustomerService: () =>
    import('../page/customer_service/customer_service').then((m) => ({ default: m.CustomerService })),
  MyInfoBlocProvier: () => import('../page/me/my_info_page').then((m) => ({ default: m.MyInfoBlocProvier })),
  PdfPage: () => import('../page/pdf/pdf_page').then((m) => ({ default: m.PdfPage })),
  ExamPageProvider: () => import('../page/exam/exam_page').then((m) => ({ default: m.ExamPageProvider })),
  ExamResultPageProvider: () =>
    import('../page/exam_result/exam_result_page').then((m) => ({ default: m.ExamResultPageProvider })),
  FaceCheckPage: () => import('../page/exam/face_check_page').then((m) => ({ default: m.FaceCheckPage })),
  PersonalInfoCheckPage: () =>
    import('../page/exam/personal_info_check_page').then((m) => ({ default: m.PersonalInfoCheckPage })),
  TestInstructionsCheckPage: () =>
    import('../page/exam/test_instructions_check_page').then((m) => ({ default: m.TestInstructionsCheckPage })),
  DirectionCourse: () =>
    import('../page/direction_course_detail/direction_course_page').then((m) => ({ default: m.DirectionCourse })),
  CourseDetailPageProvider: () =>
    import('../page/course_detail/course_detail_page').then((m) => ({ default: m.CourseDetailPageProvider })),
  LessonDetailPageProvider: () =>
    import('../page/lesson_detail/lesson_detail_page').then((m) => ({ default: m.LessonDetailPageProvider })),
  PaymentRoute: withWeChat(() => import('../page/payment/payment_page').then((m) => ({ default: m.PaymentRoute }))),
  PaymentDemoPageProvider: () =>
    import('../page/payment/payment_demo').then((m) => ({ default: m.PaymentDemoPageProvider })),
  MyCourseBlocProvider: () =>
    import('../page/my_course/my_course_page').then((m) => ({ default: m.MyCourseBlocProvider })),
  MyOrderPageProvider: () => import('../page/my_order/my_order_page').then((m) => ({ default: m.MyOrderPageProvider })),
  MyCertBlocProvider: () => import('../page/my_cert/my_cert').then((m) => ({ default: m.MyCertBlocProvider })),
  MyCertDetailRoute: () => import('../page/my_cert/my_cert_detail').then((m) => ({ default: m.MyCertDetailRoute })),
  AdultEduCertPage: () =>
    import('../page/adult_edu_cert/adult_edu_cart').then((m) => ({ default: m.AdultEduCertPage })),
  TeacherListPage: () => import('../page/home/teacher_list_page').then((m) => ({ default: m.TeacherListPage })),
  VideoPlayerPageProvider: () =>
    import('../page/videoPlayer/video_player_page').then((m) => ({ default: m.VideoPlayerPageProvider })),
  RecommendCourseProvider: () =>
    import('../page/recommend/recommend_course').then((m) => ({ default: m.RecommendCourseProvider })),
  NewsPageProvider: () => import('../page/news/news_page').then((m) => ({ default: m.NewsPageProvider })),
  NewsDetailPageProvider: () =>
    import('../page/newsDetail/news_detail').then((m) => ({ default: m.NewsDetailPageProvider })),
  VocationalProjectBlocProvider: () =>
    import('../page/vocational_project/vocational_project_page').then((m) => ({ default: m.VocationalProjectBlocProvider })),
};

export type PageLoaders = typeof pageLoaders;
