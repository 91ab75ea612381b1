// "/newsDetail": one article with its title, time and views. Its HTML goes only into the
// sandboxed frame of the HTML view, never into the app's document.
import './news_detail.css';
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { CommonScaffold } from '../../widget/common_scaffold';
import { RegularText } from '../../widget/regular_text';
import { NewsPageType } from '../news/news_page_type';
import { readInt, readText } from '../news/news_models';
import { isJsonMap } from '../../util/json_types';
import { HtmlView } from '../webView/html_view';
import { NewsDetailBloc, NewsDetailGetAboutCertDetailEvent, NewsDetailGetDetailEvent } from './news_detail_bloc';

export interface NewsDetailArgs {
  /** Null when the arguments name no article. */
  readonly id: number | null;
  readonly title: string;
  readonly type: NewsPageType;
}

/** Links give their arguments as texts: an id of digits still names its article. */
export function readNewsDetailArgs(args: unknown): NewsDetailArgs {
  if (!isJsonMap(args)) return { id: null, title: '', type: NewsPageType.news };
  return {
    id: readInt(args, 'id'),
    title: readText(args, 'title') ?? '',
    type: args['type'] === NewsPageType.certs ? NewsPageType.certs : NewsPageType.news,
  };
}

export function NewsDetailPageProvider(props: { args: unknown }): ReactNode {
  const [bloc] = useState(() => new NewsDetailBloc());
  const [args] = useState(() => readNewsDetailArgs(props.args));
  return (
    <BlocProvider create={() => bloc}>
      <NewsDetailPage {...args} />
    </BlocProvider>
  );
}

export default NewsDetailPageProvider;

export function NewsDetailPage(props: NewsDetailArgs): ReactNode {
  const bloc = useBloc(NewsDetailBloc);
  const { model } = useBlocState(bloc);
  const { id, type } = props;
  useEffect(() => {
    if (id === null) return;
    void bloc.add(type === NewsPageType.certs ? new NewsDetailGetAboutCertDetailEvent(id) : new NewsDetailGetDetailEvent(id));
  }, [bloc, id, type]);

  return (
    <CommonScaffold
      title={props.title}
      body={
        <div className="news-detail">
          <div className="news-detail-head">
            <RegularText className="news-detail-title" text={model.title || '-'} />
            <div className="news-detail-meta">
              <RegularText text={`发布时间：${model.pubTimeStr || '-'}`} />
              <RegularText text={`浏览：${model.viewCount ?? '-'}`} />
            </div>
          </div>
          {model.content ? (
            // The frame cannot size itself to its content, so it takes the screen below the bar.
            <div className="news-detail-html">
              <HtmlView fragment={model.content} title={model.title ?? ''} />
            </div>
          ) : null}
        </div>
      }
    />
  );
}
