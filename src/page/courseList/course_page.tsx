// Every course list of the app: the exam courses (with sort bar and filter drawer), the subject
// courses, the continuing-education courses and the search results, as a two-column card grid.
import './course_page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { EventBus } from '../../platform/event_bus';
import { useMaybeRoute } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { isJsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { CommonScaffold } from '../../widget/common_scaffold';
import {
  CustomDropdownButton,
  CustomDropdownButtonHideUnderline,
  CustomDropdownMenuItem,
} from '../../widget/custom_dropdown_button';
import { ResetCourseListData } from '../../widget/events';
import { EmptyPage } from '../empty/empty_page';
import { ListStatus } from '../../model/list_status';
import { applyListStatus, LIST_FOOTER, RefreshController, RefreshList } from '../../widget/refresh_list';
import { RegularText } from '../../widget/regular_text';
import { useTouchDown } from '../../widget/touch_down';
import type { FilterModel } from '../../model/filter_model';
import {
  CourseListBloc,
  CourseListChooseCategoryEvent,
  CourseListChooseSortEvent,
  CourseListInitialEvent,
  CourseListLoadMoreEvent,
  CourseListRefreshEvent,
  CourseListRefreshExamDataEvent,
  CourseListState,
} from './course_list_bloc';
import { CourseType, SortType } from '../../model/course_type';

/**
 * Draws the course lists as one page whose data comes from the CourseListBloc that the provider
 * creates. Touches, pulls and sort choices go out as bloc events; the states that come back choose
 * the rows, the filter cells and the retry view, while a listener hands their load status to the
 * RefreshController. The course type decides the rest: title, sort bar, whether the list can be
 * pulled, and which rows are mapped to the common card shape. Opening a card pushes a named route
 * with the course's id.
 */
const SORT_LABELS = ['默认排序', '最新', '热门'] as const;

/** The cards, cells and icon of the lists act on touch-down, unless the touch becomes a scroll. */
function TapDown(props: {
  className: string;
  label?: string;
  /**
   * Left out by the cards and the filter icon, so aria-pressed is absent there and they are not
   * announced as toggles.
   */
  pressed?: boolean;
  onTapDown: () => void;
  children: ReactNode;
}): ReactNode {
  const handlers = useTouchDown(props.onTapDown);
  return (
    <div className={props.className} role="button" tabIndex={0} aria-label={props.label} aria-pressed={props.pressed} {...handlers}>
      {props.children}
    </div>
  );
}

/** Scrolls linearly to the top over `ms`. */
function scrollToTop(el: HTMLElement, ms: number, frame: { current: number }): void {
  // Stops a run still under way, so that two animations never write scrollTop in turn. The shared
  // frame holder is what links one call to the next.
  cancelAnimationFrame(frame.current);
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late frame lands exactly on 0. From 600 over 300 ms, a frame at 150 ms
    // gives t = 0.5 and scrollTop 300; one at 320 ms gives t = 1 and ends the run.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - t);
    // Each new frame id replaces the last, so a cancel always hits the frame still pending.
    if (t < 1) frame.current = requestAnimationFrame(step);
  };
  frame.current = requestAnimationFrame(step);
}

function titleOf(type: CourseType): string {
  switch (type) {
    case CourseType.exam:
      return '考试课程';
    case CourseType.subject:
      return '专题课程';
    case CourseType.continuing:
      return '继续学习';
    case CourseType.search:
      return '搜索结果';
    // A type without a list gets an empty title here, 0 from rowCount and no cards from
    // CourseGrid.
    default:
      return '';
  }
}

/**
 * Matches the texts in SORT_LABELS, so a label reworded there must be reworded here too. Anything
 * unmatched, 热门 included, gives saleType.
 */
function sortTypeOf(label: string): SortType {
  if (label === '默认排序') return SortType.defaultType;
  if (label === '最新') return SortType.newType;
  return SortType.saleType;
}

export interface CoursePageProviderProps {
  /** The route's arguments; only "eventBus" and "keyWord" of a map are read. */
  readonly args?: unknown;
  readonly type: CourseType;
}

/**
 * Narrows the untyped route arguments. A missing value or one of the wrong kind becomes null
 * instead of an error, so the page can be opened without arguments.
 */
export function CoursePageProvider(props: CoursePageProviderProps): ReactNode {
  const map = isJsonMap(props.args) ? props.args : null;
  const bus = map?.['eventBus'];
  const keyWord = map?.['keyWord'];
  return (
    <BlocProvider create={() => new CourseListBloc()}>
      <CoursePage
        type={props.type}
        eventBus={bus instanceof EventBus ? bus : null}
        keyWord={typeof keyWord === 'string' ? keyWord : null}
      />
    </BlocProvider>
  );
}

/**
 * null means that the argument was absent or unusable: without a bus the page makes no
 * subscription, and without a keyword the initial event gets undefined.
 */
export interface CoursePageProps {
  readonly type: CourseType;
  readonly eventBus: EventBus | null;
  readonly keyWord: string | null;
}

/**
 * Course data and filter choices live in the bloc. The page itself keeps what belongs to the view:
 * the open drawer, the refresh controller and the scroll handles.
 */
export function CoursePage(props: CoursePageProps): ReactNode {
  const { type, eventBus, keyWord } = props;
  const bloc = useBloc(CourseListBloc);
  const state = useBlocState(bloc);
  // Made in a state initializer so that the same controller survives re-renders; the status
  // listener and RefreshList must share one instance.
  const [refreshController] = useState(() => new RefreshController());
  const scrollController = useRef<HTMLDivElement | null>(null);
  const scrollFrame = useRef(0);
  // Fixed by the type at mount, while pullable is worked out again on each render.
  const [needReturnBtn] = useState(() => type === CourseType.subject || type === CourseType.search);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const scope = useMaybeRoute();
  // The subject and continuing requests take no page number, so those lists offer neither refresh
  // nor further pages by pulling.
  const pullable = type === CourseType.exam || type === CourseType.search;

  // Every state tells the list where the load stands, also the ones React never renders.
  useBlocListener(bloc, (s: CourseListState) => applyListStatus(refreshController, s.status));

  // The effect runs again when a dependency changes, and twice on mount in React's strict mode.
  // This flag keeps the initial event to one, so a later change of type or keyWord starts no new
  // load.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Comes before the initial event, so the controller starts from the bloc's present status and
    // not from the first change the listener hears.
    applyListStatus(refreshController, bloc.state.status);
    void bloc.add(new CourseListInitialEvent(type, keyWord ?? undefined));
  }, [bloc, keyWord, refreshController, type]);

  useEffect(() => {
    // Returning the bus's unsubscribe function lets React release the subscription on unmount or
    // when the bus changes. A search page subscribes as well; that a reset loads nothing there is
    // decided beyond this page, which adds the same event for both types.
    if ((type !== CourseType.exam && type !== CourseType.search) || !eventBus) return;
    return eventBus.on(ResetCourseListData, () => void bloc.add(new CourseListRefreshExamDataEvent()));
  }, [bloc, eventBus, type]);

  // The frame id is read at cleanup, not at mount, so the latest pending frame is cancelled and no
  // step runs on after the page has gone.
  useEffect(() => () => cancelAnimationFrame(scrollFrame.current), []);

  const open = (name: string, args: Record<string, unknown>) => {
    // Prefers the navigator of the surrounding route and falls back to the global key. With
    // neither, nothing is pushed.
    void (scope?.navigator ?? NavigatorKey.currentState)?.pushNamed(name, args);
  };

  const onFilterTap = (isCategory: boolean, filter: FilterModel) => {
    // A category only narrows the professions shown below it, so the drawer stays open for the
    // second choice; a profession ends the choosing.
    if (!isCategory) setDrawerOpen(false);
    void bloc.add(new CourseListChooseCategoryEvent(isCategory, filter));
    // The ref is null until the list sets it, and then there is nothing to scroll.
    if (scrollController.current) scrollToTop(scrollController.current, 300, scrollFrame);
  };

  // Shows currentProfessions, the ones that fit the chosen category. The keys join position and
  // id, as in 0-all and 1-3, so a position that gets another category also gets a new cell.
  const drawer = (
    <div className="course-filter-drawer">
      <RegularText text="行业分类" className="course-filter-heading" />
      <div className="course-filter-grid" role="group" aria-label="行业分类">
        {state.categories.map((f, i) => (
          <FilterCell key={`${i}-${f.category?.id ?? 'all'}`} filter={f} onTapDown={() => onFilterTap(true, f)} />
        ))}
      </div>
      <RegularText text="专业" className="course-filter-heading" />
      <div className="course-filter-grid" role="group" aria-label="专业">
        {state.currentProfessions.map((f, i) => (
          <FilterCell key={`${i}-${f.category?.id ?? 'all'}`} filter={f} onTapDown={() => onFilterTap(false, f)} />
        ))}
      </div>
    </div>
  );

  // The retry view needs both a failure and zero rows. If page 2 fails with 8 rows loaded, the
  // list stays and its footer reports the failure.
  const body = (
    <div className="course-page-body">
      {type === CourseType.exam && (
        <div className="course-sort-bar">
          <ListSortWidget onChanged={(label) => void bloc.add(new CourseListChooseSortEvent(sortTypeOf(label)))} />
          <TapDown className="course-filter-icon" label="筛选" onTapDown={() => setDrawerOpen(true)}>
            <img src={imageAsset('images/icon_filter.png')} alt="" />
          </TapDown>
        </div>
      )}
      <div className="course-list-area">
        {state.status === ListStatus.failure && rowCount(type, state) === 0 ? (
          // A failed load with nothing to show: the retry view, never an empty catalogue.
          <EmptyPage
            text="点击重新请求"
            image="images/empty_photo_review.png"
            imageWidth={240}
            imageHeight={240}
            onTap={() => void bloc.add(new CourseListRefreshEvent())}
          />
        ) : (
          <RefreshList
            controller={refreshController}
            enablePullDown={pullable}
            enablePullUp={pullable}
            onRefresh={() => void bloc.add(new CourseListRefreshEvent())}
            onLoading={() => void bloc.add(new CourseListLoadMoreEvent())}
            footer={LIST_FOOTER}
            scrollRef={scrollController}
          >
            <CourseGrid type={type} state={state} open={open} />
          </RefreshList>
        )}
      </div>
    </div>
  );

  // The drawer is controlled from here. onEndDrawerChange brings a close made by the scaffold back
  // into drawerOpen; otherwise the flag would stay true and the next tap on the filter icon would
  // change nothing.
  return (
    <CommonScaffold
      title={titleOf(type)}
      needReturnBtn={needReturnBtn}
      endDrawer={drawer}
      endDrawerOpen={drawerOpen}
      onEndDrawerChange={setDrawerOpen}
      body={body}
    />
  );
}

function FilterCell(props: { filter: FilterModel; onTapDown: () => void }): ReactNode {
  const { filter } = props;
  // A filter without a category is the 全部 cell; a category without a name shows as blank, so the
  // two stay distinct.
  const name = filter.category ? (filter.category.name ?? '') : '全部';
  return (
    <TapDown
      className={filter.selected ? 'course-filter-cell course-filter-cell-selected' : 'course-filter-cell'}
      pressed={filter.selected}
      onTapDown={props.onTapDown}
    >
      <RegularText text={name} maxLines={1} />
    </TapDown>
  );
}

/**
 * Must count the same list that CourseGrid draws for the type, since a failed load with a count of
 * 0 replaces the grid with the retry view.
 */
function rowCount(type: CourseType, state: CourseListState): number {
  switch (type) {
    case CourseType.exam:
      return state.examCourses.length;
    case CourseType.search:
      return state.searchCourses.length;
    case CourseType.subject:
      return state.subjectCourses.length;
    case CourseType.continuing:
      return state.continueCourses.length;
    default:
      return 0;
  }
}

/**
 * The common shape of the course kinds, so CourseCard needs no knowledge of their models. Texts
 * may be undefined and are then drawn as empty.
 */
interface CardData {
  /**
   * Position and id together, because an id may occur twice across pages: with 8 rows a page, id
   * 100 can be both 0-100 and 8-100.
   */
  readonly key: string;
  readonly picture: string | undefined;
  readonly title: string | undefined;
  readonly summary: string | undefined;
  readonly caption: string | undefined;
  readonly open: () => void;
}

function CourseGrid(props: {
  type: CourseType;
  state: CourseListState;
  open: (name: string, args: Record<string, unknown>) => void;
}): ReactNode {
  const { type, state, open } = props;
  let cards: CardData[];
  switch (type) {
    case CourseType.exam:
    case CourseType.search:
      cards = (type === CourseType.exam ? state.examCourses : state.searchCourses).map((c, i) => ({
        key: `${i}-${c.id}`,
        picture: c.photo,
        title: c.name,
        summary: c.detail,
        caption: c.proName,
        // This route takes directionId alone, while the two courseDetail routes below take the
        // type and a courseId.
        open: () => open('/directionCourseDetail', { directionId: c.id }),
      }));
      break;
    case CourseType.continuing:
      cards = state.continueCourses.map((c, i) => ({
        key: `${i}-${c.id}`,
        picture: c.photo,
        title: c.title,
        summary: c.comment,
        caption: c.directionName,
        open: () => open('/courseDetail/continuing', { type: CourseType.continuing, courseId: c.id }),
      }));
      break;
    case CourseType.subject:
      cards = state.subjectCourses.map((c, i) => ({
        key: `${i}-${c.id}`,
        picture: c.image,
        title: c.title,
        summary: undefined,
        caption: c.teacher?.name,
        open: () => open('/courseDetail/subject', { type: CourseType.subject, courseId: c.id }),
      }));
      break;
    default:
      cards = [];
  }
  // Switches both the grid's class and the layout of the cards, so the two have to change
  // together.
  const subject = type === CourseType.subject;
  return (
    <div className={subject ? 'course-grid course-grid-subject' : 'course-grid'}>
      {cards.map((c) => (
        <CourseCard key={c.key} data={c} subject={subject} />
      ))}
    </div>
  );
}

function CoursePicture(props: { url: string | undefined }): ReactNode {
  // Once set, this stays for the life of the component. The card's key contains the course id, so
  // another course in the same position starts with a fresh flag. A missing or empty url likewise
  // leaves the picture box empty.
  const [failed, setFailed] = useState(false);
  return (
    <div className="course-card-picture">
      {props.url && !failed && <img src={props.url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />}
    </div>
  );
}

/**
 * A subject card has no summary and gives its title 4 lines; the others use 2 for the title and 3
 * for the summary. The teacher prefix is drawn even when the caption is missing.
 */
function CourseCard(props: { data: CardData; subject: boolean }): ReactNode {
  const { data, subject } = props;
  return (
    <TapDown className="course-card" label={data.title} onTapDown={data.open}>
      <CoursePicture url={data.picture} />
      <div className="course-card-text">
        <RegularText text={data.title ?? ''} className="course-card-title" maxLines={subject ? 4 : 2} overflow="ellipsis" />
        {!subject && <RegularText text={data.summary ?? ''} className="course-card-summary" maxLines={3} />}
        <div className="course-card-foot">
          {subject ? (
            <RegularText text={`授课老师：${data.caption ?? ''}`} className="course-card-caption" maxLines={1} />
          ) : (
            <>
              <img className="course-card-foot-icon" src={imageAsset('images/icon_course.png')} alt="" />
              <RegularText text={data.caption ?? ''} className="course-card-caption" maxLines={1} />
              <img className="course-card-arrow" src={imageAsset('images/icon_blue_right_arrow.png')} alt="" />
            </>
          )}
        </div>
      </div>
    </TapDown>
  );
}

export interface ListSortWidgetProps {
  /**
   * Receives the label as shown, not a SortType; the page converts it with sortTypeOf before
   * adding the event.
   */
  readonly onChanged: (label: string) => void;
}

/** The sort chooser: the chosen label lives here, the sort order in the list's state holder. */
export function ListSortWidget(props: ListSortWidgetProps): ReactNode {
  // Nothing outside can change this label, so it survives a reset of the filters, which keeps the
  // sort order as well.
  const [sortType, setSortType] = useState<string>(SORT_LABELS[0]);
  return (
    <CustomDropdownButtonHideUnderline>
      <CustomDropdownButton<string>
        child={<RegularText text={sortType} className="course-sort-label" />}
        items={SORT_LABELS.map((label) => (
          <CustomDropdownMenuItem key={label} value={label} child={<RegularText text={label} className="course-sort-item" />} />
        ))}
        value={sortType}
        iconEnabledColor="#137BE6"
        dividerColor="#EEEEEE"
        onChanged={(label) => {
          // The label changes at once, without waiting for the newly sorted list to arrive.
          setSortType(label);
          props.onChanged(label);
        }}
      />
    </CustomDropdownButtonHideUnderline>
  );
}
