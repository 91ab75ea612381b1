// "/teacher_list": the platform's teachers, eight a page, with pull-down refresh and pull-up paging.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ListStatus } from '../../model/list_status';
import { Loading } from '../../platform/loading';
import { w } from '../../platform/screen';
import { HttpManager, type RequestResult } from '../../util/http_manager';
import { debugLog } from '../../util/debug_log';
import { isJsonMap, JsonTypeError, type JsonMap } from '../../util/json_types';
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
  private page = 1;
  private teachers: readonly ExpertList[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get list(): readonly ExpertList[] {
    return this.teachers;
  }

  get pageCounter(): number {
    return this.page;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private setList(list: readonly ExpertList[]): void {
    this.teachers = list;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page of the counter's number, or nothing after a toast. */
  async getTaecherList(): Promise<JsonMap | null> {
    return recordOrToast(await TeacherRepository.getTeacherList(this.page));
  }

  /** The items of a page, or null when the page failed or could not be read. */
  private async fetchPage(): Promise<ExpertList[] | null> {
    const data = await this.getTaecherList();
    if (!data) return null;
    try {
      return teachersOf(data);
    } catch (e) {
      debugLog(`teacher page unreadable: ${String(e)}`);
      Loading.toast('数据为空');
      return null;
    }
  }

  async refreshData(): Promise<void> {
    const shown = this.page;
    this.page = 1;
    applyListStatus(this.refreshController, ListStatus.loading);
    const items = await this.fetchPage();
    if (this.disposed) return;
    if (items === null) {
      // The rows stay, so a pull-up goes on from the last page they came from.
      this.page = shown;
      applyListStatus(this.refreshController, ListStatus.failure);
      return;
    }
    this.setList(items);
    applyListStatus(
      this.refreshController,
      items.length === TEACHER_PAGE_SIZE ? ListStatus.refreshCompleted : ListStatus.refreshCompletedAndNoMoreData,
    );
  }

  async loadData(): Promise<void> {
    this.page += 1;
    const items = await this.fetchPage();
    if (this.disposed) return;
    if (items === null) {
      // The same page is asked again by the next pull-up, so none is skipped.
      this.page -= 1;
      applyListStatus(this.refreshController, ListStatus.failure);
      return;
    }
    this.setList([...this.teachers, ...items]);
    applyListStatus(this.refreshController, items.length === TEACHER_PAGE_SIZE ? ListStatus.loadComplete : ListStatus.noMoreData);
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
  useEffect(() => {
    void state.refreshData();
    return () => state.dispose();
  }, [state]);
  return (
    <CommonScaffold
      title="师资团队"
      body={
        teachers.length === 0 ? (
          <EmptyPage text="暂无内容!" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />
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
