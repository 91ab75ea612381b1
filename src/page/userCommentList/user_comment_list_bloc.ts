import { Bloc, type Emitter } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';
import { ListStatus } from '../../model/list_status';
import type { UserCommentEntity } from '../../model/user_comment_entity';
import { PagedList, type PageTicket } from '../../util/paged_list';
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
  // The comments and their page count; an answer that a newer load overtook is dropped.
  private readonly paging = new PagedList<UserCommentEntity>();

  constructor() {
    super(new UserCommentListState());
    // Page 1 counts as shown from the start: a pull-up asks page 2 before any pull-down.
    this.paging.seed([]);
    this.on(UserCommentListInitialEvent, (e, emit) => {
      // The comments handed in stand for page 1.
      this.paging.seed(e.comments);
      emit(this.state.copyWith({ courseId: e.courseId, comments: e.comments }));
    });
    this.on(UserCommentListRefreshEvent, (_e, emit) => this.load(this.paging.refresh(), emit));
    this.on(UserCommentListLoadMoreEvent, (_e, emit) => this.load(this.paging.more(), emit));
  }

  // The page count moves only when a page arrives (an empty one too, so the next pull asks for the
  // page after it); a failed page keeps the rows and the count, and is asked for again.
  private async load(ticket: PageTicket | null, emit: Emitter<UserCommentListState>): Promise<void> {
    // A pull-up while another load runs: that load ends it.
    if (ticket === null) return;
    emit(this.state.copyWith({ status: ListStatus.loading }));
    const comments = await this.fetch(ticket.page, this.state.courseId);
    if (!this.paging.isCurrent(ticket)) return;
    if (comments === null) {
      this.paging.fail(ticket);
      emit(this.state.copyWith({ status: ListStatus.failure }));
      return;
    }
    const empty = comments.length === 0;
    this.paging.land(ticket, comments, { hasMore: !empty });
    let status: ListStatus;
    if (ticket.replaces) status = empty ? ListStatus.noData : ListStatus.refreshCompleted;
    else status = empty ? ListStatus.noMoreData : ListStatus.loadComplete;
    emit(this.state.copyWith({ status, page: this.paging.page, comments: this.paging.rows }));
  }

  /** The list page always reads the ordinary-course comments. */
  private async fetch(page: number, courseId: number): Promise<UserCommentEntity[] | null> {
    return readCommentPage(await UserCommentListRequest.getCommentList({ courseId, page }));
  }
}
