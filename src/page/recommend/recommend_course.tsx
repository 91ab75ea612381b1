// "/recommendCourse": one lesson of a course as a sample, in the app's player (it plays at once),
// with the course's introduction and its lesson tree. A lesson tap replaces the page with the same
// page for that lesson; the page reports no study progress.
import '../videoPlayer/video_player_page.css';
import './recommend_course.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { EventBus } from '../../platform/event_bus';
import { useRoute } from '../../platform/navigator';
import { SystemUi } from '../../platform/system_ui';
import type { VideoController } from '../../platform/video_controller';
import { WakeLock } from '../../platform/wake_lock';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { CommonScaffold } from '../../widget/common_scaffold';
import { SetScreenOritation } from '../../widget/events';
import { Reelo } from '../../widget/reelo/reelo';
import type { ReeloController } from '../../widget/reelo/reelo_controller';
import { EmptyPage } from '../empty/empty_page';
import { RecommendDirectory, RecommendIntroduce } from '../videoPlayer/lesson_directory';
import { makeLessonPlayer } from '../videoPlayer/lesson_player';
import { readInt } from '../news/news_models';
import { RecommendCourseCubit, RecommendCourseStatus, type RecommendCourseState } from './recommend_course_cubit';
import type { RecommendChapter, RecommendCourse, RecommendLessonList } from './recommend_model';

export interface RecommendIds {
  readonly certId: number;
  readonly courseId: number;
  readonly chapterId: number;
}

/** Banner links give the ids as texts; digits still count. Anything else is 0. */
export function readRecommendIds(args: unknown): RecommendIds {
  // Arguments that are no map read as an empty one, so all three ids become 0 and the request is
  // still sent.
  const m = isJsonMap(args) ? args : {};
  return { certId: readInt(m, 'certId') ?? 0, courseId: readInt(m, 'courseId') ?? 0, chapterId: readInt(m, 'chapterId') ?? 0 };
}

export function RecommendCourseProvider(props: { args: unknown }): ReactNode {
  // Read once, when the provider mounts; a later change of `props.args` has no effect on the ids.
  const [ids] = useState(() => readRecommendIds(props.args));
  return (
    <BlocProvider create={() => new RecommendCourseCubit()}>
      <RecommendCoursePage {...ids} />
    </BlocProvider>
  );
}

export default RecommendCourseProvider;

/**
 * The two are made together by `makeLessonPlayer` and must be released together, which
 * `disposePlayer` does.
 */
interface Player {
  readonly video: VideoController;
  readonly reelo: ReeloController;
}

interface Loaded {
  readonly course: RecommendCourse | null;
  readonly chapter: RecommendChapter | null;
  readonly lessonList: readonly RecommendLessonList[];
}

export function RecommendCoursePage(props: RecommendIds): ReactNode {
  const { certId, courseId, chapterId } = props;
  const cubit = useBloc(RecommendCourseCubit);
  const state = useBlocState(cubit);
  const { navigator } = useRoute();
  const [eventBus] = useState(() => new EventBus());
  // Null until the first successful answer. An answer without lessons is stored too, which lets
  // the body tell "still loading" from "no content".
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [initDone, setInitDone] = useState(false);
  // A ref, so assigning it renders nothing; `initDone` is the state that brings a new player onto
  // the screen.
  const player = useRef<Player | null>(null);
  const handled = useRef<RecommendCourseState | null>(null);
  const seeked = useRef(false);

  // Loaded once the page is mounted, not while it renders: React may throw a render away and run
  // it again, and a request made there would be a second one, its answer lost with the render.
  useEffect(() => {
    cubit.init(certId, courseId, chapterId);
  }, [cubit, certId, courseId, chapterId]);

  // Clears the ref before disposing, so a late callback finds no player. Calling it again is
  // harmless, as happens when a lesson tap disposes the player and the unmount cleanup follows.
  const disposePlayer = () => {
    const p = player.current;
    if (!p) return;
    player.current = null;
    void p.video.dispose();
    p.reelo.dispose();
  };

  useEffect(() => {
    const cancel = eventBus.on(SetScreenOritation, () => {
      // The player is looked up after the orientation has been set, since it may have been
      // replaced or released by then.
      void SystemUi.setPreferredOrientations(['portraitUp']).then(() => player.current?.reelo.exitFullScreen());
    });
    return () => {
      cancel();
      disposePlayer();
      // Leaving the page during playback need not bring a pause callback, so the wake lock is
      // released here as well.
      void WakeLock.disable();
    };
  }, [eventBus]);

  // Each successful state is handled once (`parsingData`); a later rebuild makes no second player.
  useEffect(() => {
    debugLog(`content:${String(state)}`);
    // `getData` emits a fresh clone per answer, so identity tells a new answer from a repeated
    // render of the same one.
    if (state.status !== RecommendCourseStatus.refreshSuccess || handled.current === state) return;
    handled.current = state;
    const model = state.model;
    const next: Loaded = { course: model?.course ?? null, chapter: model?.chapter ?? null, lessonList: model?.lessonList ?? [] };
    // Changes the status inside the current state object without emitting; `handled` already
    // refers to that object.
    cubit.mark(RecommendCourseStatus.initial);
    setLoaded(next);
    // No lessons means no player: the body shows the empty view with its retry.
    if (next.lessonList.length === 0) return;
    disposePlayer();
    const { video, reelo, ready } = makeLessonPlayer(next.chapter?.url ?? '', true);
    player.current = { video, reelo };
    seeked.current = false;
    // Otherwise the value left by an earlier player would show the new one before it is ready.
    setInitDone(false);
    void ready.then(() => {
      // A player replaced or disposed while it was loading must not mark its successor as ready.
      if (player.current?.video === video) setInitDone(true);
    });
  }, [cubit, state]);

  // Back where the learner stopped, once per lesson: a rebuild must not pull the video back.
  const studyLen = loaded?.chapter?.studyLen ?? 0;
  // Waits until the player is ready. `seeked` is set even when there is nothing to seek to: a
  // `studyLen` of 40 seeks to 40, while 0 or a missing chapter plays from the beginning.
  useEffect(() => {
    if (!initDone || seeked.current || !player.current) return;
    seeked.current = true;
    if (studyLen > 0) void player.current.reelo.seekTo(studyLen);
  }, [initDone, studyLen]);

  // Marking does not emit. Should the page render before the answer arrives, the failure is
  // already gone from the status, and with nothing loaded yet the text reads "加载中".
  const retry = () => {
    cubit.mark(RecommendCourseStatus.refresh);
    void cubit.getData(certId, courseId, chapterId);
  };

  let body: ReactNode;
  // A failure hides lessons loaded earlier too. While the first answer is outstanding, `onTap`
  // stays undefined, so a tap cannot send a second request.
  if (!loaded || loaded.lessonList.length === 0 || state.status === RecommendCourseStatus.refreshFailure) {
    // A failure says so and offers a retry rather than reading "加载中" for ever.
    const failed = state.status === RecommendCourseStatus.refreshFailure;
    const empty = !failed && loaded !== null;
    const text = failed ? '加载失败，点击重试' : empty ? '暂无课程内容，点击重试' : '加载中';
    body = (
      <EmptyPage
        text={text}
        image="images/empty_photo_review.png"
        imageWidth={240}
        imageHeight={240}
        onTap={failed || empty ? retry : undefined}
      />
    );
  } else {
    // Reading the ref while rendering works because `setInitDone(true)` follows the assignment and
    // causes the render that finds the player.
    const p = player.current;
    body = (
      <div className="video-player-page recommend-page">
        <div className="video-player-area">
          {p && initDone ? (
            <div className="video-player-reelo">
              <Reelo
                controller={p.reelo}
                eventBus={eventBus}
                playPauseCallback={(playing) => {
                  debugLog(`playPauseCallback ${playing}`);
                  // The screen is kept awake while the video plays and may sleep again once it is
                  // paused.
                  void (playing ? WakeLock.enable() : WakeLock.disable());
                }}
                startSeekCallback={() => debugLog('startSeek')}
                endSeekCallback={(target) => debugLog(`endSeek ${target}`)}
                playDoneCallback={() => {}}
                playPositionCallback={() => {}}
              />
            </div>
          ) : (
            <div className="video-player-box" aria-busy="true">
              <span className="video-player-spinner" />
            </div>
          )}
        </div>
        <div className="video-player-scroll">
          <RecommendIntroduce name={loaded.course?.name ?? null} comment={loaded.course?.comment ?? null} />
          <div className="video-player-gap" />
          <RecommendDirectory
            courseMode={loaded.course?.courseMode ?? 1}
            lessons={loaded.lessonList}
            chapter={loaded.chapter}
            userApply={0}
            onTap={(n) => {
              debugLog(`cubit.player-model.id:${n.id}}`);
              // Released before navigating, so the old video is not still playing when the next
              // page starts its own. A lesson without an id is opened as chapter 0.
              disposePlayer();
              void navigator.pushReplacementNamed('/recommendCourse', { certId, courseId, chapterId: n.id ?? 0 });
            }}
            onMore={() => {
              // The detail page is pushed on top and this one stays in the stack, so the player is
              // paused and kept for the return.
              void player.current?.reelo.pause();
              void navigator.pushNamed('/lessonDetail', { id: courseId, certId });
            }}
          />
        </div>
      </div>
    );
  }
  return <CommonScaffold title="课程播放" body={body} />;
}
