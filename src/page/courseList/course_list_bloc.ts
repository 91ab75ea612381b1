// The state holder of every course list: the exam list (filters, sort, paging), the subject and
// continuing-education lists and the search results.
import { jsonConvert } from '../../generated/json/base/json_convert_content';
// The entity modules register their readers with the converter when they load; the imports below
// must stay even where only their types are used here.
import '../../model/category_entity';
import '../../model/continue_course_entity';
import '../../model/exam_course_entity';
import '../../model/subject_course_entity';
import type { CategoryEntity } from '../../model/category_entity';
import type { ContinueCourseEntity } from '../../model/continue_course_entity';
import { CourseType, SortType } from '../../model/course_type';
import type { ExamCourseEntity } from '../../model/exam_course_entity';
import { FilterModel } from '../../model/filter_model';
import { ListStatus } from '../../model/list_status';
import type { SubjectCourseEntity } from '../../model/subject_course_entity';
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { Loading } from '../../platform/loading';
import { isJsonMap } from '../../util/json_types';
import { PagedList, type PageTicket } from '../../util/paged_list';
import { readResult, REFUSED_TEXT } from '../../util/request_result';
import { COURSE_PAGE_SIZE, CourseListRequest } from './course_list_request';

export { CourseType, courseTypeText, SortType, sortTypeText } from '../../model/course_type';
export { ListStatus, listStatusText } from '../../model/list_status';

// ---------------------------------------------------------------- state

export interface CourseListFields {
  type: CourseType;
  status: ListStatus;
  page: number;
  currentCategory: number;
  currentProfession: number;
  currentSortType: SortType;
  keyWord: string;
  categories: readonly FilterModel[];
  currentProfessions: readonly FilterModel[];
  professions: ReadonlyMap<number, readonly FilterModel[]>;
  examCourses: readonly ExamCourseEntity[];
  subjectCourses: readonly SubjectCourseEntity[];
  continueCourses: readonly ContinueCourseEntity[];
  searchCourses: readonly ExamCourseEntity[];
}

export class CourseListState extends Equatable implements CourseListFields {
  readonly type: CourseType;
  readonly status: ListStatus;
  /** The page number of the last page that arrived; a failed page leaves it as it was. */
  readonly page: number;
  /** -1: all categories. */
  readonly currentCategory: number;
  /** -1: all professions. */
  readonly currentProfession: number;
  readonly currentSortType: SortType;
  readonly keyWord: string;
  /** A "全部" cell first, then one cell a category. */
  readonly categories: readonly FilterModel[];
  /** A "全部" cell first, then the professions the chosen category allows. */
  readonly currentProfessions: readonly FilterModel[];
  /** For each category id, the cells of its professions. */
  readonly professions: ReadonlyMap<number, readonly FilterModel[]>;
  readonly examCourses: readonly ExamCourseEntity[];
  readonly subjectCourses: readonly SubjectCourseEntity[];
  readonly continueCourses: readonly ContinueCourseEntity[];
  readonly searchCourses: readonly ExamCourseEntity[];

  constructor(p: Partial<CourseListFields> = {}) {
    super();
    this.type = p.type ?? CourseType.exam;
    this.status = p.status ?? ListStatus.initial;
    this.page = p.page ?? 1;
    this.currentCategory = p.currentCategory ?? -1;
    this.currentProfession = p.currentProfession ?? -1;
    this.currentSortType = p.currentSortType ?? SortType.defaultType;
    this.keyWord = p.keyWord ?? '';
    this.categories = p.categories ?? [];
    this.currentProfessions = p.currentProfessions ?? [];
    this.professions = p.professions ?? new Map();
    this.examCourses = p.examCourses ?? [];
    this.subjectCourses = p.subjectCourses ?? [];
    this.continueCourses = p.continueCourses ?? [];
    this.searchCourses = p.searchCourses ?? [];
  }

  copyWith(p: Partial<CourseListFields>): CourseListState {
    return new CourseListState({
      type: p.type ?? this.type,
      status: p.status ?? this.status,
      page: p.page ?? this.page,
      currentCategory: p.currentCategory ?? this.currentCategory,
      currentProfession: p.currentProfession ?? this.currentProfession,
      currentSortType: p.currentSortType ?? this.currentSortType,
      keyWord: p.keyWord ?? this.keyWord,
      categories: p.categories ?? this.categories,
      currentProfessions: p.currentProfessions ?? this.currentProfessions,
      professions: p.professions ?? this.professions,
      examCourses: p.examCourses ?? this.examCourses,
      subjectCourses: p.subjectCourses ?? this.subjectCourses,
      continueCourses: p.continueCourses ?? this.continueCourses,
      searchCourses: p.searchCourses ?? this.searchCourses,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.type,
      this.status,
      this.page,
      this.currentCategory,
      this.currentProfession,
      this.currentSortType,
      this.categories,
      this.currentProfessions,
      this.professions,
      this.examCourses,
      this.subjectCourses,
      this.continueCourses,
      this.searchCourses,
      this.keyWord,
    ];
  }
}

// ---------------------------------------------------------------- events

export abstract class CourseListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CourseListInitialEvent extends CourseListEvent {
  constructor(
    readonly type: CourseType,
    readonly keyWord?: string | null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.type, this.keyWord];
  }
}

/** Pull-down refresh, and the retry view's tap. */
export class CourseListRefreshEvent extends CourseListEvent {}

/** Pull-up: the next page. */
export class CourseListLoadMoreEvent extends CourseListEvent {}

export class CourseListChooseCategoryEvent extends CourseListEvent {
  constructor(
    /** The tapped cell is of the category level, not the profession level. */
    readonly isCategory: boolean,
    readonly filter: FilterModel,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isCategory, this.filter];
  }
}

export class CourseListChooseSortEvent extends CourseListEvent {
  constructor(readonly sortType: SortType) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.sortType];
  }
}

/** The tab bar's reset of the exam list's filters. */
export class CourseListRefreshExamDataEvent extends CourseListEvent {}

// ---------------------------------------------------------------- the holder

type CourseItem = ExamCourseEntity | SubjectCourseEntity | ContinueCourseEntity;
type Emit = Emitter<CourseListState>;
/** One page of the current kind, or why it did not come (null: silently, as for an expired sign-in). */
type Fetched = { readonly ok: true; readonly list: CourseItem[] } | { readonly ok: false; readonly text: string | null };

export class CourseListBloc extends Bloc<CourseListEvent, CourseListState> {
  // The rows of the current kind and their page count. A new filter or sort starts a new list; an
  // answer for a list or load that a newer one replaced is dropped.
  private readonly paging = new PagedList<CourseItem>();

  constructor(initial: CourseListState = new CourseListState()) {
    super(initial);
    this.on(CourseListInitialEvent, (e, emit) => this._onInitial(e, emit));
    this.on(CourseListRefreshEvent, (_e, emit) => this._onRefresh(emit));
    this.on(CourseListLoadMoreEvent, (_e, emit) => this._onLoadMore(emit));
    this.on(CourseListChooseSortEvent, (e, emit) => this._onChooseSort(e, emit));
    this.on(CourseListChooseCategoryEvent, (e, emit) => this._onChooseCategory(e, emit));
    this.on(CourseListRefreshExamDataEvent, (_e, emit) => this._onRefreshExamData(emit));
  }

  private async _onInitial(e: CourseListInitialEvent, emit: Emit): Promise<void> {
    // Loading from the start: the list asks for no further page before its first one is there.
    emit(this.state.copyWith({ type: e.type, keyWord: e.keyWord ?? undefined, status: ListStatus.loading }));
    if (e.type === CourseType.exam) {
      const filters = await this._loadFilters();
      emit(this.state.copyWith({ status: ListStatus.loading, ...filters }));
    }
    await this._load(this.paging.restart(), emit);
  }

  private async _onRefresh(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: ListStatus.loading }));
    await this._load(this.paging.refresh(), emit);
  }

  private async _onLoadMore(emit: Emit): Promise<void> {
    // Nothing while another load runs: that load ends the pull.
    const ticket = this.paging.more();
    if (ticket === null) return;
    emit(this.state.copyWith({ status: ListStatus.loading }));
    await this._load(ticket, emit);
  }

  private async _onChooseSort(e: CourseListChooseSortEvent, emit: Emit): Promise<void> {
    const ticket = this.paging.restart();
    emit(this.state.copyWith({ status: ListStatus.loading, currentSortType: e.sortType, ...this._withList([]) }));
    await this._load(ticket, emit);
  }

  private async _onChooseCategory(e: CourseListChooseCategoryEvent, emit: Emit): Promise<void> {
    const cells = e.isCategory ? this.state.categories : this.state.currentProfessions;
    // Cells of one level are told apart by the identity of their category; both "全部" cells hold null.
    for (const cell of cells) cell.selected = cell.category === e.filter.category;
    const id = e.filter.category === null ? -1 : (e.filter.category.id ?? -1);
    const ticket = this.paging.restart();
    const cleared = this._withList([]);
    if (e.isCategory) {
      emit(
        this.state.copyWith({
          status: ListStatus.loading,
          categories: cells,
          currentCategory: id,
          currentProfessions: this._professionCellsFor(id),
          currentProfession: -1,
          ...cleared,
        }),
      );
    } else {
      emit(this.state.copyWith({ status: ListStatus.loading, currentProfessions: cells, currentProfession: id, ...cleared }));
    }
    await this._load(ticket, emit);
  }

  private async _onRefreshExamData(emit: Emit): Promise<void> {
    if (this.state.type !== CourseType.exam) return;
    const categories = this.state.categories;
    categories.forEach((cell, i) => (cell.selected = i === 0));
    const ticket = this.paging.restart();
    emit(
      this.state.copyWith({
        currentCategory: -1,
        categories,
        currentProfession: -1,
        currentProfessions: this._professionCellsFor(-1),
        status: ListStatus.loading,
        ...this._withList([]),
      }),
    );
    await this._load(ticket, emit);
  }

  /** A new selected "全部" cell, then the professions of one category (-1: of every category). */
  private _professionCellsFor(categoryId: number): FilterModel[] {
    const { professions, categories } = this.state;
    const picked: FilterModel[] = [];
    if (categoryId === -1) {
      for (const cell of categories) {
        const id = cell.category?.id;
        if (id !== undefined) picked.push(...(professions.get(id) ?? []));
      }
    } else {
      picked.push(...(professions.get(categoryId) ?? []));
    }
    for (const cell of picked) cell.selected = false;
    return [new FilterModel(null, true), ...picked];
  }

  /**
   * The filter cells from the category reply. A failed or unreadable reply still gives both
   * "全部" cells, so the list shows everything and the tab bar's reset has its cell to select.
   */
  private async _loadFilters(): Promise<Pick<CourseListFields, 'categories' | 'professions' | 'currentProfessions'>> {
    const result = await CourseListRequest.getCategoryList();
    const firstRaw = isJsonMap(result) ? result['firstList'] : null;
    const secondRaw = isJsonMap(result) ? result['secondList'] : null;
    const first = jsonConvert.convertListNotNull<CategoryEntity>(firstRaw, 'CategoryEntity') ?? [];
    const second = jsonConvert.convertListNotNull<CategoryEntity>(secondRaw, 'CategoryEntity') ?? [];
    // A profession belongs to a category by its raw "pid": a pid sent as a text matches none.
    const rawPids = Array.isArray(secondRaw) && second.length === secondRaw.length ? secondRaw.map((r) => (isJsonMap(r) ? r['pid'] : undefined)) : [];

    const categoryCells = first.map((c) => new FilterModel(c, false));
    const professions = new Map<number, FilterModel[]>();
    for (const c of first) {
      if (c.id === undefined) continue;
      const id = c.id;
      professions.set(
        id,
        second.filter((_p, i) => rawPids[i] === id).map((p) => new FilterModel(p, false)),
      );
    }
    const allProfessions: FilterModel[] = [];
    for (const c of first) if (c.id !== undefined) allProfessions.push(...(professions.get(c.id) ?? []));
    return {
      categories: [new FilterModel(null, true), ...categoryCells],
      professions,
      currentProfessions: [new FilterModel(null, true), ...allProfessions],
    };
  }

  /**
   * Asks the ticket's page and settles the status. A first page asked by a pull-up (after a failed
   * first page) comes without the overlay, like any pull-up.
   */
  private async _load(ticket: PageTicket, emit: Emit): Promise<void> {
    const fetched = await this._fetchCourseList(ticket.page, ticket.kind !== 'more');
    if (!this.paging.isCurrent(ticket)) return;
    if (!fetched.ok) {
      this.paging.fail(ticket, fetched.text);
      // A failed load keeps the rows and the page count, and says why.
      if (fetched.text !== null && !this.isClosed) Loading.toast(fetched.text);
      emit(this.state.copyWith({ status: ListStatus.failure }));
      return;
    }
    const n = fetched.list.length;
    // Any first page with items allows one more pull-up, whatever its length.
    const hasMore = ticket.replaces ? n > 0 : n >= COURSE_PAGE_SIZE;
    this.paging.land(ticket, fetched.list, { hasMore });
    let status: ListStatus;
    if (ticket.kind === 'refresh') status = hasMore ? ListStatus.refreshCompleted : ListStatus.refreshCompletedAndNoMoreData;
    else if (ticket.replaces) status = hasMore ? ListStatus.loadComplete : ListStatus.noData;
    else status = hasMore ? ListStatus.loadComplete : ListStatus.noMoreData;
    emit(this.state.copyWith({ ...this._withList([...this.paging.rows]), page: this.paging.page, status }));
  }

  /** One request for the current kind. A reply that can't be read is a failed load. */
  private async _fetchCourseList(page: number, showLoading: boolean): Promise<Fetched> {
    const s = this.state;
    let result: unknown;
    let tag: string;
    switch (s.type) {
      case CourseType.exam:
        tag = 'ExamCourseEntity';
        result = await CourseListRequest.getExamCourseList(page, showLoading, {
          hy: s.currentCategory,
          zy: s.currentProfession,
          sortType: s.currentSortType,
        });
        break;
      case CourseType.search:
        tag = 'ExamCourseEntity';
        result = await CourseListRequest.getExamCourseList(page, showLoading, { keyWord: s.keyWord });
        break;
      case CourseType.subject:
        tag = 'SubjectCourseEntity';
        result = await CourseListRequest.getSubjectCourseList();
        break;
      case CourseType.continuing:
        tag = 'ContinueCourseEntity';
        result = await CourseListRequest.getContinueCourseList();
        break;
      default:
        return { ok: true, list: [] };
    }
    const read = readResult(result);
    // Nothing at all comes of an expired sign-in, whose login page is on its way: no toast.
    if (read.kind === 'empty') return { ok: false, text: null };
    if (read.kind === 'failure') return { ok: false, text: read.text };
    const raw = isJsonMap(read.data) ? read.data['list'] : undefined;
    if (!Array.isArray(raw)) return { ok: false, text: REFUSED_TEXT };
    const list = jsonConvert.convertListNotNull<CourseItem>(raw, tag);
    // The converter gives an empty list when one element can't be read.
    if (list === null || list.length !== raw.length) return { ok: false, text: REFUSED_TEXT };
    return { ok: true, list };
  }

  /** The copyWith argument that puts a list in the current kind's place. */
  private _withList(list: CourseItem[]): Partial<CourseListFields> {
    switch (this.state.type) {
      case CourseType.exam:
        return { examCourses: list as ExamCourseEntity[] };
      case CourseType.search:
        return { searchCourses: list as ExamCourseEntity[] };
      case CourseType.subject:
        return { subjectCourses: list as SubjectCourseEntity[] };
      case CourseType.continuing:
        return { continueCourses: list as ContinueCourseEntity[] };
      default:
        return {};
    }
  }
}
