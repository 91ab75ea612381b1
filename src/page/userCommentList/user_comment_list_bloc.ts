import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { ListStatus } from '../../model/list_status';
import type { UserCommentEntity } from '../../model/user_comment_entity';
import { readCommentPage, UserCommentListRequest } from './user_comment_list_request';

export abstract class UserCommentListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserCommentListInitialEvent extends UserCommentListEvent {
  constructor(
    readonly courseId: number,
    readonly comments: readonly UserCommentEntity[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.courseId, this.comments];
  }
}

export class UserCommentListRefreshEvent extends UserCommentListEvent {}

export class UserCommentListLoadMoreEvent extends UserCommentListEvent {}

export class UserCommentListState extends Equatable {
  constructor(
    readonly courseId: number = 0,
    readonly page: number = 1,
    readonly status: ListStatus = ListStatus.initial,
    readonly comments: readonly UserCommentEntity[] = [],
  ) {
    super();
  }

  copyWith(p: { comments?: readonly UserCommentEntity[]; courseId?: number; page?: number; status?: ListStatus }): UserCommentListState {
    return new UserCommentListState(p.courseId ?? this.courseId, p.page ?? this.page, p.status ?? this.status, p.comments ?? this.comments);
  }

  get props(): readonly unknown[] {
    return [this.courseId, this.page, this.status, this.comments];
  }
}

export class UserCommentListBloc extends Bloc<UserCommentListEvent, UserCommentListState> {
  // Each load takes a ticket; an answer whose ticket is no longer the newest is dropped. A pull-up
  // during a refresh is held back by the list's controller, so a dropped answer loses no page.
  private latestLoad = 0;

  constructor() {
    super(new UserCommentListState());
    this.on(UserCommentListInitialEvent, (e, emit) => {
      emit(this.state.copyWith({ courseId: e.courseId, comments: e.comments }));
    });
    this.on(UserCommentListRefreshEvent, (_e, emit) => this.refresh(emit));
    this.on(UserCommentListLoadMoreEvent, (_e, emit) => this.loadMore(emit));
  }

  // The page count moves only when a page arrives (an empty one too, so the next pull asks for the
  // page after it); a failed page keeps the rows and the count, and is asked for again.
  private async refresh(emit: Emitter<UserCommentListState>): Promise<void> {
    const ticket = ++this.latestLoad;
    emit(this.state.copyWith({ status: ListStatus.loading }));
    const comments = await this.fetch(1, this.state.courseId);
    if (ticket !== this.latestLoad) return;
    if (comments === null) {
      emit(this.state.copyWith({ status: ListStatus.failure }));
      return;
    }
    emit(this.state.copyWith({ status: comments.length === 0 ? ListStatus.noData : ListStatus.refreshCompleted, page: 1, comments }));
  }

  private async loadMore(emit: Emitter<UserCommentListState>): Promise<void> {
    const ticket = ++this.latestLoad;
    const page = this.state.page + 1;
    emit(this.state.copyWith({ status: ListStatus.loading }));
    const comments = await this.fetch(page, this.state.courseId);
    if (ticket !== this.latestLoad) return;
    if (comments === null) {
      emit(this.state.copyWith({ status: ListStatus.failure }));
      return;
    }
    emit(
      this.state.copyWith({
        status: comments.length === 0 ? ListStatus.noMoreData : ListStatus.loadComplete,
        page,
        comments: [...this.state.comments, ...comments],
      }),
    );
  }

  /** The list page always reads the ordinary-course comments. */
  private async fetch(page: number, courseId: number): Promise<UserCommentEntity[] | null> {
    return readCommentPage(await UserCommentListRequest.getCommentList({ courseId, page }));
  }
}
