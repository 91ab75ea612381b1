// The course list's state holder against a fake transport: replies in, states and requests out.
import { memoryKeyValueStore } from '../../platform/kv_store';
import { Loading, recordingOverlay } from '../../platform/loading';
import type { TransportRequest, TransportResponse } from '../../platform/transport';
import { HttpManager } from '../../util/http_manager';
import { QuilData } from '../../util/quil_data';
import {
  CourseListBloc,
  CourseListChooseCategoryEvent,
  CourseListChooseSortEvent,
  CourseListInitialEvent,
  CourseListLoadMoreEvent,
  CourseListRefreshEvent,
  CourseListRefreshExamDataEvent,
  CourseListState,
  CourseType,
  ListStatus,
  SortType,
} from './course_list_bloc';

// ------------------------------------------------------------ the fake server

interface Sent {
  path: string;
  /**
   * Kept as ordered pairs, not as a map, so a test can check the order of the parameters and that
   * no extra one was sent.
   */
  query: [string, string][];
}

/** What a path answers: the envelope's data, a failure message, a whole envelope, or a promise of one. */
type Answer = { data: unknown } | { msg: string } | { env: unknown };
/**
 * A handler sees the query as a plain record and may return a promise, which holds the reply back
 * until the test resolves it.
 */
type Handler = (q: Record<string, string>) => Answer | Promise<Answer>;

/**
 * Requests in the order they were sent, including those still waiting for their answer.
 */
let sent: Sent[];
/**
 * One handler for each exact path. Tests replace an entry midway to change how later requests are
 * answered; a request already waiting keeps its old handler's promise.
 */
let handlers: Map<string, Handler>;
let overlay: ReturnType<typeof recordingOverlay>;

const fakeTransport = async (req: TransportRequest): Promise<TransportResponse> => {
  const url = new URL(req.url);
  const query = [...url.searchParams.entries()];
  // Logged before the handler runs, so a handler that counts examQueries() also counts its own
  // request, and a test can see a request that is still unanswered.
  sent.push({ path: url.pathname, query });
  const handler = handlers.get(url.pathname);
  // A path without a handler is refused with a text instead of throwing, so a test that only looks
  // at filters or queries can leave the course list without an answer.
  const answer = handler ? await handler(Object.fromEntries(query)) : { msg: 'not found' };
  // An env goes out as it stands, which allows envelopes with a missing msg or another code.
  // Otherwise data is wrapped as a success with code 0 and msg as a refusal with code 1. The HTTP
  // status is 200 in each case, so failures are told by the envelope alone.
  const env = 'env' in answer ? answer.env : 'data' in answer ? { code: 0, msg: 'ok', data: answer.data } : { code: 1, msg: answer.msg, data: null };
  return { status: 200, data: env, isJson: true };
};

function deferred<T>() {
  // The promise's executor runs synchronously, so resolve is set before deferred returns; the "!"
  // tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Rows with consecutive ids: items(3, 9) has the ids 9, 10 and 11. Different starts let a test
 * tell which reply a row came from.
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `方向${from + i}`, pro_id: '1', photo: '/media/covers/a.png', detail: 'd', pro_name: 'p' }));

/**
 * The professions are deliberately not grouped by pid: 11 and 13 belong to category 1 with 12, of
 * category 3, between them. Cells listed by category therefore come out as 11, 13, 22, 12, which
 * differs from the order of the reply.
 */
const CATEGORIES = {
  firstList: [
    { id: 1, pid: 0, name: '建筑工程' },
    { id: 2, pid: 0, name: '信息技术' },
    { id: 3, pid: 0, name: '医疗健康' },
  ],
  secondList: [
    { id: 11, pid: 1, name: '建造师' },
    { id: 12, pid: 3, name: '护理' },
    { id: 13, pid: 1, name: '造价' },
    // A pid sent as a text belongs to no category.
    { id: 21, pid: '2', name: '软件测试' },
    { id: 22, pid: 2, name: '网络工程' },
  ],
};

const examQueries = () => sent.filter((s) => s.path === '/v5/direction/getList').map((s) => s.query);
/**
 * Undefined before the first list request, which is why some callers use "?.".
 */
const lastExamQuery = () => examQueries().at(-1);
/**
 * The cell for everything holds a null category and so has no name of its own; it is shown here as
 * "全部".
 */
const names = (cells: CourseListState['categories']) => cells.map((c) => c.category?.name ?? '全部');
const selected = (cells: CourseListState['categories']) => cells.filter((c) => c.selected).map((c) => c.category?.name ?? '全部');

beforeEach(() => {
  sent = [];
  // Only the category path is answered by default. A test that sets no handler for the list path
  // gets a refused list, which doesn't disturb checks of filters and queries.
  handlers = new Map<string, Handler>([['/v5/direction/getCateList', () => ({ data: CATEGORIES })]]);
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
  QuilData.resetForTesting(memoryKeyValueStore({}));
  // HttpManager.instance, Loading and QuilData are shared by all tests, so each test starts with
  // its own transport, overlay and empty store.
  HttpManager.instance.setTransportForTesting(fakeTransport);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  HttpManager.instance.setTransportForTesting(null);
  Loading.setBackendForTesting(null);
  vi.restoreAllMocks();
});

/** A bloc that records every state it emits. */
function makeBloc() {
  const bloc = new CourseListBloc();
  const states: CourseListState[] = [];
  // Subscribed before the first event is added, so the loading states are recorded as well as the
  // final one.
  bloc.subscribe(() => states.push(bloc.state));
  return { bloc, states };
}

/**
 * Replies are handed out in the order of the requests, whatever page they ask for. Once the queue
 * is used up, further requests get an empty list, which is a success and not a failure.
 */
const answerPages = (...pages: Answer[]) => {
  const queue = [...pages];
  handlers.set('/v5/direction/getList', () => queue.shift() ?? { data: { list: [] } });
};
const page = (n: number, from = 1): Answer => ({ data: { list: items(n, from) } });
/**
 * Keeps only the overlay calls that begin with "plain:" and strips that prefix, leaving the toast
 * texts in order.
 */
const toasts = () => overlay.calls.filter((c) => c.startsWith('plain:')).map((c) => c.slice('plain:'.length));
const ids = (s: CourseListState) => s.examCourses.map((c) => c.id);

// ------------------------------------------------------------ loads and statuses

describe('statuses of loads', () => {
  // A first page with any items leaves paging open, so 3 rows give loadComplete though a full page
  // has 8. Page 2 must be full to keep it open: 0 is less than 8, hence noMoreData. The empty page
  // still counts as arrived, so page becomes 2.
  it('a first page of 3 allows one more pull-up; an empty page 2 ends the paging and keeps the 3', async () => {
    answerPages(page(3), page(0));
    const { bloc, states } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    // Loading from the start, again with the filters; the list arrives with its status.
    expect(states.map((s) => s.status)).toEqual([ListStatus.loading, ListStatus.loading, ListStatus.loadComplete]);
    expect(bloc.state.examCourses).toHaveLength(3);

    await bloc.add(new CourseListLoadMoreEvent());
    expect(bloc.state.status).toBe(ListStatus.noMoreData);
    expect(bloc.state.page).toBe(2);
    expect(bloc.state.examCourses.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(lastExamQuery()).toContainEqual(['page', '2']);
  });

  // The two sides of the limit for a further page: 8 rows fill COURSE_PAGE_SIZE and leave paging
  // open, 7 end it. Both are appended to the 3 rows of page 1, giving 11 and 10. Their ids start
  // at 11, apart from those of the first page.
  it.each([
    { name: '8 items', answer: page(8, 11), status: ListStatus.loadComplete, total: 11, page: 2 },
    { name: '7 items', answer: page(7, 11), status: ListStatus.noMoreData, total: 10, page: 2 },
  ])('a further page of $name ends in $status', async ({ answer, status, total, page: p }) => {
    answerPages(page(3), answer);
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListLoadMoreEvent());
    expect(bloc.state.status).toBe(status);
    expect(bloc.state.examCourses).toHaveLength(total);
    expect(bloc.state.page).toBe(p);
  });

  // Two pages are loaded first, so the refresh has 16 rows to replace and a page count of 2 to
  // take back to 1. As on any first page, a single item is enough for refreshCompleted; only an
  // empty reply adds that there is no more.
  it.each([
    { name: 'no items', answer: page(0), status: ListStatus.refreshCompletedAndNoMoreData, total: 0 },
    { name: 'one item', answer: page(1), status: ListStatus.refreshCompleted, total: 1 },
    { name: '8 items', answer: page(8), status: ListStatus.refreshCompleted, total: 8 },
  ])('a pull-down refresh that brings $name ends in $status', async ({ answer, status, total }) => {
    answerPages(page(8), page(8), answer);
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListLoadMoreEvent());
    await bloc.add(new CourseListRefreshEvent());
    expect(bloc.state.status).toBe(status);
    expect(bloc.state.page).toBe(1);
    expect(bloc.state.examCourses).toHaveLength(total);
  });

  // An empty list is a valid answer, so it must differ from failure in its status and must not
  // raise a toast.
  it('an empty first load is noData: the server said there is nothing', async () => {
    answerPages(page(0));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    expect(bloc.state.status).toBe(ListStatus.noData);
    expect(toasts()).toEqual([]);
  });
});

describe('failed loads', () => {
  // Each reply, as the first page, as a pull-down after two pages, and as page 3.
  const failures: Array<[string, Answer, string[]]> = [
    ['a refusal with a text', { msg: '服务器繁忙' }, ['服务器繁忙']],
    ['a refusal without a message', { env: { code: 1, data: null } }, ['请求失败']],
    ['a success without data', { data: null }, []],
    ['an expired sign-in', { env: { code: 1001, msg: '登录已过期' } }, []],
    ['a reply without list', { data: { total: 0 } }, ['请求失败']],
    ['an item that is not an object', { data: { list: [{ id: 1 }, 'x'] } }, ['请求失败']],
    ['data that is a text', { data: 'oops' }, ['oops']],
  ];

  // Three outcomes meet here. A reply with a text toasts that text, an unreadable one toasts the
  // general refusal text, and a success without data or an expired sign-in stays silent. All end
  // in failure, so the list doesn't stay in loading even when nothing is said.
  it.each(failures)('a first page of %s is a failure with no rows, toasting %j', async (_name, answer, said) => {
    answerPages(answer);
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    expect(bloc.state.status).toBe(ListStatus.failure);
    expect(bloc.state.examCourses).toEqual([]);
    expect(toasts()).toEqual(said);
  });

  // Rows and page are replaced only when a page lands, so a failed refresh leaves 8 + 8 = 16 rows
  // and page 2, though it asked for page 1.
  it.each(failures)('a pull-down answered with %s keeps the rows and the page', async (_name, answer, said) => {
    answerPages(page(8), page(8, 9), answer);
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListLoadMoreEvent());
    await bloc.add(new CourseListRefreshEvent());
    expect(bloc.state).toMatchObject({ status: ListStatus.failure, page: 2 });
    expect(bloc.state.examCourses).toHaveLength(16);
    expect(toasts()).toEqual(said);
  });

  // The page count moves on only with a page that arrived. After the failed third request it is
  // still 2, so a later pull-up can ask for page 3 again.
  it.each(failures)('a page 3 of %s keeps the rows and page 2', async (_name, answer, said) => {
    answerPages(page(8), page(8, 9), answer);
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListLoadMoreEvent());
    await bloc.add(new CourseListLoadMoreEvent());
    expect(bloc.state).toMatchObject({ status: ListStatus.failure, page: 2 });
    expect(bloc.state.examCourses).toHaveLength(16);
    expect(toasts()).toEqual(said);
  });

  it('the next pull-up asks the failed page again, and appends it once', async () => {
    answerPages(page(8), { msg: '超时' }, page(3, 9));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListLoadMoreEvent());
    await bloc.add(new CourseListLoadMoreEvent());
    // q[0] is the first pair of a query, which is page, so q[0][1] is its number as a text. The
    // second 2 shows that the failed page was not skipped.
    expect(examQueries().map((q) => q[0][1])).toEqual(['1', '2', '2']);
    // Ids 1 to 8 from page 1 and 9 to 11 from the repeated page 2. A duplicate or a gap would show
    // up as a difference from items(11). The 3 new rows are fewer than 8, so paging ends.
    expect(ids(bloc.state)).toEqual(items(11).map((i) => i.id));
    expect(bloc.state).toMatchObject({ status: ListStatus.noMoreData, page: 2 });
  });

  // A pull-up after a failed restart carries a ticket for page 1 that replaces the rows although
  // its kind is "more". The kind decides about the overlay, and the replacing decides about rows
  // and status, so 2 rows give loadComplete here and not noMoreData.
  it('after a failed first page, a pull-up asks page 1 again, without the overlay, and replaces the rows', async () => {
    answerPages(page(8), page(8, 9), { msg: '超时' }, page(2, 50));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListLoadMoreEvent());
    // A new sort whose first page fails: none of the 16 rows of the old one stay under it.
    await bloc.add(new CourseListChooseSortEvent(SortType.saleType));
    expect(bloc.state).toMatchObject({ status: ListStatus.failure, examCourses: [] });
    // The counter is read after the earlier loads, which did show the overlay, so the later check
    // measures the pull-up alone.
    const shows = overlay.shows;
    await bloc.add(new CourseListLoadMoreEvent());
    expect(examQueries().at(-1)).toEqual([
      ['page', '1'],
      ['size', '8'],
      ['sort', 'sale'],
    ]);
    expect(overlay.shows).toBe(shows);
    expect(ids(bloc.state)).toEqual([50, 51]);
    expect(bloc.state).toMatchObject({ status: ListStatus.loadComplete, page: 1 });
  });
});

describe('subject and continuing-education lists', () => {
  it.each([
    [CourseType.subject, '/v5/special/getList', 'subjectCourses', { id: 5, title: '安全生产', teacher: { id: 1, name: '王老师' } }],
    [CourseType.continuing, '/v5/continue/getList', 'continueCourses', { id: 6, title: '继续教育', direction_name: '建筑' }],
  ] as const)('%s asks its path without page or overlay and is loading until it ends', async (type, path, field, item) => {
    const answer = deferred<Answer>();
    handlers.set(path, () => answer.promise);
    const { bloc } = makeBloc();
    const done = bloc.add(new CourseListInitialEvent(type));
    // Waits until the request has gone out, so the status below is read while the reply is still
    // held back.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(bloc.state.status).toBe(ListStatus.loading);
    answer.resolve({ data: { list: [item] } });
    await done;

    // Exactly one request with an empty query: these kinds load no filter categories and send no
    // page, size or sort.
    expect(sent).toEqual([{ path, query: [] }]);
    expect(overlay.shows).toBe(0);
    expect(bloc.state.status).toBe(ListStatus.loadComplete);
    // The rows must land in the field of their own kind, since the state keeps a separate list for
    // each.
    expect(bloc.state[field].map((c) => c.id)).toEqual([item.id]);
  });

  it('a subject course reads its nested teacher', async () => {
    handlers.set('/v5/special/getList', () => ({ data: { list: [{ id: 5, title: 't', teacher: { id: 1, name: '王老师' } }] } }));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.subject));
    expect(bloc.state.subjectCourses[0].teacher?.name).toBe('王老师');
  });
});

// ------------------------------------------------------------ what is asked

describe('request parameters', () => {
  // The keyword is lower-cased only in the request; the state keeps it as typed. A search skips
  // the category request, so the list path is the only one asked. Comparing the whole list of
  // pairs also rules out stray filter parameters.
  it('a search sends exactly page, size, sort "new" and the lower-cased keyword', async () => {
    answerPages(page(2), page(1));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.search, 'PMP项目管理'));
    expect(bloc.state.keyWord).toBe('PMP项目管理');
    expect(bloc.state.searchCourses).toHaveLength(2);
    expect(sent.map((s) => s.path)).toEqual(['/v5/direction/getList']);
    expect(lastExamQuery()).toEqual([
      ['page', '1'],
      ['size', '8'],
      ['sort', 'new'],
      ['keyword', 'pmp项目管理'],
    ]);
    await bloc.add(new CourseListLoadMoreEvent());
    expect(lastExamQuery()?.[0]).toEqual(['page', '2']);
    // Search rows are paged like exam rows, 2 + 1 = 3, but are kept in searchCourses.
    expect(bloc.state.searchCourses).toHaveLength(3);
  });

  it('an exam list starts with "sort" "default" and no filters, behind the overlay', async () => {
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    // The categories must be asked first, because the filter cells are put in the state before the
    // list request reads it.
    expect(sent.map((s) => s.path)).toEqual(['/v5/direction/getCateList', '/v5/direction/getList']);
    expect(lastExamQuery()).toEqual([
      ['page', '1'],
      ['size', '8'],
      ['sort', 'default'],
    ]);
    // One show for the category request and one for the first page of the list.
    expect(overlay.shows).toBe(2);
  });

  it('a pull-up is asked without the overlay', async () => {
    answerPages(page(3));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    const shows = overlay.shows;
    await bloc.add(new CourseListLoadMoreEvent());
    expect(overlay.shows).toBe(shows);
  });

  // Each choice sends its own request and builds on the state the one before left, so the last
  // query carries all three. Index 3 is the third category, as index 0 holds "全部". The list is
  // refused in this test, which leaves the filters in place.
  it('category 3, profession 12 and the sort "最新" send page, size, sort, hy and zy in order', async () => {
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListChooseCategoryEvent(true, bloc.state.categories[3]));
    // The "全部" cell has a null category, so the search for id 12 needs "?." to pass over it.
    const nursing = bloc.state.currentProfessions.find((c) => c.category?.id === 12);
    await bloc.add(new CourseListChooseCategoryEvent(false, nursing!));
    await bloc.add(new CourseListChooseSortEvent(SortType.newType));
    expect(lastExamQuery()).toEqual([
      ['page', '1'],
      ['size', '8'],
      ['sort', 'new'],
      ['hy', '3'],
      ['zy', '12'],
    ]);
    expect(bloc.state).toMatchObject({ currentCategory: 3, currentProfession: 12, currentSortType: SortType.newType, page: 1 });
  });
});

// ------------------------------------------------------------ filters

describe('filter cells', () => {
  // Professions follow the order of the categories, not of the reply: 11 and 13 for category 1, 22
  // for 2, 12 for 3. Profession 21 is left out because its pid is the text '2', which doesn't
  // equal the number 2.
  it('start with a selected "全部" on both levels and every profession in category order', async () => {
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    const s = bloc.state;
    expect(names(s.categories)).toEqual(['全部', '建筑工程', '信息技术', '医疗健康']);
    expect(selected(s.categories)).toEqual(['全部']);
    expect(names(s.currentProfessions)).toEqual(['全部', '建造师', '造价', '网络工程', '护理']);
    expect(selected(s.currentProfessions)).toEqual(['全部']);
    // Selection is written into the cells themselves, so one cell shared by both levels would
    // change on both when either is tapped.
    expect([...s.professions.keys()]).toEqual([1, 2, 3]);
    // Two "全部" cells, not one shared between the levels.
    expect(s.categories[0]).not.toBe(s.currentProfessions[0]);
  });

  // Under category 1 the cells are "全部", 建造师 and 造价, so index 2 picks id 13. Switching to category
  // 3 must drop that choice: a kept zy of 13 would ask for a profession that the new category
  // doesn't offer. The final query has hy and no zy.
  it('choosing another category clears the profession and shows that category behind "全部"', async () => {
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListChooseCategoryEvent(true, bloc.state.categories[1]));
    await bloc.add(new CourseListChooseCategoryEvent(false, bloc.state.currentProfessions[2]));
    expect(bloc.state.currentProfession).toBe(13);
    expect(selected(bloc.state.currentProfessions)).toEqual(['造价']);

    await bloc.add(new CourseListChooseCategoryEvent(true, bloc.state.categories[3]));
    expect(bloc.state.currentProfession).toBe(-1);
    expect(selected(bloc.state.categories)).toEqual(['医疗健康']);
    expect(names(bloc.state.currentProfessions)).toEqual(['全部', '护理']);
    expect(selected(bloc.state.currentProfessions)).toEqual(['全部']);
    expect(lastExamQuery()).toEqual([
      ['page', '1'],
      ['size', '8'],
      ['sort', 'default'],
      ['hy', '3'],
    ]);
  });

  // The profession cells are the same objects whichever category shows them. 建造师, selected under
  // category 1, would still be marked in the full list unless the switch cleared its flag.
  it('choosing "全部" on the category level shows every profession, none still selected', async () => {
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListChooseCategoryEvent(true, bloc.state.categories[1]));
    await bloc.add(new CourseListChooseCategoryEvent(false, bloc.state.currentProfessions[1]));
    await bloc.add(new CourseListChooseCategoryEvent(true, bloc.state.categories[0]));
    expect(bloc.state.currentCategory).toBe(-1);
    expect(selected(bloc.state.categories)).toEqual(['全部']);
    expect(names(bloc.state.currentProfessions)).toEqual(['全部', '建造师', '造价', '网络工程', '护理']);
    expect(selected(bloc.state.currentProfessions)).toEqual(['全部']);
    // The value -1 stands for no filter and is not sent: neither hy nor zy appears among the keys.
    expect(lastExamQuery()?.map(([k]) => k)).toEqual(['page', 'size', 'sort']);
  });

  it('a profession cell is matched by its category object, not by equal fields', async () => {
    // Two professions that read alike: only the tapped one becomes selected.
    handlers.set('/v5/direction/getCateList', () => ({
      data: { firstList: [{ id: 1, name: '建筑工程' }], secondList: [{ id: 11, pid: 1, name: '建造师' }, { id: 11, pid: 1, name: '建造师' }] },
    }));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    // Index 2 is the second of the twins, after "全部" and the first one. Matching by id or by equal
    // fields would select both.
    await bloc.add(new CourseListChooseCategoryEvent(false, bloc.state.currentProfessions[2]));
    expect(bloc.state.currentProfessions.map((c) => c.selected)).toEqual([false, false, true]);
  });

  it('the tab reset clears both levels, keeps the sort and asks page 1 with only "sort"', async () => {
    // One reply for each of the six loads: initial, category, profession, sort, pull-up and reset.
    // The last has 3 rows, so the final count shows that the reset replaced the 16 rows before it.
    answerPages(page(8), page(8), page(8), page(8), page(8), page(3));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    await bloc.add(new CourseListChooseCategoryEvent(true, bloc.state.categories[1]));
    await bloc.add(new CourseListChooseCategoryEvent(false, bloc.state.currentProfessions[1]));
    await bloc.add(new CourseListChooseSortEvent(SortType.saleType));
    await bloc.add(new CourseListLoadMoreEvent());
    expect(bloc.state.page).toBe(2);

    await bloc.add(new CourseListRefreshExamDataEvent());
    const s = bloc.state;
    expect(lastExamQuery()).toEqual([
      ['page', '1'],
      ['size', '8'],
      ['sort', 'sale'],
    ]);
    // The reset starts a new list and is not a pull-down, so it ends in loadComplete and not in
    // refreshCompleted.
    expect(s).toMatchObject({ page: 1, currentCategory: -1, currentProfession: -1, currentSortType: SortType.saleType, status: ListStatus.loadComplete });
    expect(selected(s.categories)).toEqual(['全部']);
    expect(names(s.currentProfessions)).toEqual(['全部', '建造师', '造价', '网络工程', '护理']);
    expect(selected(s.currentProfessions)).toEqual(['全部']);
    expect(s.examCourses).toHaveLength(3);
  });

  // The tab reset returns before it emits or asks anything unless the state's type is exam, so
  // both counts must stand still.
  it('a search list ignores the tab reset', async () => {
    const { bloc, states } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.search, 'java'));
    const before = [sent.length, states.length];
    await bloc.add(new CourseListRefreshExamDataEvent());
    expect([sent.length, states.length]).toEqual(before);
  });

  it.each([
    ['fails', { msg: '服务器繁忙' }],
    ['lacks both lists', { data: {} }],
    ['is not an object', { data: [1, 2] }],
  ])('when the category request %s, both levels still hold a selected "全部" and the list loads', async (_name, answer) => {
    // The filters are optional for the list: whatever the category reply is, the list request
    // still follows and alone decides the final status.
    handlers.set('/v5/direction/getCateList', () => answer);
    answerPages(page(2), page(4));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));
    expect(names(bloc.state.categories)).toEqual(['全部']);
    expect(selected(bloc.state.currentProfessions)).toEqual(['全部']);
    expect(bloc.state).toMatchObject({ status: ListStatus.loadComplete, page: 1 });
    expect(bloc.state.examCourses).toHaveLength(2);

    // The reset selects the first category cell, so this depends on "全部" being there even when no
    // category could be read.
    await bloc.add(new CourseListRefreshExamDataEvent());
    expect(selected(bloc.state.categories)).toEqual(['全部']);
    expect(bloc.state.examCourses).toHaveLength(4);
  });
});

// ------------------------------------------------------------ overlapping loads

describe('overlapping loads', () => {
  // Two loads run at once here, and the replies come in the reverse order of the taps.
  it('the newest filter wins although its answer comes first', async () => {
    answerPages(page(3));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));

    const slow = deferred<Answer>();
    // Told apart by hy: category 1 waits on the held promise, while category 2 gets ids 300 and
    // 301 at once.
    handlers.set('/v5/direction/getList', (q) => (q['hy'] === '1' ? slow.promise : page(2, 300)));
    const first = bloc.add(new CourseListChooseCategoryEvent(true, bloc.state.categories[1]));
    const second = bloc.add(new CourseListChooseCategoryEvent(true, bloc.state.categories[2]));
    await second;
    expect(bloc.state.examCourses.map((c) => c.id)).toEqual([300, 301]);
    expect(bloc.state.status).toBe(ListStatus.loadComplete);

    slow.resolve(page(8, 100));
    // The late load has to run to its end before the check; otherwise the test would pass without
    // the dropped answer having been handled. Had it been applied, rows 100 to 107 would stand
    // under category 2.
    await first;
    expect(bloc.state.examCourses.map((c) => c.id)).toEqual([300, 301]);
    expect(bloc.state).toMatchObject({ currentCategory: 2, status: ListStatus.loadComplete });
  });

  it('a further page that answers after a newer reset is dropped', async () => {
    answerPages(page(8));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));

    const slow = deferred<Answer>();
    handlers.set('/v5/direction/getList', (q) => (q['page'] === '2' ? slow.promise : page(1, 500)));
    const more = bloc.add(new CourseListLoadMoreEvent());
    // Not awaited on purpose: the handler takes its ticket and emits the cleared list before its
    // first await, so the next check sees the empty rows right after add returns.
    const sorted = bloc.add(new CourseListChooseSortEvent(SortType.newType));
    // The rows of the sort before go at once.
    expect(bloc.state.examCourses).toEqual([]);
    await sorted;
    slow.resolve(page(8, 100));
    await more;
    // Only row 500 of the new sort remains. Appending the late page 2 would mix rows of two sorts
    // and move the page count to 2.
    expect(bloc.state.examCourses.map((c) => c.id)).toEqual([500]);
    expect(bloc.state).toMatchObject({ page: 1, status: ListStatus.loadComplete });
  });

  it('a pull-down while a further page is on its way wins; the next pull-up asks page 2', async () => {
    answerPages(page(8));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));

    const slow = deferred<Answer>();
    // Only the second request overall is held back, and the count already includes the one being
    // answered. The later request for page 2 is the fourth, so it is answered at once. Ids start
    // at page times 100, so 100 is page 1 and 200 is page 2.
    handlers.set('/v5/direction/getList', (q) => (q['page'] === '2' && examQueries().length === 2 ? slow.promise : page(8, Number(q['page']) * 100)));
    const more = bloc.add(new CourseListLoadMoreEvent());
    await bloc.add(new CourseListRefreshEvent());
    slow.resolve(page(8, 900));
    await more;
    expect(bloc.state).toMatchObject({ page: 1, status: ListStatus.refreshCompleted });
    await bloc.add(new CourseListLoadMoreEvent());
    // The dropped page 2 didn't advance the count, so after the refresh the next pull-up asks for
    // 2 and not 3.
    expect(examQueries().map((q) => q[0][1])).toEqual(['1', '2', '1', '2']);
    // None of the ids from 900 on, which belong to the overtaken page, may appear.
    expect(ids(bloc.state)).toEqual([...items(8, 100), ...items(8, 200)].map((i) => i.id));
  });

  it('a pull-up while another loads asks for nothing and leaves its end to that load', async () => {
    answerPages(page(8));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));

    const slow = deferred<Answer>();
    handlers.set('/v5/direction/getList', () => slow.promise);
    const first = bloc.add(new CourseListLoadMoreEvent());
    // This await ends although the first pull-up is still waiting: with a load running there is no
    // ticket for a second one, and the handler returns without emitting. The first load then sets
    // the final status for both pulls.
    await bloc.add(new CourseListLoadMoreEvent());
    slow.resolve(page(8, 9));
    await first;
    expect(examQueries().map((q) => q[0][1])).toEqual(['1', '2']);
    expect(ids(bloc.state)).toEqual(items(16).map((i) => i.id));
    expect(bloc.state).toMatchObject({ page: 2, status: ListStatus.loadComplete });
  });

  it('a load that fails while a newer one is on its way never leaves the list loading', async () => {
    answerPages(page(3));
    const { bloc } = makeBloc();
    await bloc.add(new CourseListInitialEvent(CourseType.exam));

    const newer = deferred<Answer>();
    // The held promise answers the first event, the sort newType; the second, saleType, is refused
    // at once and holds the current ticket.
    handlers.set('/v5/direction/getList', (q) => (q['sort'] === 'sale' ? { msg: '请求失败' } : newer.promise));
    const first = bloc.add(new CourseListChooseSortEvent(SortType.newType));
    const second = bloc.add(new CourseListChooseSortEvent(SortType.saleType));
    await second;
    expect(bloc.state).toMatchObject({ status: ListStatus.failure, currentSortType: SortType.saleType });
    newer.resolve(page(5));
    await first;
    // The 5 rows that arrive now belong to a replaced list. Landing them would turn the failure
    // into loadComplete and show newType rows while saleType is selected.
    expect(bloc.state).toMatchObject({ status: ListStatus.failure, currentSortType: SortType.saleType });
    // The rows of the sort before are gone with it; the dropped answer brought none back.
    expect(bloc.state.examCourses).toEqual([]);
  });
});

describe('CourseListState', () => {
  // Fields are merged with "??", so only null and undefined count as not given. A profession of 0
  // is therefore taken over and doesn't fall back to the old -1.
  it('copyWith keeps every field not given, and equality follows the fields', () => {
    const s = new CourseListState({ type: CourseType.search, keyWord: 'k', page: 3 });
    expect(s.copyWith({})).toEqual(s);
    expect(s.copyWith({}).equals(s)).toBe(true);
    expect(s.copyWith({ status: ListStatus.loading }).equals(s)).toBe(false);
    expect(s.copyWith({ currentProfession: 0 }).currentProfession).toBe(0);
  });
});
