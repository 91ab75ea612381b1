// Route "/videoPlayer": one lesson in the app's player, with the course introduction and its lesson
// directory, the questions of a subject course or the comment panel below it; a recommended lesson
// shows its own introduction and directory. Watching turns into study records at whole minutes
// and at the end; switching lessons replaces this page by a new one.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CourseType } from '../../model/course_type';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { EventBus } from '../../platform/event_bus';
import { useRoute } from '../../platform/navigator';
import { SystemUi } from '../../platform/system_ui';
import type { VideoController } from '../../platform/video_controller';
import { WakeLock } from '../../platform/wake_lock';
import { imageAsset } from '../../res/images';
import { debugLog } from '../../util/debug_log';
import type { JsonMap } from '../../util/json_types';
import { CommonScaffold } from '../../widget/common_scaffold';
import { SetScreenOritation } from '../../widget/events';
import { Reelo } from '../../widget/reelo/reelo';
import type { ReeloController } from '../../widget/reelo/reelo_controller';
import { RegularText } from '../../widget/regular_text';
import { PageControlWidget } from '../../widget/tab_widget';
import { EmptyPage } from '../empty/empty_page';
import { CommentListView } from '../userCommentList/comment_list_view';
import { LessonDirectory, RecommendDirectory, RecommendIntroduce } from './lesson_directory';
import { makeLessonPlayer } from './lesson_player';
import { LessonSwitch, recommendLessonArgs } from './lesson_switch';
import { StudyProgress } from './study_progress';
import { readVideoPageArgs, type VideoPageArgs } from './video_page_args';
import { VideoPlayerBloc } from './video_player_bloc';
import { VideoPlayerInitialEvent, VideoPlayerInitialedEvent, VideoPlayerUpdateRecordEvent } from './video_player_event';
import './video_player_page.css';

/**
 * The page compares its error text with this one to choose between going to the sign-in page and
 * going back, so a lost sign-in must be reported in exactly these words.
 */
export const SIGNED_OUT_TEXT = '当前未登录，或者登录失效!';
const UNPLAYABLE_TEXT = '该文件不支持播放，请联系管理员';

// Servers write extensions in either case; the test looks anywhere in the address, so a query
// after the extension still counts.
export function isVideoAddress(url: string): boolean {
  const u = url.toLowerCase();
  return u.includes('.mp4') || u.includes('.m3u8');
}

/**
 * Lower-cased like the video test, so "Handout.PDF?x=1" counts as well.
 */
export function isPdfAddress(url: string): boolean {
  return url.toLowerCase().includes('.pdf');
}

/** What the route table builds: the state holder above the page, with the arguments read. */
export function VideoPlayerPageProvider(props: { args: unknown }): ReactNode {
  // Read again only when the route hands over another arguments object; ordinary redraws keep the
  // same result.
  const args = useMemo(() => readVideoPageArgs(props.args), [props.args]);
  return (
    <BlocProvider create={() => new VideoPlayerBloc()}>
      <VideoPlayerPage {...args} />
    </BlocProvider>
  );
}

export default VideoPlayerPageProvider;

/**
 * The address is kept beside the two controllers so that drawing can tell whether this player
 * still belongs to the address in the state.
 */
interface Player {
  readonly url: string;
  readonly video: VideoController;
  readonly reelo: ReeloController;
}

/**
 * The first effect asks for the lesson; when its address arrives, the second makes the player, and
 * once that is ready the third seeks to the studied second. The hooks must all stay above the
 * early return for an error, since React needs the same hooks in the same order on each draw.
 */
export function VideoPlayerPage(props: VideoPageArgs): ReactNode {
  const bloc = useBloc(VideoPlayerBloc);
  const state = useBlocState(bloc);
  const { navigator } = useRoute();
  // Made by an initialiser function so that one bus lives as long as the page; a new one per draw
  // would lose the subscription made on mount.
  const [eventBus] = useState(() => new EventBus());
  const [contentIndex, setContentIndex] = useState(0);
  const [commentShown, setCommentShown] = useState(false);
  const [initDone, setInitDone] = useState(false);
  // A ref, so changing it draws nothing by itself; the page relies on `initDone` and the bloc's
  // state to be drawn again.
  const player = useRef<Player | null>(null);
  // React keeps the first instance and drops those built by later draws, so the minutes already
  // counted survive.
  const progress = useRef(new StudyProgress()).current;
  const resumed = useRef(false);
  const mounted = useRef(true);
  // The lesson switch is built once, on the first draw, and reads the current arguments through
  // this ref instead of those it was born with.
  const latestProps = useRef(props);
  latestProps.current = props;

  // May be called repeatedly: the ref is emptied before anything is released, so a second call
  // finds nothing. Lesson switches, a new address and unmounting all go through here.
  const disposePlayer = () => {
    const p = player.current;
    if (!p) return;
    player.current = null;
    p.reelo.dispose();
    void p.video.dispose();
  };

  const [lessonSwitch] = useState(
    () =>
      new LessonSwitch({
        // Getters rather than plain values, here and for `isMounted`: each read sees the present
        // state, where a copied value would stay as it was on the first draw.
        get args() {
          return latestProps.current;
        },
        pausePlayer: () => void player.current?.reelo.pause(),
        disposePlayer,
        replaceWith: (next: JsonMap) => void navigator.pushReplacementNamed('/videoPlayer', next),
        get isMounted() {
          return mounted.current;
        },
      }),
  );

  useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and React's strict mode runs
    // cleanup and effect once more on mount.
    mounted.current = true;
    void bloc.add(new VideoPlayerInitialEvent(props.courseId, props.certId, props.chapterId, props.type));
    const cancel = eventBus.on(SetScreenOritation, () => void SystemUi.setPreferredOrientations(['portraitUp']));
    return () => {
      mounted.current = false;
      cancel();
      disposePlayer();
      // Closing the page during playback need not bring a pause callback, so the wake lock is
      // released here whatever the player was doing.
      void WakeLock.disable();
    };
    // One load per page: a lesson switch makes a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The player is made once per loaded address; `initialed` keeps later states from making another.
  useEffect(() => {
    // An empty address means that nothing has loaded or the reply had none; PDF and unplayable
    // addresses get no player and are handled while drawing.
    if (state.initialed || state.url === '' || !isVideoAddress(state.url)) return;
    disposePlayer();
    const { video, reelo, ready } = makeLessonPlayer(state.url, false);
    player.current = { url: state.url, video, reelo };
    setInitDone(false);
    void ready.then(() => {
      // A player replaced or disposed while it was still preparing must not mark its successor
      // ready; after unmounting the ref is null and the comparison fails too.
      if (player.current?.video === video) setInitDone(true);
    });
    void bloc.add(new VideoPlayerInitialedEvent());
  }, [bloc, state.initialed, state.url]);

  // Resume where the learner stopped, once: later rebuilds must not pull the video back.
  const studyLen = state.model?.chapter?.studyLen ?? 0;
  // `resumed` is set even when there is nothing to seek to, so a study length arriving later
  // cannot move a video that is already running. With studyLen 95 the video jumps to second 95
  // once; with 0 it starts at the beginning.
  useEffect(() => {
    if (!initDone || resumed.current || !player.current) return;
    resumed.current = true;
    if (studyLen > 0) void player.current.reelo.seekTo(studyLen);
  }, [initDone, studyLen]);

  // The progress counter answers null when a position gives no record. The test is for null and
  // not for falsiness, so a 0 would still be sent.
  const report = (seconds: number | null, atEnd = false) => {
    if (seconds !== null) void bloc.add(new VideoPlayerUpdateRecordEvent(seconds, atEnd));
  };

  // Built anew on each draw, so the end callback sees the lesson now in the state.
  const callbacks = {
    playPauseCallback: (playing: boolean) => {
      debugLog(`playPauseCallback ${playing}`);
      void (playing ? WakeLock.enable() : WakeLock.disable());
    },
    startSeekCallback: () => progress.startSeek(),
    endSeekCallback: (target: number) => progress.endSeek(target),
    playPositionCallback: (position: number) => report(progress.position(position)),
    // Length and position come from the player if there is one. Without it the lesson's stated
    // length serves as both, or -1 if that is missing too.
    playDoneCallback: () => {
      const video = player.current?.video;
      const length = state.model?.chapter?.videoLength ?? -1;
      report(progress.done(video ? video.value.duration : length, video ? video.value.position : length), true);
    },
  };

  // An error takes the place of the whole page, player included. A tap goes to sign-in for the
  // signed-out text and back one page for any other.
  if (state.errorMessage !== '') {
    const text = state.errorMessage;
    return (
      <CommonScaffold
        title="课程播放"
        body={
          <EmptyPage
            text={text}
            image="images/empty_photo_review.png"
            imageWidth={240}
            imageHeight={240}
            onTap={() => (text === SIGNED_OUT_TEXT ? void navigator.pushReplacementNamed('/login') : navigator.pop())}
          />
        }
      />
    );
  }

  // The address is empty both during loading and when the reply has none; a loaded model tells the
  // two apart, so the unplayable notice does not flash up while loading.
  const loaded = state.model !== null || state.recommendModel !== null;
  const p = player.current;
  let playerArea: ReactNode;
  // A player made for another address is not drawn, even if it has not been disposed yet.
  if (p && p.url === state.url) {
    playerArea = initDone ? (
      <div className="video-player-reelo">
        <Reelo controller={p.reelo} eventBus={eventBus} {...callbacks} />
      </div>
    ) : (
      <Spinner />
    );
  } else if (state.url !== '' && isPdfAddress(state.url)) {
    playerArea = (
      <div className="video-player-pdf" role="button" onClick={() => void navigator.pushNamed('/pdf', { title: props.courseName, url: state.url })}>
        <img src={imageAsset('images/check_pdf.png')} alt="PDF" />
      </div>
    );
  } else if (loaded && !isVideoAddress(state.url)) {
    // Nothing this page can show: say so rather than spin for ever.
    playerArea = (
      <div className="video-player-box video-player-unplayable">
        <RegularText text={UNPLAYABLE_TEXT} />
      </div>
    );
  } else {
    // Reached while loading, and for a video address in the short time before the effect has made
    // its player.
    playerArea = <Spinner />;
  }

  let below: ReactNode;
  if (props.type === CourseType.recommend) {
    const rec = state.recommendModel;
    below = (
      <div className="video-player-scroll">
        <RecommendIntroduce name={rec?.course?.name ?? null} comment={rec?.course?.comment ?? null} />
        <div className="video-player-gap" />
        <RecommendDirectory
          courseMode={rec?.course?.courseMode ?? 1}
          lessons={rec?.lessonList ?? []}
          chapter={rec?.chapter ?? null}
          userApply={props.userApply}
          onTap={(n) => {
            // The player goes before the page is replaced, so the old lesson's sound does not run
            // on into the new one.
            disposePlayer();
            void navigator.pushReplacementNamed('/videoPlayer', recommendLessonArgs(props, n.id));
          }}
          onMore={() => {
            // Paused and not disposed: this page stays beneath the one pushed on top and needs its
            // player when the learner returns.
            void player.current?.reelo.pause();
            void navigator.pushNamed('/lessonDetail', { id: props.courseId, certId: props.certId });
          }}
        />
      </div>
    );
  } else {
    // Course types other than recommend share this branch. Index 1 means the questions for a
    // subject course and the comments for the rest.
    const subject = props.type === CourseType.subject;
    below = (
      <>
        {/* A subject course shows the tapped title's content; a course with the one title flips
            between its introduction and the comments, which have no title to underline. */}
        <PageControlWidget
          titles={subject ? ['课程介绍', '课程问答'] : ['课程介绍']}
          selected={contentIndex}
          onTap={(tapped) => setContentIndex((shown) => (subject ? tapped : 1 - shown))}
        />
        {contentIndex === 0 && (
          <div className="video-player-scroll">
            <CourseIndex {...props} />
            <LessonDirectory
              courseMode={state.model?.course?.courseMode ?? 1}
              lessons={state.model?.lessonList ?? []}
              currentId={state.model?.chapter?.id ?? -1}
              userApply={props.userApply}
              onTap={(n) => void lessonSwitch.reloadPageWithLesson(n)}
            />
          </div>
        )}
        {contentIndex === 1 && subject && <QaList {...props} />}
        {!subject && (contentIndex === 1 || commentShown) && (
          // Made on first use and kept for the page's life, so its list and typed text survive the flips.
          <CommentPanel shown={contentIndex === 1} onMount={() => setCommentShown(true)} {...props} />
        )}
      </>
    );
  }

  return (
    <CommonScaffold
      title="课程播放"
      body={
        <div className="video-player-page">
          <div className="video-player-area">{playerArea}</div>
          {below}
        </div>
      }
    />
  );
}

function Spinner(): ReactNode {
  return (
    <div className="video-player-box" aria-busy="true">
      <span className="video-player-spinner" />
    </div>
  );
}

function CommentPanel(props: VideoPageArgs & { shown: boolean; onMount: () => void }): ReactNode {
  // The parent makes a new `onMount` on each draw, so the effect below runs again each time; that
  // is harmless, since setting a state to the value it already has changes nothing.
  const { onMount } = props;
  useEffect(() => onMount(), [onMount]);
  return (
    <div className="video-player-comments" style={props.shown ? undefined : { display: 'none' }}>
      <CommentListView courseId={props.courseId} chapterId={props.chapterId} type={props.type} />
    </div>
  );
}

/** `_courseIndexWidget`'s white block: the heading, the teacher and the introduction. */
function CourseIndex(props: VideoPageArgs): ReactNode {
  const [pictureFailed, setPictureFailed] = useState(false);
  // Falls back to the stock picture when the address is empty or has failed to load. If the stock
  // picture fails too, the flag is already true, so no loop starts.
  const picture = pictureFailed || props.teacherHeaderImage === '' ? imageAsset('images/icon_user.png') : props.teacherHeaderImage;
  return (
    <div className="video-course-index">
      <RegularText className="video-course-name" text={props.courseName} />
      <div className="video-course-teacher">
        <img className="video-course-avatar" src={picture} alt="" onError={() => setPictureFailed(true)} />
        <RegularText className="video-course-teacher-name" text={props.teacherName} />
      </div>
      <RegularText className="video-course-introduce" text={props.courseIntroduce} overflow="ellipsis" maxLines={20} />
    </div>
  );
}

/** `_qaListView`: the subject course's questions and answers. */
function QaList(props: VideoPageArgs): ReactNode {
  return (
    <div className="video-player-scroll video-qa-list">
      {props.qaList.map((qa, i) => (
        <div key={i} className="video-qa">
          <RegularText className="video-qa-question" text={`问: ${qa.question ?? ''}`} />
          <RegularText className="video-qa-answer" text={`答: ${qa.answer ?? ''}`} />
        </div>
      ))}
    </div>
  );
}

