// "/commentList": the comments handed to the page, then the course's comments from page 1 on a
// pull-down and further pages on a pull-up.
import { useEffect, useState, type ReactNode } from 'react';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { UserCommentEntity } from '../../model/user_comment_entity';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { isJsonMap } from '../../util/json_types';
import { CommonScaffold } from '../../widget/common_scaffold';
import { applyListStatus, LIST_FOOTER, RefreshController, RefreshList } from '../../widget/refresh_list';
import { CommentRow } from './comment_list_view';
import {
  UserCommentListBloc,
  UserCommentListInitialEvent,
  UserCommentListLoadMoreEvent,
  UserCommentListRefreshEvent,
  type UserCommentListState,
} from './user_comment_list_bloc';
import './user_comment_list.css';

/**
 * The route's arguments: {"courseId": integer, "comments": [...]}. Comments may come as entities
 * or, from a "name?{json}" route, as plain objects; anything else in the list is left out.
 */
export function readCommentListArgs(args: unknown): { courseId: number; comments: UserCommentEntity[] } {
  if (!isJsonMap(args)) return { courseId: -1, comments: [] };
  const courseId = jsonConvert.convert<number>(args['courseId'], 'int') ?? -1;
  const given = Array.isArray(args['comments']) ? (args['comments'] as unknown[]) : [];
  const comments: UserCommentEntity[] = [];
  for (const c of given) {
    if (c instanceof UserCommentEntity) comments.push(c);
    else if (isJsonMap(c)) comments.push(UserCommentEntity.fromJson(c));
  }
  return { courseId, comments };
}

export function UserCommentListPageProvider(props: { args: unknown }): ReactNode {
  const [{ courseId, comments }] = useState(() => readCommentListArgs(props.args));
  return (
    <BlocProvider create={() => new UserCommentListBloc()}>
      <UserCommentListPage courseId={courseId} comments={comments} />
    </BlocProvider>
  );
}

export function UserCommentListPage(props: { courseId: number; comments: readonly UserCommentEntity[] }): ReactNode {
  const bloc = useBloc(UserCommentListBloc);
  const state = useBlocState(bloc);
  const [controller] = useState(() => new RefreshController());

  useEffect(() => {
    void bloc.add(new UserCommentListInitialEvent(props.courseId, props.comments));
    // Sent once, when the page is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Every state tells the list where the load stands, also the ones React never renders.
  useBlocListener(bloc, (s: UserCommentListState) => applyListStatus(controller, s.status));

  return (
    <CommonScaffold
      title="用户评论"
      body={
        <div className="comment-list-page">
          <div className="comment-list-card">
            <RefreshList
              controller={controller}
              enablePullDown
              enablePullUp
              onRefresh={() => void bloc.add(new UserCommentListRefreshEvent())}
              onLoading={() => void bloc.add(new UserCommentListLoadMoreEvent())}
              footer={LIST_FOOTER}
              className="comment-list"
            >
              {state.comments.map((c, i) => (
                <CommentRow key={`${i}:${c.id ?? ''}`} comment={c} last={i === state.comments.length - 1} />
              ))}
            </RefreshList>
          </div>
        </div>
      }
    />
  );
}
