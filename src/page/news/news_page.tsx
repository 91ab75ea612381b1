// "/news" and "/aboutCert": the platform news by category, paged, and the certificate-information
// articles. A card opens its article on the web site in the in-app web page.
import './news_page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ListStatus } from '../../model/list_status';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { useRoute } from '../../platform/navigator';
import { AppConfig } from '../../config';
import { CommonScaffold } from '../../widget/common_scaffold';
import { EmptyPage } from '../empty/empty_page';
import { RegularText } from '../../widget/regular_text';
import { applyListStatus, LIST_FOOTER, RefreshController, RefreshList } from '../../widget/refresh_list';
import { NewsBloc, NewsGetAboutCertListEvent, NewsGetNewsListEvent, NewsGetTypeListEvent, NewsStatus, type NewsState } from './news_bloc';
import type { AboutCert, NewsTypeModel } from './news_models';
import { NewsPageType, newsPageTypeOf } from './news_page_type';

export function NewsPageProvider(props: { args: unknown }): ReactNode {
  // The initializer runs once per mounted page, so a re-render keeps the same bloc with its loaded
  // rows, and `create` below hands out that one instance.
  const [bloc] = useState(() => new NewsBloc());
  const type = newsPageTypeOf(props.args);
  return (
    <BlocProvider create={() => bloc}>
      <NewsPage type={type} />
    </BlocProvider>
  );
}

export default NewsPageProvider;

/** How a news state leaves the list's pull-down and pull-up. */
function listStatusOf(s: NewsStatus): ListStatus | null {
  // Null means the status says nothing about the end of a pull. The two callers treat it
  // differently: the news list leaves the controller alone, the certificate list falls back to
  // loadComplete.
  switch (s) {
    case NewsStatus.refreshCompleted:
      return ListStatus.refreshCompleted;
    case NewsStatus.loadComplete:
      return ListStatus.loadComplete;
    case NewsStatus.noMoreData:
    case NewsStatus.noData:
      return ListStatus.noMoreData;
    case NewsStatus.refreshCompletedAndNoMoreData:
    case NewsStatus.refreshCompletedAndNoData:
      return ListStatus.refreshCompletedAndNoMoreData;
    case NewsStatus.failure:
      return ListStatus.failure;
    default:
      return null;
  }
}

/** `getTypeName`: the item's category, "未知" when none matches. */
export function getTypeName(typeList: readonly NewsTypeModel[], type: number | null): string {
  // The comparison is strict, so a null `type` matches a category whose id is null as well. A
  // category that is found but has no name gives an empty text, not "未知".
  const found = typeList.find((t) => t.id === type);
  return found ? (found.name ?? '') : '未知';
}

export function NewsPage(props: { type: NewsPageType }): ReactNode {
  const isNews = props.type === NewsPageType.news;
  const bloc = useBloc(NewsBloc);
  const { navigator } = useRoute();
  const [controller] = useState(() => new RefreshController());
  // The news rows, pages joined, live in the state holder's paged list.
  const newsList = useBlocState(bloc).rows;
  const [typeList, setTypeList] = useState<readonly NewsTypeModel[]>([]);
  const [aboutCertList, setAboutCertList] = useState<readonly AboutCert[]>([]);
  // The tab drawn as selected. It catches up with `selectedIndex` when the listener hears a list
  // state, not at the tap itself.
  const [highlighted, setHighlighted] = useState(0);
  // A first page that failed with nothing to show: its retry view stands in for the list.
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  // The category that requests are made for. As a ref it changes at once, so `refreshData` called
  // in the same click already sees the new index.
  const selectedIndex = useRef(0);
  // The same list as `typeList`, held in a ref because the listener starts the first request right
  // after the categories arrive, before a render has brought the new state to the callbacks.
  const types = useRef<readonly NewsTypeModel[]>([]);
  // Set by the listener after each certificate state. It decides whether a pull asks for the
  // certificates again or simply ends.
  const certsFailed = useRef(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Asks for page 1 of the selected category and takes the retry view away before the answer
  // comes. Returns false, with nothing sent, when no category stands at the selected index;
  // callers then ask for the categories or report a failure. A category without an id is requested
  // as 1.
  const refreshData = () => {
    const t = types.current[selectedIndex.current];
    if (!t) return false;
    setFirstPageFailed(false);
    applyListStatus(controller, ListStatus.loading);
    void bloc.add(new NewsGetNewsListEvent(t.id ?? 1, 1));
    return true;
  };

  // Asks for the page the bloc names as next, so the page count lives there and not in this
  // component. With no category to page through, it asks for the categories instead.
  const loadData = () => {
    const t = types.current[selectedIndex.current];
    if (t) void bloc.add(new NewsGetNewsListEvent(t.id ?? 1, bloc.nextPage));
    else void bloc.add(new NewsGetTypeListEvent());
  };

  useBlocListener(bloc, (s: NewsState) => {
    if (!isNews) {
      certsFailed.current = s.status === NewsStatus.failure;
      setAboutCertList(s.aboutCertList);
      // A status without a list meaning counts as loadComplete here, so each certificate state
      // passes some status to the controller.
      applyListStatus(controller, listStatusOf(s.status) ?? ListStatus.loadComplete);
      return;
    }
    if (s.status === NewsStatus.getNewsTypeSuccess || s.status === NewsStatus.getNewsTypeFailure) {
      // The ref has to be filled before the condition below, because `refreshData` reads it. That
      // call runs only after a success with the index in range: with index 2 and two categories, 2
      // < 2 is false, so no rows are requested and the list shows a failure.
      types.current = s.typeList;
      setTypeList(s.typeList);
      // Without categories the list says it failed; the next pull asks for them again.
      if (!(s.status === NewsStatus.getNewsTypeSuccess && selectedIndex.current < s.typeList.length && refreshData())) {
        applyListStatus(controller, ListStatus.failure);
      }
      return;
    }
    // A new category's list has started (initial), or a page of it has landed or failed.
    setHighlighted(selectedIndex.current);
    // The retry view needs both a failure and no rows. If page 1 brought 10 rows and page 2 fails,
    // the 10 rows stay on screen and the failure goes to the controller alone.
    setFirstPageFailed(s.status === NewsStatus.failure && s.rows.length === 0);
    const status = listStatusOf(s.status);
    if (status !== null) applyListStatus(controller, status);
  });

  useEffect(() => {
    // `_intialData`: one first load per page.
    void bloc.add(isNews ? new NewsGetTypeListEvent() : new NewsGetAboutCertListEvent());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // For certificates a new request follows only a failed load. After a good one the pull-down ends
  // at once and the articles stay as they are.
  const onRefresh = () => {
    if (isNews) {
      // Without categories a pull-down asks for them again.
      if (!refreshData()) void bloc.add(new NewsGetTypeListEvent());
    } else if (certsFailed.current) {
      void bloc.add(new NewsGetAboutCertListEvent());
    } else {
      controller.refreshCompleted();
    }
  };

  // The certificate request asks for page 1 and no other, so after a good load a pull-up has
  // nothing more to fetch and reports no data.
  const onLoading = () => {
    if (isNews) loadData();
    else if (certsFailed.current) void bloc.add(new NewsGetAboutCertListEvent());
    else controller.loadNoData();
  };

  // An item without an id still opens the page, with an empty value after `id=`.
  const open = (path: string, id: number | null) =>
    void navigator.pushNamed('/web_page', `${AppConfig.webBaseUrl}/mobile/${path}?id=${id ?? ''}`);

  return (
    <CommonScaffold
      title={isNews ? '新闻动态' : '关于证书'}
      body={
        <div className="news-page">
          {isNews && (
            <div className="news-tabs" role="tablist">
              {typeList.map((t, i) => (
                <div
                  key={i}
                  role="tab"
                  aria-selected={i === highlighted}
                  className={i === highlighted ? 'news-tab news-tab-selected' : 'news-tab'}
                  onClick={() => {
                    // The index must be set before `refreshData` below, which looks up the
                    // category to request through it.
                    selectedIndex.current = i;
                    // Another category starts at its top.
                    scrollRef.current?.scrollTo(0, 0);
                    refreshData();
                  }}
                >
                  <RegularText text={t.name ?? ''} />
                  <span className="news-tab-bar" />
                </div>
              ))}
            </div>
          )}
          {firstPageFailed ? (
            <div className="news-list">
              <EmptyPage
                text="点击重新请求"
                image="images/empty_photo_review.png"
                imageWidth={240}
                imageHeight={240}
                onTap={() => void refreshData()}
              />
            </div>
          ) : (
            <RefreshList
              controller={controller}
              onRefresh={onRefresh}
              onLoading={onLoading}
              footer={LIST_FOOTER}
              scrollRef={scrollRef}
              className="news-list"
            >
              <div className="news-cards">
                {isNews
                  ? newsList.map((n, i) => (
                      <NewsCard
                        key={i}
                        title={n.title}
                        desc={n.desc}
                        time={n.pubTimeStr}
                        category={getTypeName(typeList, n.type)}
                        onTap={() => open('newsDetail', n.id)}
                      />
                    ))
                  : aboutCertList.map((c, i) => (
                      <NewsCard key={i} title={c.title} desc={c.desc} time={c.pubTimeStr} onTap={() => open('aboutCert', c.id)} />
                    ))}
              </div>
            </RefreshList>
          )}
        </div>
      }
    />
  );
}

/**
 * Whether `category` is given decides the layout: news cards pass a text from `getTypeName`, even
 * if empty, and certificate cards leave it out and get the other class and no category label. An
 * empty title or description shows "-" just as null does, while a missing time leaves its place
 * blank.
 */
function NewsCard(props: { title: string | null; desc: string | null; time: string | null; category?: string; onTap: () => void }): ReactNode {
  const { title, desc, time, category } = props;
  return (
    <div className={category === undefined ? 'news-card news-card-cert' : 'news-card'} role="button" onClick={props.onTap}>
      <RegularText className="news-card-title" text={title || '-'} overflow="ellipsis" maxLines={1} />
      <RegularText className="news-card-desc" text={desc || '-'} overflow="ellipsis" maxLines={3} />
      <div className="news-card-foot">
        {category !== undefined && <RegularText className="news-card-type" text={category} />}
        <RegularText className="news-card-time" text={time ?? ''} />
        <RegularText className="news-card-more" text="[ 查看详情 ]" />
      </div>
    </div>
  );
}
