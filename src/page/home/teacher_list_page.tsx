// "/teacher_list": the platform's teachers, eight a page, with pull-down refresh and pull-up paging.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ListStatus } from '../../model/list_status';
import { Loading } from '../../platform/loading';
import { w } from '../../platform/screen';
import { HttpManager, type RequestResult } from '../../util/http_manager';
import { debugLog } from '../../util/debug_log';
import { isJsonMap, JsonTypeError, type JsonMap } from '../../util/json_types';
import { PagedList, type PageTicket } from '../../util/paged_list';
import { CommonScaffold } from '../../widget/common_scaffold';
import { applyListStatus, LIST_FOOTER, RefreshController, RefreshList } from '../../widget/refresh_list';
import { RegularText } from '../../widget/regular_text';
import { EmptyPage } from '../empty/empty_page';
import { ExpertList } from './home_model';
import { recordOrToast } from './home_repository';
import './teacher_list_page.css';

/** A full page; a shorter one is the last. */
export const TEACHER_PAGE_SIZE = 8;

export class TeacherRepository {
  static getTeacherList(page: number): Promise<RequestResult> {
    return HttpManager.instance.get('/v5/getExpert', { page });
  }
}

/** The teachers of one reply; a missing or null "list" is an empty page. Throws on a misread one. */
export function teachersOf(data: JsonMap): ExpertList[] {
  const list = data['list'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonTypeError('"list" is not a list');
  return list.map((e: unknown) => {
    if (!isJsonMap(e)) throw new JsonTypeError('a teacher is not an object');
    return ExpertList.fromJson(e);
  });
}

export class TeacherListState {
  readonly refreshController = new RefreshController();
  // A pull-down while a pull-up waits drops the pull-up's page, so it never joins the new page 1.
  private readonly paging = new PagedList<ExpertList>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get list(): readonly ExpertList[] {
    return this.paging.rows;
  }

  /** What the page shows without rows: nothing while the first page is on its way, then why. */
  get emptyView(): 'waiting' | 'failed' | 'empty' {
    if (this.paging.failed) return 'failed';
    return this.paging.loading !== null || !this.answered ? 'waiting' : 'empty';
  }

  private answered = false;

  /** The page the next pull-up asks for. */
  get pageCounter(): number {
    return this.paging.nextPage;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The ticket's page, or nothing after a toast; nothing without a word when the answer is stale. */
  async getTaecherList(ticket: PageTicket): Promise<JsonMap | null> {
    const result = await TeacherRepository.getTeacherList(ticket.page);
    if (this.disposed || !this.paging.isCurrent(ticket)) return null;
    return recordOrToast(result);
  }

  /** The items of a page, or null when the page failed, could not be read or is stale. */
  private async fetchPage(ticket: PageTicket): Promise<ExpertList[] | null> {
    const data = await this.getTaecherList(ticket);
    if (!data) return null;
    try {
      return teachersOf(data);
    } catch (e) {
      debugLog(`teacher page unreadable: ${String(e)}`);
      Loading.toast('数据为空');
      return null;
    }
  }

  refreshData(): Promise<void> {
    applyListStatus(this.refreshController, ListStatus.loading);
    return this.load(this.paging.refresh());
  }

  loadData(): Promise<void> {
    // A pull-up while another load runs: that load ends it.
    return this.load(this.paging.more());
  }

  // A failed page leaves the rows and the count, so the next pull asks for it again.
  private async load(ticket: PageTicket | null): Promise<void> {
    if (ticket === null) return;
    const items = await this.fetchPage(ticket);
    if (this.disposed || !this.paging.isCurrent(ticket)) return;
    this.answered = true;
    if (items === null) {
      this.paging.fail(ticket);
      this.changed();
      applyListStatus(this.refreshController, ListStatus.failure);
      return;
    }
    const full = items.length === TEACHER_PAGE_SIZE;
    this.paging.land(ticket, items, { hasMore: full });
    this.changed();
    let status: ListStatus;
    if (ticket.kind === 'refresh') status = full ? ListStatus.refreshCompleted : ListStatus.refreshCompletedAndNoMoreData;
    else status = full ? ListStatus.loadComplete : ListStatus.noMoreData;
    applyListStatus(this.refreshController, status);
  }
}

function TeacherCell(props: { teacher: ExpertList }): ReactNode {
  const { teacher } = props;
  return (
    <button type="button" className="teacher-cell">
      <div className="teacher-cell-left">
        <div className="teacher-cell-portrait" style={{ width: w(90), height: w(90) }}>
          {teacher.image ? <img src={teacher.image} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} /> : null}
        </div>
        <RegularText
          className="teacher-cell-name"
          text={teacher.name ?? '-'}
          style={{ fontSize: 14, fontWeight: 700, color: '#333333' }}
          maxLines={1}
          overflow="ellipsis"
        />
      </div>
      <RegularText
        className="teacher-cell-desc"
        text={teacher.desc ?? '-'}
        style={{ fontSize: 12, color: '#666666', letterSpacing: 0.5, wordSpacing: 0.5 }}
      />
    </button>
  );
}

export function TeacherListPage(): ReactNode {
  const [state] = useState(() => new TeacherListState());
  const teachers = useSyncExternalStore(state.subscribe, () => state.list);
  const emptyView = useSyncExternalStore(state.subscribe, () => state.emptyView);
  useEffect(() => {
    void state.refreshData();
    return () => state.dispose();
  }, [state]);
  return (
    <CommonScaffold
      title="师资团队"
      body={
        teachers.length === 0 ? (
          // A failed first page says so and offers the retry; "暂无内容!" only for a real empty list.
          emptyView === 'waiting' ? null : emptyView === 'failed' ? (
            <EmptyPage
              text="加载失败，点击重试"
              image="images/empty_photo_review.png"
              imageWidth={240}
              imageHeight={240}
              onTap={() => void state.refreshData()}
            />
          ) : (
            <EmptyPage text="暂无内容!" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />
          )
        ) : (
          <div className="teacher-list-page">
            <RefreshList
              controller={state.refreshController}
              enablePullDown
              enablePullUp
              onRefresh={() => void state.refreshData()}
              onLoading={() => void state.loadData()}
              footer={LIST_FOOTER}
              className="teacher-list"
            >
              <div className="teacher-list-items">
                {teachers.map((t, i) => (
                  <TeacherCell key={`${i}:${t.id ?? ''}`} teacher={t} />
                ))}
              </div>
            </RefreshList>
          </div>
        )
      }
    />
  );
}

export default TeacherListPage;
