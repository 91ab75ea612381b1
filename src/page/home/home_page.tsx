// The home tab: search and menu on top, then, once the home record has loaded, the carousel, the
// entry grid, the notices, hot directions, selected lessons, teachers and news in one pulled list.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Popover, Swiper } from 'antd-mobile';
import { w } from '../../platform/screen';
import { useRoute } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { QLUtil } from '../../util/quil_util';
import { TabIndex } from '../../util/tab_index';
import { RegularText } from '../../widget/regular_text';
import { RefreshList } from '../../widget/refresh_list';
import { EmptyPage } from '../empty/empty_page';
import { homeDialogs } from './home_dialogs';
import type { BannerList, DirList, ExpertList, NewsList, VideoList } from './home_model';
import { HomePageState, type HomeView } from './home_page_state';
import { Marquee } from './marquee';
import './home_page.css';

const BRAND = '#137BE6';
const TITLE_STYLE = { fontSize: 14, fontWeight: 600, color: '#333333' } as const;
const DETAIL_STYLE = { fontSize: 12, color: '#666666' } as const;

/**
 * onAction compares these keys one by one and sends whatever is neither '0' nor '1' to its last
 * branch, so a further entry needs a branch of its own.
 */
const MENU = [
  { key: '0', text: '关于证书' },
  { key: '1', text: '联系我们' },
  { key: '2', text: '常见问题' },
];

/**
 * The search text lives here until submit hands it to the page state. Enter goes through the
 * form's submit event and the icon through its click; the icon is a plain button so that a tap
 * does not also submit the form and search twice.
 */
function NavBar(props: { state: HomePageState }): ReactNode {
  const { state } = props;
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  const submit = () => {
    // A false answer leaves text and focus as they are, so the user can go on typing. Otherwise
    // the field loses focus and is cleared for the next search.
    if (!state.search(text)) return;
    field.current?.blur();
    setText('');
  };
  return (
    <header className="home-nav">
      <Popover.Menu
        actions={MENU}
        placement="bottom-start"
        trigger="click"
        onAction={(action) => {
          if (action.key === '0') state.pushNamed('/aboutCert');
          else if (action.key === '1') QLUtil.goContectUs();
          else QLUtil.goNormalProblem();
        }}
      >
        <button type="button" className="home-menu-button" aria-label="菜单">
          <img src={imageAsset('images/home_left_btn.png')} alt="" style={{ width: w(20), height: w(20) }} />
        </button>
      </Popover.Menu>
      <form
        className="home-search"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          submit();
        }}
      >
        <input
          ref={field}
          className="home-search-field"
          type="search"
          enterKeyHint="search"
          placeholder="搜索"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" className="home-search-icon" aria-label="搜索" onClick={submit}>
          <img src={imageAsset('images/search.png')} alt="" style={{ width: 16, height: 16 }} />
        </button>
      </form>
    </header>
  );
}

/** The home tab is on screen: its tab shown and no page pushed over it (a dialog may be). */
function useOnShow(): boolean {
  const { navigator, entry } = useRoute();
  // The snapshot is a boolean, so a change of the stack redraws the caller only when the answer
  // flips. Returning a freshly built array would look like a change on every check.
  const covered = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => {
      const entries = navigator.entries;
      const mine = entries.findIndex((e) => e.key === entry.key);
      // Only pages above this entry count. With home and a dialog on the stack the result is
      // false; with home, a page and a dialog it is true. If the entry is no longer found, mine is
      // -1 and the slice starts at 0, so every page left on the stack counts.
      return entries.slice(mine + 1).some((e) => e.kind === 'page');
    },
  );
  const tab = useSyncExternalStore(TabIndex.subscribe, () => TabIndex.current);
  return !covered && tab === 0;
}

function BannerWidget(props: { banners: readonly BannerList[]; onTap: (b: BannerList) => void; moving: boolean }): ReactNode {
  // No banner, no carousel: an empty rounded box would only look broken.
  if (props.banners.length === 0) return null;
  // A single banner does not loop. The index is part of each key because ids may be missing or
  // repeated. The swiper's height of 100% fills the fixed height of the section around it.
  return (
    <section className="home-banner" aria-label="轮播图" style={{ height: w(209), borderRadius: w(14) }}>
      <Swiper autoplay={props.moving} autoplayInterval={4000} loop={props.banners.length > 1} style={{ '--height': '100%' }}>
        {props.banners.map((b, i) => (
          <Swiper.Item key={`${i}:${b.id ?? ''}`}>
            <img className="home-banner-picture" src={b.image ?? ''} alt={b.title ?? ''} onClick={() => props.onTap(b)} />
          </Swiper.Item>
        ))}
      </Swiper>
    </section>
  );
}

/**
 * One button of the entry grid. The label doubles as its React key, so labels must differ; icon is
 * a file name without folder and ending. act also gets the current view, for a target that comes
 * with the record.
 */
interface Entry {
  readonly label: string;
  readonly icon: string;
  readonly act: (state: HomePageState, view: HomeView) => void;
}

/**
 * The order here is the order on screen. showTab switches the tab, while pushNamed puts a page
 * over the current one; only the last entry needs the view, for the address it opens.
 */
const ENTRIES: readonly Entry[] = [
  { label: '考试课程', icon: 'home_exam_course_btn', act: (s) => s.showTab(1) },
  { label: '专题课程', icon: 'home_special_course_btn', act: (s) => s.pushNamed('/courseList/subject') },
  { label: '职校专项', icon: 'home_go_to_education_btn', act: (s) => s.showTab(2) },
  { label: '在线客服', icon: 'home_online_service_btn', act: () => QLUtil.goService() },
  { label: '项目概况', icon: 'home_project_profile_btn', act: () => QLUtil.goprojectIntro() },
  { label: '新闻动态', icon: 'home_project_information_btn', act: () => QLUtil.goNews() },
  { label: '报考指南', icon: 'home_register_guide_btn', act: () => QLUtil.goapplyGuide() },
  { label: '证书查询', icon: 'home_certificate_query_btn', act: (_s, v) => QLUtil.goWeb(v.certSearchUrl) },
];

function FunctionList(props: { state: HomePageState; view: HomeView }): ReactNode {
  return (
    <section className="home-functions" aria-label="功能入口" style={{ borderRadius: w(14) }}>
      {ENTRIES.map((e) => (
        <button key={e.label} type="button" className="home-function" onClick={() => e.act(props.state, props.view)}>
          <img src={imageAsset(`images/${e.icon}.png`)} alt="" style={{ width: w(44), height: w(44) }} />
          <RegularText text={e.label} style={{ fontSize: 12, color: '#333333' }} />
        </button>
      ))}
    </section>
  );
}

/**
 * When moving is false the marquee stays mounted with velocity 0, so the notices keep their place
 * in the layout.
 */
function RollingNews(props: { tips: string; moving: boolean }): ReactNode {
  return (
    <section className="home-tips" aria-label="通知公告" style={{ height: w(37) }}>
      <img src={imageAsset('images/home_new_tips_icon.png')} alt="" style={{ width: w(18), height: w(17) }} />
      <Marquee text={props.tips} velocity={props.moving ? 50 : 0} gap={20} style={{ fontSize: 14, fontWeight: 500, color: '#FF0000' }} />
    </section>
  );
}

function SectionTitle(props: { title: string; subtitle: string; action?: string; onAction: () => void }): ReactNode {
  return (
    <div className="home-section-title">
      <RegularText text={props.title} style={{ fontSize: 18, fontWeight: 600, color: '#333333' }} />
      <span className="home-section-bar" style={{ background: BRAND }} />
      <RegularText text={props.subtitle} style={{ fontSize: 12, color: '#999999' }} />
      <span className="home-section-spacer" />
      <button type="button" className="home-section-action" style={{ width: w(44), height: w(17) }} onClick={props.onAction}>
        <RegularText text={props.action ?? '更多'} style={{ fontSize: 14, color: BRAND, whiteSpace: 'nowrap' }} />
      </button>
    </div>
  );
}

/**
 * A missing name or detail shows as "-", so the row keeps its line; a missing proName is left
 * blank beside its icon.
 */
function HotDirectionCell(props: { d: DirList; onTap: () => void }): ReactNode {
  const { d } = props;
  return (
    <button type="button" className="home-cell home-direction-cell" onClick={props.onTap}>
      <img className="home-cell-picture home-direction-picture" src={d.photo ?? ''} alt="" />
      <div className="home-cell-text">
        <RegularText text={d.name ?? '-'} style={TITLE_STYLE} maxLines={1} overflow="ellipsis" />
        <RegularText text={d.detail ?? '-'} style={DETAIL_STYLE} maxLines={3} overflow="ellipsis" />
        <div className="home-direction-row">
          <img src={imageAsset('images/icon_course.png')} alt="" style={{ width: w(12), height: w(12) }} />
          <RegularText className="home-direction-pro" text={d.proName ?? ''} style={{ fontSize: 12, color: BRAND }} maxLines={1} overflow="ellipsis" />
          <img src={imageAsset('images/icon_blue_right_arrow.png')} alt="" style={{ width: w(14), height: w(14) }} />
        </div>
      </div>
    </button>
  );
}

function LessonCell(props: { v: VideoList; onTap: () => void }): ReactNode {
  const { v } = props;
  return (
    <button type="button" className="home-cell home-lesson-cell" onClick={props.onTap}>
      <img className="home-cell-picture home-lesson-picture" src={v.coverUrl ?? ''} alt="" />
      <div className="home-cell-text">
        <RegularText text={v.title ?? '-'} style={TITLE_STYLE} maxLines={1} overflow="ellipsis" />
        <RegularText text={v.desc ?? '-'} style={DETAIL_STYLE} maxLines={3} overflow="ellipsis" />
        <RegularText text={v.courseName ?? ''} style={{ fontSize: 11, color: '#FF8C00' }} maxLines={1} overflow="ellipsis" />
      </div>
    </button>
  );
}

/**
 * The one cell here without a tap handler: it is a plain div, where the other three are buttons.
 */
function TeacherCell(props: { t: ExpertList }): ReactNode {
  const { t } = props;
  return (
    <div className="home-cell home-teacher-cell" style={{ height: w(222) }}>
      <img className="home-teacher-portrait" src={t.image ?? ''} alt="" style={{ width: w(90), height: w(90) }} />
      <RegularText text={t.name ?? '-'} style={TITLE_STYLE} maxLines={1} overflow="ellipsis" />
      <RegularText text={t.desc ?? '-'} style={DETAIL_STYLE} maxLines={3} overflow="ellipsis" textAlign="center" />
    </div>
  );
}

function NewsCell(props: { n: NewsList; onTap: () => void }): ReactNode {
  const { n } = props;
  return (
    <button type="button" className="home-news-cell" style={{ height: w(147) }} onClick={props.onTap}>
      <RegularText text={n.title ?? '-'} style={{ fontSize: 16, fontWeight: 600, color: '#333333' }} maxLines={1} overflow="ellipsis" />
      <RegularText text={n.pubTimeStr ?? '-'} style={{ fontSize: 12, color: '#999999' }} maxLines={1} overflow="ellipsis" />
      <RegularText text={n.desc ?? ''} style={{ fontSize: 13, color: '#666666' }} maxLines={2} overflow="ellipsis" />
    </button>
  );
}

/**
 * Drawn only once the record is there. useOnShow is called here and not in HomePage, so a flip of
 * its answer redraws these sections and leaves the search bar alone.
 */
function Sections(props: { state: HomePageState; view: HomeView }): ReactNode {
  const { state, view } = props;
  // Out of sight nothing moves: no timers or animations behind another page or tab.
  const moving = useOnShow();
  // The lesson group is looked up by videoIndex, and ?? [] covers a record with no groups.
  // videoIndex is part of the lesson keys, so going from group 0 to group 1 turns "0:2" into "1:2"
  // and builds the cells anew instead of reusing them. The other keys join index and id, for lists
  // whose ids may be missing or repeat.
  return (
    <div className="home-sections">
      <BannerWidget banners={view.bannerList} onTap={(b) => state.bannerClick(b)} moving={moving} />
      <FunctionList state={state} view={view} />
      <RollingNews tips={view.tips} moving={moving} />

      <section className="home-section" aria-label="热门课程">
        <SectionTitle title="热门课程" subtitle="Most Popular Courses" onAction={() => state.showTab(1)} />
        <div className="home-grid">
          {view.dirList.map((d, i) => (
            <HotDirectionCell key={`${i}:${d.id ?? ''}`} d={d} onTap={() => state.openDirection(d)} />
          ))}
        </div>
      </section>

      <section className="home-section" aria-label="精选好课">
        <SectionTitle title="精选好课" subtitle="Quality Courses" action="换一批" onAction={() => state.nextGroup()} />
        <div className="home-grid">
          {(view.videoList[view.videoIndex] ?? []).map((v, i) => (
            <LessonCell key={`${view.videoIndex}:${i}`} v={v} onTap={() => state.openLesson(v)} />
          ))}
        </div>
      </section>

      <section className="home-section" aria-label="师资团队">
        <SectionTitle title="师资团队" subtitle="Teachers Team" onAction={() => state.pushNamed('/teacher_list', {})} />
        <div className="home-grid home-teacher-grid">
          {view.expertList.map((t, i) => (
            <TeacherCell key={`${i}:${t.id ?? ''}`} t={t} />
          ))}
        </div>
      </section>

      <section className="home-section" aria-label="新闻动态">
        <SectionTitle title="新闻动态" subtitle="News Trends" onAction={() => QLUtil.goNews()} />
        <div className="home-news">
          {view.newsList.map((n, i) => (
            <NewsCell key={`${i}:${n.id ?? ''}`} n={n} onTap={() => state.openNews(n)} />
          ))}
        </div>
      </section>
    </div>
  );
}

/**
 * Owns the page state, which is kept across renders and tied to this route entry by its key.
 * Everything below the search bar is drawn from the state's current snapshot.
 */
export function HomePage(): ReactNode {
  const { navigator, entry } = useRoute();
  const [state] = useState(() => new HomePageState(navigator, homeDialogs(navigator), entry.key));
  // subscribe is handed over without its object, so it must not depend on the receiver, and it
  // must stay the same function or React would resubscribe on each render. The snapshot must stay
  // the same object until something changes, or React would redraw without end.
  const view = useSyncExternalStore(state.subscribe, () => state.snapshot);
  // state stays the same object, so start runs after mounting and dispose on unmounting. dispose
  // is what stops start steps still waiting, as the page may be gone before they are due.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The search bar stands outside the list and works before any record has loaded. A pull and a
  // tap on the empty page both call refreshData; its promise is dropped because the call reports
  // failures itself, by a toast and by ending the refresh as failed.
  return (
    <div className="home-page">
      <NavBar state={state} />
      <RefreshList
        controller={state.refreshController}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => void state.refreshData()}
        className="home-list"
      >
        {view.isHaveData ? (
          <Sections state={state} view={view} />
        ) : (
          <div className="home-empty">
            <EmptyPage text="点击重新请求" image="images/home_empty.png" imageWidth={161} imageHeight={124} onTap={() => void state.refreshData()} />
          </div>
        )}
      </RefreshList>
    </div>
  );
}

export default HomePage;
