// The vocational-school project tab ("职校专项"): the public project index for a learner who is not
// signed in, the own school's home for one who is (the index when that home can't be had).
import './vocational_project_page.css';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { Loading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator';
import { screenWidth } from '../../platform/screen';
import { imageAsset } from '../../res/images';
import { QuilData } from '../../util/quil_data';
import { TabIndex } from '../../util/tab_index';
import { Util } from '../../util/util';
import { CommonScaffold, NoImpliedBackButton } from '../../widget/common_scaffold';
import { LoginStatusChangedEvent } from '../../widget/events';
import { GlobalEventBus } from '../../widget/global_event_bus';
import { RegularText } from '../../widget/regular_text';
import { EmptyPage } from '../empty/empty_page';
import type { Direction, DirectionAlbum, School, VocationalProjectHomeData, VocationalProjectIndexData } from './model/vocational_models';
import {
  LoadHomeDataEvent,
  LoadIndexDataEvent,
  VocationalProjectBloc,
  VocationalProjectError,
  VocationalProjectHomeLoaded,
  VocationalProjectIndexLoaded,
  VocationalProjectLoading,
} from './vocational_project_bloc';
import { resolveSchoolCode, VocationalProjectRepository } from './vocational_project_repository';
import { descriptionText, imageUrl, policyUrl, VocationalSettings } from './vocational_settings';

/**
 * Has to equal the index that TabIndex reports for this tab. With another value, the sign-in
 * re-check on showing the tab again would run for the wrong tab.
 */
const VOCATIONAL_TAB = 2;
const REFUSED = '非本校学生禁止访问';

/**
 * Puts the bloc above the page, because VocationalProjectPage looks it up with useBloc and so has
 * to be rendered beneath this provider.
 */
export function VocationalProjectBlocProvider(): ReactNode {
  return (
    <BlocProvider create={() => new VocationalProjectBloc()}>
      <VocationalProjectPage />
    </BlocProvider>
  );
}

export default VocationalProjectBlocProvider;

/**
 * Reads the stored token at the moment of the call, so it also notices a sign-in or sign-out that
 * no event announced. The page compares it with its remembered signedIn flag.
 */
const hasToken = () => QuilData.getToken() !== '';

/**
 * Loads run through the bloc, and the state that comes back picks the view. The effect starts the
 * first load and reloads when the sign-in status changes; a tapped school or a retry on the error
 * page starts further loads. Each load takes a new generation first, and that is how late answers
 * are recognised.
 */
export function VocationalProjectPage(): ReactNode {
  const bloc = useBloc(VocationalProjectBloc);
  const state = useBlocState(bloc);
  const { navigator } = useRoute();
  // The sign-in status the last load was based on. It is a ref because the listeners are
  // registered once and must read the present value, not the one from the render that created
  // them.
  const signedIn = useRef(false);
  // Checked after each await and in the listeners, so that nothing is sent to the bloc or shown as
  // a toast once the page is gone.
  const mounted = useRef(false);

  /** `_loadData`: a new generation, then the school's home or the index. */
  const loadData = async (): Promise<void> => {
    // Taken before the await below, so a sign-out that arrives while the school code is being
    // resolved already makes this load outdated. It also invalidates loads still running in the
    // bloc, even though no new event has been added yet.
    const generation = bloc.newGeneration();
    if (!signedIn.current) {
      void bloc.add(new LoadIndexDataEvent(generation));
      return;
    }
    // Request failures are handled inside and end in the default school. The code can still be
    // empty, when the stored one is empty and the user record has none; fetchHomeData then throws
    // and the bloc shows the index instead.
    const code = await resolveSchoolCode();
    // The tab left the screen, or a sign-out or newer load came, while the record was fetched.
    if (!mounted.current || generation !== bloc.generation) return;
    void bloc.add(new LoadHomeDataEvent(code, generation));
  };

  useEffect(() => {
    // Set here and not as the ref's initial value, so that a set-up which follows a clean-up turns
    // it on again.
    mounted.current = true;
    signedIn.current = hasToken();
    // The listeners below keep using this render's loadData. That works because it reads only the
    // bloc and the refs; if it came to use props or state, it would see old values.
    void loadData();
    const cancelLogin = GlobalEventBus.instance.on(LoginStatusChangedEvent, (e) => {
      // A repeated announcement of the same status is ignored, so it doesn't throw away the
      // present view or a load under way.
      if (!mounted.current || signedIn.current === e.isLoggedIn) return;
      signedIn.current = e.isLoggedIn;
      void loadData();
    });
    // Shown again: a sign-in that told nobody counts from now on.
    const cancelTab = TabIndex.subscribe((index) => {
      if (index !== VOCATIONAL_TAB || !mounted.current) return;
      const now = hasToken();
      // Coming back with an unchanged status reloads nothing, so a school's home opened from the
      // index is still there.
      if (now === signedIn.current) return;
      signedIn.current = now;
      void loadData();
    });
    return () => {
      mounted.current = false;
      cancelLogin();
      cancelTab();
    };
    // One set-up per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  /** `_handleSchoolTap`: the sign-in page, or the school's home when the learner may see it. */
  const handleSchoolTap = async (school: School): Promise<void> => {
    // Asks for the token itself instead of signedIn, which may lag behind a sign-in that was not
    // announced.
    if (!hasToken()) {
      Util.pushNamed();
      return;
    }
    // Only read, not advanced, so the check below doesn't cancel anything. Example: at generation
    // 3 schools A and B are tapped; A answers first and its load starts generation 4, so B's
    // answer finds 3 !== 4 and is dropped.
    const generation = bloc.generation;
    // Stays false when the request throws; a null answer gives false too. Both lead to the same
    // REFUSED toast.
    let allowed = false;
    try {
      // The reply serves only as a yes or no. The home that is shown is fetched again by the bloc,
      // through the event added at the end.
      allowed = (await VocationalProjectRepository.fetchHomeData(school.code)) !== null;
    } catch {
      Loading.dismiss();
    }
    // Comes before the refusal check as well, so a late refusal raises no toast over a newer load.
    if (!mounted.current || generation !== bloc.generation) return;
    if (!allowed) {
      Loading.toast(REFUSED);
      return;
    }
    // `_navigateToSchoolPage`: the school's home opens in the tab itself.
    void bloc.add(new LoadHomeDataEvent(school.code, bloc.newGeneration()));
  };

  const open = (name: string, args?: unknown) => void navigator.pushNamed(name, args);

  let body: ReactNode;
  if (state instanceof VocationalProjectLoading) {
    body = (
      <div className="vp-center" aria-busy="true">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (state instanceof VocationalProjectIndexLoaded) {
    // A signed-in learner gets here too, when the school's home could not be loaded.
    body = <LoggedOutView data={state.data} open={open} onSchool={(s) => void handleSchoolTap(s)} />;
  } else if (state instanceof VocationalProjectHomeLoaded) {
    body = <LoggedInView data={state.data} open={open} />;
  } else if (state instanceof VocationalProjectError) {
    // Reached only when the index fails: a failed home load falls back to the index and emits no
    // error of its own.
    body = (
      <EmptyPage
        text={state.message}
        image="images/empty_photo_review.png"
        imageWidth={240}
        imageHeight={240}
        onTap={() => {
          // loadData chooses between index and home by this flag, so it is refreshed first.
          // Otherwise a retry after an unannounced sign-in would ask for the index again.
          signedIn.current = hasToken();
          void loadData();
        }}
      />
    );
  } else {
    // The initial state. A signed-in learner sees it while the school code is being resolved,
    // since the loading state is emitted only once the bloc handles the event.
    body = <EmptyPage text="暂无数据" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />;
  }
  // No back button, also where a link opens the tab as a page of its own.
  return (
    <NoImpliedBackButton>
      <CommonScaffold title="职校专项" needReturnBtn={false} body={<div className="vp-body">{body}</div>} />
    </NoImpliedBackButton>
  );
}

type Open = (name: string, args?: unknown) => void;

function ImageIcon(): ReactNode {
  return (
    <svg className="vp-image-icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="9" cy="10" r="2" fill="currentColor" />
      <path d="M4 18l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function SchoolIcon(): ReactNode {
  return (
    <svg className="vp-school-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3 2 8l10 5 10-5zM5 10v5c2 2 4.5 3 7 3s5-1 7-3v-5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

/** A network picture: a spinner while it loads, the place's placeholder when it fails. */
function NetImage(props: { src: string; className: string; alt: string; fallback?: ReactNode; spinner?: boolean }): ReactNode {
  // Starts as failed for an empty address, so no img is rendered and the placeholder shows at
  // once. Otherwise onLoad or onError moves it on from loading.
  const [phase, setPhase] = useState<'loading' | 'ok' | 'failed'>(props.src === '' ? 'failed' : 'loading');
  // While loading, the img is already rendered but transparent, because its own events end that
  // phase. After a failure it is removed and the placeholder takes its place.
  return (
    <div className={`vp-image ${props.className}`}>
      {phase !== 'failed' && (
        <img src={props.src} alt={props.alt} onLoad={() => setPhase('ok')} onError={() => setPhase('failed')} style={phase === 'ok' ? undefined : { opacity: 0 }} />
      )}
      {phase === 'loading' && props.spinner && (
        <span className="vp-image-wait">
          <SpinLoading style={{ '--size': '18px' }} />
        </span>
      )}
      {phase === 'failed' && <span className="vp-image-failed">{props.fallback ?? <ImageIcon />}</span>}
    </div>
  );
}

function Heading(props: { title: string; line?: string }): ReactNode {
  return (
    <div className="vp-heading">
      <RegularText className="vp-heading-title" text={props.title} />
      {props.line !== undefined && <RegularText className="vp-heading-line" text={props.line} />}
    </div>
  );
}

/** `_buildLoggedOutView`: the public project index. */
function LoggedOutView(props: { data: VocationalProjectIndexData; open: Open; onSchool: (s: School) => void }): ReactNode {
  // The policy cards use one index for title, artwork and address. There are three artwork names,
  // so a fourth title would need a fourth name. With one entry in pdfUrl, card 0 opens that entry
  // and card 1 the placeholder address ending in 2.
  const { data, open } = props;
  const c = data.count;
  return (
    <div className="vp-scroll vp-index">
      <img className="vp-top-banner" src={imageAsset('images/vocational_top_banner.png')} alt="" />
      <section className="vp-section" aria-label="关于项目">
        <Heading title="关于项目" line="赋能职业院校，携手共创未来，点亮成长之路" />
      </section>
      <section className="vp-section" aria-label="项目背景">
        <Heading title="项目背景" />
        <NetImage className="vp-background-picture" src={imageAsset('images/vocational_school_bg.png')} alt="" />
        {VocationalSettings.projectBackground.map((p, i) => (
          <RegularText key={i} className="vp-paragraph" text={p} />
        ))}
      </section>
      <section className="vp-section" aria-label="精品课程">
        <Heading
          title="精品课程"
          line={`${c.proCount}个专业、${c.dirCount}个岗位，共计${c.courseCount}门课程、${c.lessonCount}余课时`}
        />
        <div className="vp-album-strip">
          {data.dirAlbum.length === 0 ? (
            <RegularText className="vp-none" text="暂无课程数据" />
          ) : (
            data.dirAlbum.map((d: DirectionAlbum, i) => (
              <div key={i} className="vp-album-card" role="button" onClick={() => open('/directionCourseDetail', { directionId: String(d.id) })}>
                <NetImage className="vp-album-photo" src={imageUrl(d.photo)} alt={d.name} spinner />
                <RegularText className="vp-album-name" text={d.name} overflow="ellipsis" maxLines={1} />
              </div>
            ))
          )}
        </div>
        <div className="vp-more-line">
          <button type="button" className="vp-more-button" onClick={() => open('/courseList/exam')}>
            了解更多
          </button>
        </div>
      </section>
      <section className="vp-section" aria-label="入围学校">
        <Heading title="入围学校" line="深化校企合作，探索新时代背景下人才培养模式" />
        {data.schools.length === 0 ? (
          <div className="vp-no-schools">
            <RegularText text="暂无学校数据" />
          </div>
        ) : (
          <div className="vp-school-grid">
            {data.schools.map((s, i) => (
              <div key={i} className="vp-school-cell" role="button" onClick={() => props.onSchool(s)}>
                <NetImage className="vp-school-logo" src={s.logo} alt="" fallback={<SchoolIcon />} />
                <RegularText className="vp-school-name" text={s.name} overflow="ellipsis" maxLines={1} />
              </div>
            ))}
            <div className="vp-school-cell vp-school-more" style={{ backgroundImage: `url(${imageAsset('images/vocational_more_bg.png')})` }}>
              <RegularText text={'更多院校\n敬请期待'} />
            </div>
          </div>
        )}
      </section>
      <section className="vp-section" aria-label="政策文件">
        <Heading title="政策文件" />
        <div className="vp-policies">
          {VocationalSettings.policyTitles.map((title, i) => (
            <div key={i} className="vp-policy-card" role="button" onClick={() => open('/pdf', { url: policyUrl(data.pdfUrl, i), title })}>
              <img className="vp-policy-deco" src={imageAsset(`images/vocational_cell_${['first', 'second', 'third'][i]}.png`)} alt="" />
              <RegularText className="vp-policy-title" text={title} overflow="ellipsis" maxLines={2} />
              <div className="vp-policy-foot">
                <RegularText text="点击预览" />
                <img src={imageAsset('images/icon_blue_right_arrow.png')} alt="" />
              </div>
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}

/** `_buildLoggedInView`: the school's header, introduction and course directions. */
function LoggedInView(props: { data: VocationalProjectHomeData; open: Open }): ReactNode {
  const { school, directionList } = props.data;
  const w = (screenWidth() - 48) / 2;
  // Width over height of a course cell: the picture keeps 180:123 and the part below it a fixed
  // height of 130. On a screen 408 wide, w is 180 and the height 123 + 130 = 253, so the ratio is
  // about 0.71.
  const aspect = w / ((w * 123) / 180 + 130);
  return (
    <div className="vp-scroll vp-home">
      <div
        className="vp-school-header"
        style={school.banner === '' ? undefined : { backgroundImage: `url(${imageUrl(school.banner)})` }}
        data-gradient={school.banner === '' ? 'true' : undefined}
      >
        <RegularText className="vp-school-header-name" text={school.name || '职业学院'} />
        <RegularText className="vp-school-header-title" text={VocationalSettings.platformTitle} />
      </div>
      <section className="vp-section" aria-label="学校介绍">
        <RegularText className="vp-paragraph" text={school.desc || '暂无项目介绍'} />
      </section>
      <section className="vp-section" aria-label="课程列表">
        <Heading title="课程列表" />
        {directionList.data.length === 0 ? (
          <div className="vp-no-courses">
            <RegularText text="暂无课程数据" />
          </div>
        ) : (
          <div className="vp-course-grid">
            {directionList.data.map((d: Direction, i) => (
              <div
                key={i}
                className="vp-course-cell"
                style={{ aspectRatio: String(aspect) }}
                role="button"
                onClick={() => props.open('/directionCourseDetail', { directionId: String(d.id) })}
              >
                <NetImage className="vp-course-photo" src={imageUrl(d.photo)} alt={d.name} spinner />
                <div className="vp-course-info">
                  <RegularText className="vp-course-name" text={d.name} overflow="ellipsis" maxLines={1} />
                  <RegularText className="vp-course-desc" text={descriptionText(d.detail, d.adv)} overflow="ellipsis" maxLines={2} />
                  <RegularText className="vp-course-tag" text={d.profession || '专业课程'} />
                </div>
              </div>
            ))}
          </div>
        )}
      </section>
    </div>
  );
}
