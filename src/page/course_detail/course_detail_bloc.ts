// The course detail page's state: the loaded course, its raw reply, and the kind's tabs with the
// text the selected tab shows. A load that fails, or whose reply can't be read, sets `failed` so
// the page offers a retry instead of waiting on its loading view.
import { CourseDetailEntity, TabModel } from '../../model/course_detail_model';
import { CourseType } from '../../model/course_type';
import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { Loading } from '../../platform/loading';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { CourseDetailRequest } from './course_detail_request';

export abstract class CourseDetailEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CourseDetailInitialEvent extends CourseDetailEvent {
  constructor(
    readonly type: CourseType,
    readonly courseId: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.type, this.courseId];
  }
}

abstract class TabChangeEvent extends CourseDetailEvent {
  constructor(readonly tabs: readonly TabModel[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.tabs];
  }
}

export class CourseDetailTabChange4ExamEvent extends TabChangeEvent {}
export class CourseDetailTabChange4SubjectEvent extends TabChangeEvent {}
export class CourseDetailTabChange4ContinueEvent extends TabChangeEvent {}

export class CourseDetailState extends Equatable {
  constructor(
    readonly model: CourseDetailEntity = CourseDetailEntity.fromJson({}),
    /** The reply object; empty until a load has brought one. */
    readonly json: JsonMap = {},
    readonly tabs: readonly TabModel[] = [],
    readonly textWithCurrentTab: string = '',
    /** Set when the last load failed or brought nothing to show. */
    readonly failed: boolean = false,
  ) {
    super();
  }

  copyWith(p: {
    json?: JsonMap;
    model?: CourseDetailEntity;
    tabs?: readonly TabModel[];
    textWithCurrentTab?: string;
    failed?: boolean;
  }): CourseDetailState {
    return new CourseDetailState(
      p.model ?? this.model,
      p.json ?? this.json,
      p.tabs ?? this.tabs,
      p.textWithCurrentTab ?? this.textWithCurrentTab,
      p.failed ?? this.failed,
    );
  }

  get props(): readonly unknown[] {
    return [this.model, this.json, this.tabs, this.textWithCurrentTab, this.failed];
  }
}

function tabSet(...titles: string[]): TabModel[] {
  return titles.map((t, i) => new TabModel(t, i === 0));
}

export const EXAM_TABS = ['知识点', '考核点'] as const;
export const SUBJECT_TABS = ['课程简介', '课程目录'] as const;
export const CONTINUE_TABS = ['课程目录', '课程介绍'] as const;

export class CourseDetailBloc extends Bloc<CourseDetailEvent, CourseDetailState> {
  constructor() {
    super(new CourseDetailState());
    this.on(CourseDetailInitialEvent, (e, emit) => this.onInitial(e, emit));
    this.on(CourseDetailTabChange4ExamEvent, (e, emit) =>
      this.onTabChange(e, emit, (m, tabs) => (tabs[0]?.selected ? m.direction?.points : m.direction?.checks)),
    );
    this.on(CourseDetailTabChange4SubjectEvent, (e, emit) =>
      this.onTabChange(e, emit, (m, tabs) => (tabs[0]?.selected ? m.course?.desc : '')),
    );
    this.on(CourseDetailTabChange4ContinueEvent, (e, emit) =>
      this.onTabChange(e, emit, (m, tabs) => (tabs[1]?.selected ? m.course?.comment : '')),
    );
  }

  private async onInitial(e: CourseDetailInitialEvent, emit: Emitter<CourseDetailState>): Promise<void> {
    // A retry goes back to the loading view while the request runs.
    if (this.state.failed) emit(this.state.copyWith({ failed: false }));
    const read = readResult(await CourseDetailRequest.getDynamicCourseDetail(e.courseId, e.type));
    if (read.kind === 'failure') {
      Loading.showInfo(read.text);
      emit(this.state.copyWith({ failed: true }));
      return;
    }
    // Nothing (an expired sign-in is already on its way to "/login") or a reply of another shape.
    if (read.kind === 'empty' || !isJsonMap(read.data)) {
      emit(this.state.copyWith({ failed: true }));
      return;
    }
    const json = read.data;
    let model: CourseDetailEntity;
    try {
      model = CourseDetailEntity.fromJson(json);
    } catch (err) {
      console.warn('unreadable course detail', err);
      emit(this.state.copyWith({ failed: true }));
      return;
    }
    let tabs: TabModel[] = [];
    let text = '';
    if (e.type === CourseType.exam) {
      tabs = tabSet(...EXAM_TABS);
      text = model.direction?.points ?? '';
    } else if (e.type === CourseType.subject) {
      tabs = tabSet(...SUBJECT_TABS);
      text = model.course?.desc ?? '';
    } else if (e.type === CourseType.continuing) {
      tabs = tabSet(...CONTINUE_TABS);
    }
    // An empty reply object has nothing to draw: it ends on the retry view too.
    const failed = Object.keys(json).length === 0;
    emit(this.state.copyWith({ json, model, tabs, textWithCurrentTab: text, failed }));
  }

  private onTabChange(
    e: TabChangeEvent,
    emit: Emitter<CourseDetailState>,
    textOf: (m: CourseDetailEntity, tabs: readonly TabModel[]) => string | undefined,
  ): void {
    if (e.tabs === this.state.tabs) return;
    emit(this.state.copyWith({ tabs: e.tabs, textWithCurrentTab: textOf(this.state.model, e.tabs) ?? '' }));
  }
}
