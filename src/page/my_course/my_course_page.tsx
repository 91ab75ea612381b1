// "/my_course_page": the courses the learner is registered for, each with its progress, and a
// way into studying it.
import './my_course.css';
import { useEffect, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { QLUtil } from '../../util/quil_util';
import { TextUtil } from '../../util/text_util';
import { CommonScaffold } from '../../widget/common_scaffold';
import { useOneTap } from '../../widget/one_tap';
import { RegularText } from '../../widget/regular_text';
import { EmptyPage } from '../empty/empty_page';
import { MyCourseBloc, MyCourseInitEvent, MyCourseInitial } from './my_course_bloc';
import type { MyCourseItem } from './my_course_item';

/**
 * The provider has to sit above the page, because MyCoursePage looks the bloc up from its
 * surroundings instead of receiving it as a prop.
 */
export function MyCourseBlocProvider(): ReactNode {
  return (
    <BlocProvider create={() => new MyCourseBloc()}>
      <MyCoursePage />
    </BlocProvider>
  );
}

/**
 * Missing fields turn into empty text or an empty cover, so a sparse record still gets a full
 * card. The bar uses the clamped fraction while the label beneath it shows the server's own text:
 * "120%" fills the bar completely but still reads "120%".
 */
function CourseCard(props: { course: MyCourseItem; onLearn: (c: MyCourseItem) => void }): ReactNode {
  const c = props.course;
  // A fraction from 0 to 1. For "12.5%" it is 0.125, giving a fill width of 12.5% and a rounded
  // aria-valuenow of 13.
  const fraction = c.progressFraction;
  return (
    <div className="my-course-card">
      <div className="my-course-cover">
        {c.photo ? <img src={c.photo} alt="" loading="lazy" /> : null}
      </div>
      <div className="my-course-body">
        <div className="my-course-title-row">
          <RegularText text={c.name ?? ''} overflow="ellipsis" maxLines={1} style={TextUtil.textStyle18Blod} className="my-course-name" />
          <button
            type="button"
            className="my-course-learn"
            onClick={() => props.onLearn(c)}
          >
            <RegularText text="[ 去学习 ]" style={TextUtil.textStyle14Clickable} />
          </button>
        </div>
        <RegularText text={`授课老师：${c.teacher ?? ''}`} style={TextUtil.textStyle140x6} className="my-course-line" />
        <RegularText text="学习进度" style={TextUtil.textStyle14} className="my-course-line" />
        <div
          className="my-course-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <div className="my-course-bar-fill" style={{ width: `${fraction * 100}%` }} />
        </div>
        <RegularText text={c.process ?? ''} style={TextUtil.textStyle12Blue} className="my-course-process" />
      </div>
    </div>
  );
}

/**
 * Picks one of four bodies from the bloc's state: cards, retry, empty notice or blank. Courses
 * take precedence over a failure, so a failed reload that kept the earlier list still shows the
 * cards, and the bloc's toast is what reports the problem.
 */
export function MyCoursePage(): ReactNode {
  const bloc = useBloc(MyCourseBloc);
  const state = useBlocState(bloc);
  // One course starts at a time: the lesson code and the detail are fetched before the video opens.
  const oneTap = useOneTap();
  // Missing numbers are replaced before the call: -1 for the course or certificate id, 0 for the
  // chapter.
  const learn = (c: MyCourseItem) => void oneTap(() => QLUtil.goLearn(c.id ?? -1, c.chapterId ?? 0, c.certId ?? -1));
  // The first load starts after mounting, and again if the bloc instance changes. The retry below
  // adds the same event; if loads overlap, the bloc ignores the older answer.
  useEffect(() => {
    void bloc.add(new MyCourseInitEvent());
  }, [bloc]);
  const loaded = state instanceof MyCourseInitial ? state : new MyCourseInitial();
  // Null (no answer yet) and an empty list look the same from here on, so the branches below go
  // back to loaded.data to tell them apart.
  const courses = loaded.data ?? [];
  let body: ReactNode = null;
  if (courses.length > 0) {
    // Ids may be null or repeated, so the index keeps keys unique: two courses without an id get
    // "0:" and "1:".
    body = courses.map((c, i) => <CourseCard key={`${i}:${c.id ?? ''}`} course={c} onLearn={learn} />);
  } else if (loaded.failure !== null) {
    // A failed load is no empty list: it says so and loads again on a tap.
    body = (
      <div className="my-course-empty">
        <EmptyPage
          text="加载失败，点击重试"
          onTap={() => void bloc.add(new MyCourseInitEvent())}
          image="images/empty_photo_review.png"
          imageWidth={240}
          imageHeight={240}
          fitContent
        />
      </div>
    );
  } else if (loaded.data !== null) {
    // Reached only when the last load succeeded and left no courses to show.
    body = (
      <div className="my-course-empty">
        <EmptyPage text="暂无报考课程" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} fitContent />
      </div>
    );
  }
  // Before the first answer the body stays blank under the request's loading overlay.
  return (
    <CommonScaffold title="我的课程" backgroundColor="#F5F5F5" tintColor="#000000" body={<div className="my-course-page">{body}</div>} />
  );
}
