// The app's one paged list: pull-down refresh and pull-up loading, driven by a controller that the
// page tells where each load stands (as its state holder's status says).
//
// The paging rules live here, so every list keeps them: while a first page is on its way (a
// pull-down, a first load, a new filter) a pull-up asks for nothing, since its page would count
// from rows about to be replaced; and while one pull-up loads, another asks for nothing, so no page
// is asked twice or skipped.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { ListStatus } from '../model/list_status';

export type FooterMode = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

interface ControllerState {
  readonly footer: FooterMode;
  /** Set while a finished refresh shows its outcome. */
  readonly refreshFailed: boolean;
}

export class RefreshController {
  private _state: ControllerState = { footer: 'idle', refreshFailed: false };
  private readonly listeners = new Set<() => void>();
  private pendingRefresh: (() => void) | null = null;
  /** A first page that no pull-down asked for is on its way. */
  private reloading = false;

  get state(): ControllerState {
    return this._state;
  }

  get footer(): FooterMode {
    return this._state.footer;
  }

  /** A first page is on its way, from a pull-down or from the page itself. */
  get isRefreshing(): boolean {
    return this.pendingRefresh !== null || this.reloading;
  }

  /** Whether a pull-up may ask for the next page now. */
  get canLoadMore(): boolean {
    const f = this._state.footer;
    return !this.isRefreshing && (f === 'idle' || f === 'canLoading' || f === 'failed');
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private set(next: Partial<ControllerState>): void {
    const merged = { ...this._state, ...next };
    if (merged.footer === this._state.footer && merged.refreshFailed === this._state.refreshFailed) return;
    this._state = merged;
    for (const l of [...this.listeners]) l();
  }

  /** @internal The list waits on this while its header shows "refreshing". */
  beginRefresh(): Promise<void> {
    this.pendingRefresh?.();
    return new Promise<void>((resolve) => {
      this.pendingRefresh = resolve;
    });
  }

  /** A load landed (or failed): a pull-down shows its outcome and pull-ups may ask again. */
  private settle(failed: boolean): void {
    this.reloading = false;
    const done = this.pendingRefresh;
    if (!done) return;
    this.pendingRefresh = null;
    this.set({ refreshFailed: failed });
    done();
  }

  /** @internal A pull-up starts loading; false when it must ask for nothing. */
  beginLoading(): boolean {
    if (!this.canLoadMore) return false;
    this.set({ footer: 'loading' });
    return true;
  }

  /** @internal */
  setCanLoading(can: boolean): void {
    if (this._state.footer === 'idle' && can && this.canLoadMore) this.set({ footer: 'canLoading' });
    else if (this._state.footer === 'canLoading' && !can) this.set({ footer: 'idle' });
  }

  /** A load started. The pull-up's own keeps its footer; any other brings a new first page. */
  loadStarted(): void {
    if (this._state.footer === 'loading') return;
    this.reloading = true;
    this.resetNoData();
  }

  refreshCompleted(opts: { resetFooterState?: boolean } = {}): void {
    if (opts.resetFooterState) this.resetNoData();
    this.settle(false);
  }

  /** The load failed: a pull-down says "刷新失败！" and the footer "failed"; the rows stay. */
  loadFailed(): void {
    this.settle(true);
    this.set({ footer: 'failed' });
  }

  loadComplete(): void {
    this.settle(false);
    this.set({ footer: 'idle' });
  }

  loadNoData(): void {
    this.settle(false);
    this.set({ footer: 'noMore' });
  }

  /** Back to idle from "no more" or "failed"; a pull-up under way keeps its footer. */
  resetNoData(): void {
    if (this._state.footer === 'noMore' || this._state.footer === 'failed') this.set({ footer: 'idle' });
  }
}

/** How a list's status reaches its controller; every list page uses this one mapping. */
export function applyListStatus(c: RefreshController, status: ListStatus): void {
  switch (status) {
    case ListStatus.noData:
    case ListStatus.noMoreData:
      c.loadNoData();
      break;
    case ListStatus.refreshCompletedAndNoMoreData:
      c.refreshCompleted({ resetFooterState: true });
      c.loadNoData();
      break;
    case ListStatus.loadComplete:
      c.loadComplete();
      break;
    case ListStatus.failure:
      c.loadFailed();
      break;
    case ListStatus.refreshCompleted:
      // A fresh first page: a pull-up that was dropped for it is over too.
      c.refreshCompleted({ resetFooterState: true });
      c.loadComplete();
      break;
    case ListStatus.loading:
      // Not the end of a pull-down: its header says "刷新成功！" only once the page has landed.
      c.loadStarted();
      break;
    case ListStatus.initial:
      c.resetNoData();
      break;
  }
}

export interface FooterTexts {
  readonly idle: string;
  readonly canLoading: string;
  readonly loading: string;
  readonly noMore: string;
  readonly failed: string;
}

/** The app-wide footer. */
export const APP_FOOTER: FooterTexts = {
  idle: '上拉加载',
  canLoading: '松手开始加载',
  loading: '加载中...',
  noMore: '暂无更多内容~',
  failed: '加载失败！',
};

/** The footer of the course and comment lists: only its no-more text is the app's own. */
export const LIST_FOOTER: FooterTexts = {
  idle: 'Pull up Load more',
  canLoading: 'Release to load more',
  loading: 'Loading…',
  noMore: '没有更多内容了',
  failed: 'Load Failed',
};

const HEADER_TEXT = {
  pulling: '下拉刷新',
  canRelease: '松手开始刷新',
  refreshing: '刷新中...',
  complete: '刷新成功！',
  failed: '刷新失败！',
};

const TRIGGER_DISTANCE = 40;

function useController(c: RefreshController): ControllerState {
  return useSyncExternalStore(
    (cb) => c.subscribe(cb),
    () => c.state,
    () => c.state,
  );
}

function FooterIcon(props: { mode: FooterMode }): ReactNode {
  if (props.mode === 'noMore') return null;
  if (props.mode === 'loading') return <span className="refresh-spinner" aria-hidden="true" />;
  const path = props.mode === 'failed' ? 'M4 4l8 8M12 4l-8 8' : 'M8 13V3M3.5 7.5 8 3l4.5 4.5';
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d={path} fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export interface RefreshListProps {
  readonly controller: RefreshController;
  readonly enablePullDown?: boolean;
  readonly enablePullUp?: boolean;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
  readonly footer?: FooterTexts;
  /** The scrolling element, for pages that scroll it themselves. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  readonly className?: string;
  readonly children: ReactNode;
}

export function RefreshList(props: RefreshListProps): ReactNode {
  const { controller, enablePullDown = true, enablePullUp = true, footer = APP_FOOTER } = props;
  const state = useController(controller);
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = props.scrollRef ?? ownRef;
  const touchStart = useRef<number | null>(null);
  const lastScrollTop = useRef(0);
  const [, force] = useState(0);
  const onLoading = useRef(props.onLoading);
  useEffect(() => {
    onLoading.current = props.onLoading;
  });

  const atBottom = (): boolean => {
    const el = ref.current;
    if (!el) return false;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - TRIGGER_DISTANCE;
  };

  const startLoading = () => {
    if (!enablePullUp || !controller.beginLoading()) return;
    onLoading.current?.();
  };

  // A user's scroll to the end, a drag upwards at the end, or the wheel past it loads the next page.
  const body = (
    <>
      {props.children}
      {enablePullUp && (
        <div className={`refresh-footer refresh-footer-${state.footer}`} role="status">
          <FooterIcon mode={state.footer} />
          <span>{footer[state.footer]}</span>
        </div>
      )}
    </>
  );

  return (
    <div
      ref={ref}
      className={props.className ? `refresh-list ${props.className}` : 'refresh-list'}
      onScroll={() => {
        // Only a move downwards counts: content that shrinks (a new filter) also scrolls the list.
        const top = ref.current?.scrollTop ?? 0;
        const down = top > lastScrollTop.current;
        lastScrollTop.current = top;
        if (down && atBottom()) startLoading();
      }}
      onWheel={(e) => {
        if (e.deltaY > 0 && atBottom()) startLoading();
      }}
      onTouchStart={(e) => {
        touchStart.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        if (touchStart.current === null || !enablePullUp) return;
        const dy = (e.touches[0]?.clientY ?? 0) - touchStart.current;
        controller.setCanLoading(atBottom() && dy < -TRIGGER_DISTANCE);
      }}
      onTouchEnd={() => {
        touchStart.current = null;
        if (controller.footer === 'canLoading') startLoading();
        force((n) => n + 1);
      }}
    >
      {enablePullDown ? (
        <PullToRefresh
          completeDelay={600}
          threshold={60}
          headHeight={60}
          onRefresh={() => {
            const done = controller.beginRefresh();
            props.onRefresh?.();
            return done;
          }}
          renderText={(status) => (
            <div className="refresh-header">
              {status === 'complete' ? (state.refreshFailed ? HEADER_TEXT.failed : HEADER_TEXT.complete) : HEADER_TEXT[status]}
            </div>
          )}
        >
          {body}
        </PullToRefresh>
      ) : (
        body
      )}
    </div>
  );
}
