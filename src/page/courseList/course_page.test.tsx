/*
 * Renders CoursePageProvider inside a NavigatorState whose root route is the page, with the four
 * methods of CourseListRequest replaced by fixed answers, and drives it with clicks, touches and
 * wheel events. mount builds the tree, settle lets mocked promises and the renders they cause
 * finish, and the checks then read the DOM, the navigator's entries and examCalls, the log of exam
 * requests. The second group answers exam requests from a queue and records overlay calls, to
 * check failure texts, retry and paging. Log and queue are emptied before a test starts, so a
 * sequence such as [1, 2, 2] counts from that test's first load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CourseType, SortType } from '../../model/course_type';
import { EventBus } from '../../platform/event_bus';
import { Loading, recordingOverlay } from '../../platform/loading';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { REQUEST_REFUSED } from '../../util/request_result';
import { ResetCourseListData } from '../../widget/events';
import { CourseListRequest } from './course_list_request';
import { CoursePageProvider } from './course_page';

// jsdom has no pointer events; the page reads only these members.
if (typeof window.PointerEvent === 'undefined') {
  // Testing Library builds a pointer event from the window's constructor and falls back to a plain
  // Event, which would drop the coordinates. Extending MouseEvent keeps clientX and clientY from
  // the init, which the drag test depends on.
  class TestPointerEvent extends MouseEvent {
    readonly pointerType: string;
    readonly isPrimary: boolean;
    /**
     * As in the DOM, a pointer is not primary unless the init says so, hence the explicit
     * isPrimary: true in the touches below.
     */
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerType = init.pointerType ?? '';
      this.isPrimary = init.isPrimary ?? false;
    }
  }
  // The double cast is needed because the class has just two of the members PointerEvent adds to
  // MouseEvent.
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

// The request edge answers like the stand-in: two categories with a profession each, one page.
const CATEGORIES = {
  firstList: [
    { id: 3, pid: 0, name: '建筑工程' },
    { id: 4, pid: 0, name: '医药卫生' },
  ],
  secondList: [
    { id: 12, pid: 3, name: '一级建造师' },
    { id: 21, pid: 4, name: '执业药师' },
  ],
};
/**
 * Ids start at 100 and names at 0, so page(3) holds 100 to 102. Successive pages repeat the same
 * ids, which is why the paging tests count cards instead of comparing ids.
 */
const page = (n: number, prefix = '方向') => ({
  list: Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `${prefix}${i}`, photo: '', detail: '简介', pro_name: '建筑' })),
});

/**
 * One entry per exam request: the page number merged with the named options as the caller passed
 * them. The showLoading flag is not recorded.
 */
let examCalls: Array<{ page: number; hy?: number; zy?: number; sortType?: SortType; keyWord?: string }>;

beforeEach(() => {
  examCalls = [];
  vi.spyOn(CourseListRequest, 'getCategoryList').mockResolvedValue(CATEGORIES);
  vi.spyOn(CourseListRequest, 'getExamCourseList').mockImplementation(async (p, _overlay, named = {}) => {
    examCalls.push({ page: p, ...named });
    return page(3);
  });
  vi.spyOn(CourseListRequest, 'getSubjectCourseList').mockResolvedValue({
    list: [{ id: 7, title: '专题一', image: '', teacher: { id: 1, name: '王老师' } }],
  });
  vi.spyOn(CourseListRequest, 'getContinueCourseList').mockResolvedValue({
    list: [{ id: 9, title: '继续一', photo: '', comment: '说明', direction_name: '方向' }],
  });
});
afterEach(() => vi.restoreAllMocks());

/** A bus that counts its live subscriptions. */
class CountingBus extends EventBus {
  live = 0;
  /**
   * The count drops on every call of the returned function, so 0 after unmount means one release
   * per subscription; a second release would give -1.
   */
  override on<T extends object>(type: abstract new (...args: never[]) => T, listener: (event: T) => void): () => void {
    this.live++;
    const off = super.on(type, listener);
    return () => {
      this.live--;
      off();
    };
  }
}

/**
 * Routes other than '/' build a plain paragraph, so opening a card needs no detail page. args go
 * straight to the provider, not through the route's settings.
 */
function mount(type: CourseType, args?: unknown): { nav: NavigatorState; unmount: () => void } {
  const nav = new NavigatorState((s: RouteSettings) => ({
    settings: s,
    build: (): ReactNode => (s.name === '/' ? <CoursePageProvider args={args} type={type} /> : <p>{`opened ${s.name}`}</p>),
  }), '/');
  const { unmount } = render(<NavigatorView navigator={nav} />);
  return { nav, unmount };
}

/**
 * A zero timer fires after the promise callbacks already queued, and act flushes the renders they
 * cause. Under fake timers this would never resolve, so the drag test advances the clock itself.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

/** A finger that lands and lifts at once. */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 10 });
}

/**
 * The search is limited to one group because 全部 occurs in both. getByText returns the inner text
 * element, so closest climbs to the cell that carries the touch handlers.
 */
function cell(group: '行业分类' | '专业', name: string): HTMLElement {
  return within(screen.getByRole('group', { name: group })).getByText(name).closest<HTMLElement>('.course-filter-cell')!;
}

/**
 * Returns the texts of all selected cells, so comparing with a one-element array also proves that
 * no second cell is selected.
 */
const selected = (group: '行业分类' | '专业') =>
  [...screen.getByRole('group', { name: group }).querySelectorAll('.course-filter-cell-selected')].map((c) => c.textContent);

describe('CoursePage', () => {
  it('the tab bar reset clears both filter levels, reloads page 1 and keeps the chosen sort label', async () => {
    const bus = new EventBus();
    mount(CourseType.exam, { type: CourseType.exam, eventBus: bus });
    await settle();

    // Sort "热门", then a category and a profession from the drawer.
    fireEvent.click(document.querySelector('.custom-dropdown-button')!);
    fireEvent.click(screen.getByRole('option', { name: '热门' }));
    await settle();
    tap(screen.getByRole('button', { name: '筛选' }));
    // The drawer's code loads with its first opening.
    await screen.findByRole('group', { name: '行业分类' });
    tap(cell('行业分类', '建筑工程'));
    await settle();
    // Choosing category 3 narrows the professions to those with pid 3 and puts the choice back on
    // 全部. 执业药师 has pid 4 and must vanish.
    expect(selected('专业')).toEqual(['全部']);
    expect(within(screen.getByRole('group', { name: '专业' })).queryByText('执业药师')).toBeNull();
    tap(cell('专业', '一级建造师'));
    await settle();
    expect(examCalls.at(-1)).toEqual({ page: 1, hy: 3, zy: 12, sortType: SortType.saleType });

    bus.fire(new ResetCourseListData());
    await settle();
    // Both filters return to -1, which getExamCourseList leaves out of the query. The sort must
    // survive, because its label lives in the sort widget, which the reset does not touch.
    expect(examCalls.at(-1)).toEqual({ page: 1, hy: -1, zy: -1, sortType: SortType.saleType });
    expect(selected('行业分类')).toEqual(['全部']);
    expect(selected('专业')).toEqual(['全部']);
    expect(within(screen.getByRole('group', { name: '专业' })).getByText('执业药师')).toBeTruthy();
    expect(document.querySelector('.course-sort-label')!.textContent).toBe('热门');
  });

  it.each([
    [CourseType.exam, 1],
    [CourseType.search, 1],
    [CourseType.subject, 0],
    [CourseType.continuing, 0],
  ])('a %s list given a bus holds %i subscription, released when the page goes', async (type, expected) => {
    // CountingBus has to extend EventBus: the provider tests the argument with instanceof and
    // would turn a lookalike object into null.
    const bus = new CountingBus();
    const { unmount } = mount(type, { eventBus: bus, keyWord: '建造师' });
    await settle();
    expect(bus.live).toBe(expected);
    unmount();
    expect(bus.live).toBe(0);
  });

  it('a search list ignores the reset; arguments that are no map give no bus and no keyword', async () => {
    const bus = new EventBus();
    mount(CourseType.search, { eventBus: bus, keyWord: '建造师' });
    await settle();
    // The search passes no filter or sort of its own, so the defaults of getExamCourseList would
    // apply, with SortType.newType as the sort.
    expect(examCalls).toEqual([{ page: 1, keyWord: '建造师' }]);
    bus.fire(new ResetCourseListData());
    await settle();
    expect(examCalls).toHaveLength(1);
    // An array is no map, so the provider passes null for both values and the request carries an
    // empty keyword. The first page is still mounted, hence the look at the last call alone.
    mount(CourseType.search, ['建造师']);
    await settle();
    expect(examCalls.at(-1)).toEqual({ page: 1, keyWord: '' });
  });

  it('a category cell keeps the drawer open, a profession cell closes it', async () => {
    mount(CourseType.exam);
    await settle();
    tap(screen.getByRole('button', { name: '筛选' }));
    await settle();
    // A function, so that each check looks the popup up afresh. Visibility is read from its inline
    // display style.
    const drawer = () => document.querySelector<HTMLElement>('.common-end-drawer')!.closest<HTMLElement>('.adm-popup')!;
    tap(cell('行业分类', '医药卫生'));
    await settle();
    expect(drawer().style.display).not.toBe('none');
    expect(selected('行业分类')).toEqual(['医药卫生']);
    tap(cell('专业', '全部'));
    await settle();
    expect(examCalls.at(-1)).toEqual({ page: 1, hy: 4, zy: -1, sortType: SortType.defaultType });
    // The popup gets display none only when its closing animation is over, so this waits 600 ms of
    // real time.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(drawer().style.display).toBe('none');
  });

  it.each([
    [CourseType.exam, '方向0', '/directionCourseDetail', { directionId: 100 }],
    [CourseType.search, '方向0', '/directionCourseDetail', { directionId: 100 }],
    [CourseType.continuing, '继续一', '/courseDetail/continuing', { type: CourseType.continuing, courseId: 9 }],
    [CourseType.subject, '专题一', '/courseDetail/subject', { type: CourseType.subject, courseId: 7 }],
  ])('a touch-down on a %s card opens its page', async (type, title, route, args) => {
    const { nav } = mount(type, { keyWord: 'x' });
    await settle();
    tap(screen.getByRole('button', { name: title }));
    // There is no settle after the tap: the push must have happened by the time the finger lifts.
    expect(nav.entries.map((e) => e.name)).toEqual(['/', route]);
    expect(nav.top!.route.settings.arguments).toEqual(args);
  });

  it('a card opens while the finger is still down, but not when the touch becomes a drag', async () => {
    // The fake clock is installed before mounting, so that timers started by a touch are under the
    // test's control.
    vi.useFakeTimers();
    try {
      const { nav } = mount(CourseType.continuing);
      await act(async () => vi.runOnlyPendingTimersAsync());
      const card = screen.getByRole('button', { name: '继续一' });
      fireEvent.pointerDown(card, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 100 });
      // The finger moves 40 pixels, from 100 to 140, which makes the touch a drag. The 200 ms that
      // follow show that no delayed open is left behind.
      fireEvent.pointerMove(card, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 140 });
      fireEvent.pointerUp(card, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 140 });
      act(() => vi.advanceTimersByTime(200));
      expect(nav.entries).toHaveLength(1);
      fireEvent.pointerDown(card, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 100 });
      fireEvent.pointerCancel(card, { pointerType: 'touch', isPrimary: true });
      act(() => vi.advanceTimersByTime(200));
      expect(nav.entries).toHaveLength(1);
      fireEvent.pointerDown(card, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 100 });
      // No pointerUp has been fired: holding still for 100 ms is enough to open the card.
      act(() => vi.advanceTimersByTime(100));
      expect(nav.entries.map((e) => e.name)).toEqual(['/', '/courseDetail/continuing']);
    } finally {
      // Runs even when a check throws, since settle in later tests needs real timers.
      vi.useRealTimers();
    }
  });
});

describe('CoursePage when a load fails', () => {
  let overlay: ReturnType<typeof recordingOverlay>;
  let answers: unknown[];
  // Runs after the outer beforeEach, so this implementation replaces the one that answers three
  // rows, while examCalls is already fresh.
  beforeEach(() => {
    overlay = recordingOverlay();
    Loading.setBackendForTesting(overlay);
    answers = [];
    // Each exam page answers the next queued reply; an empty queue answers a full page.
    vi.mocked(CourseListRequest.getExamCourseList).mockImplementation(async (p, _overlay, named = {}) => {
      examCalls.push({ page: p, ...named });
      // The length is tested rather than the value, so a queued null is delivered as an answer. A
      // queued promise also works: the async function waits for it.
      return answers.length > 0 ? answers.shift() : page(8);
    });
  });
  afterEach(() => Loading.setBackendForTesting(null));

  const toasts = () => overlay.calls.filter((c) => c.startsWith('plain:'));
  const footer = () => document.querySelector('.refresh-footer')?.textContent;
  const cards = () => document.querySelectorAll('.course-card').length;
  // jsdom does no layout, so nothing can really scroll; a downward wheel event takes the place of
  // the pull.
  const pullUp = () => act(() => void fireEvent.wheel(document.querySelector('.refresh-list')!, { deltaY: 120 }));

  it.each<[string, unknown, string[]]>([
    ['a failure text', '服务器繁忙', ['plain:服务器繁忙']],
    ['a refusal without a message', REQUEST_REFUSED, ['plain:请求失败']],
    ['nothing', null, []],
  ])('a first page of %s shows the retry view, never 没有更多内容了; a tap loads again', async (_name, answer, said) => {
    // The reply must be queued before mounting, because the page loads as soon as it mounts. The
    // retry finds the queue empty and gets 8 rows.
    answers.push(answer);
    mount(CourseType.exam);
    await settle();
    expect(toasts()).toEqual(said);
    expect(screen.getByText('点击重新请求')).toBeTruthy();
    expect(screen.queryByText('没有更多内容了')).toBeNull();
    fireEvent.click(screen.getByText('点击重新请求'));
    await settle();
    expect(examCalls.map((c) => c.page)).toEqual([1, 1]);
    expect(cards()).toBe(8);
    expect(screen.queryByText('点击重新请求')).toBeNull();
  });

  it('a failed further page keeps the rows on Load Failed; the next pull asks the same page', async () => {
    answers.push(page(8), 'Receiving data timeout[3000ms]');
    mount(CourseType.search, { keyWord: '建造师' });
    await settle();
    pullUp();
    await settle();
    expect(toasts()).toEqual(['plain:Receiving data timeout[3000ms]']);
    expect(footer()).toBe('Load Failed');
    expect(cards()).toBe(8);
    pullUp();
    await settle();
    // The page number does not advance on failure: page 2 is asked twice, and its 8 rows join the
    // first 8 to make 16.
    expect(examCalls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(cards()).toBe(16);
  });

  it('a pull-up while a new sort loads its first page asks for nothing', async () => {
    mount(CourseType.exam);
    await settle();
    let land!: (v: unknown) => void;
    // The executor runs at once, so land is set when push returns. The request stays open until
    // land is called, however often settle runs.
    answers.push(new Promise((r) => (land = r)));
    fireEvent.click(document.querySelector('.custom-dropdown-button')!);
    fireEvent.click(screen.getByRole('option', { name: '热门' }));
    await settle();
    pullUp();
    await settle();
    // The second 1 is the new sort's first page; the pull added nothing. Once that page has
    // landed, the next pull asks for page 2.
    expect(examCalls.map((c) => c.page)).toEqual([1, 1]);
    await act(async () => land(page(8)));
    await settle();
    pullUp();
    await settle();
    expect(examCalls.map((c) => c.page)).toEqual([1, 1, 2]);
  });
});
