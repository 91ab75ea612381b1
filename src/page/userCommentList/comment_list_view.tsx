// The comment panel under a playing lesson: the course's comments page by page (from page 0) and
// an input bar for a new comment, editable only once the server has confirmed the sign-in.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CourseType } from '../../model/course_type';
import { ListStatus } from '../../model/list_status';
import type { UserCommentEntity } from '../../model/user_comment_entity';
import { Loading } from '../../platform/loading';
import { screenWidth } from '../../platform/screen';
import { QLUtil } from '../../util/quil_util';
import { QuilData } from '../../util/quil_data';
import { readResult } from '../../util/request_result';
import { PagedList, type PageTicket } from '../../util/paged_list';
import { Util } from '../../util/util';
import { applyListStatus, LIST_FOOTER, RefreshController, RefreshList } from '../../widget/refresh_list';
import { UserCommentCell } from '../../widget/user_comment_cell';
import { readCommentPage, UserCommentListRequest } from './user_comment_list_request';
import './user_comment_list.css';

export interface CommentListViewProps {
  readonly courseId: number;
  readonly chapterId: number;
  /** `continuing` selects the continuing-education requests; every other kind the ordinary ones. */
  readonly type: CourseType;
}

/** One comment as a row of either comment list. */
export function CommentRow(props: { comment: UserCommentEntity; last: boolean }): ReactNode {
  const c = props.comment;
  return (
    <div className={props.last ? 'comment-row comment-row-last' : 'comment-row'}>
      <UserCommentCell
        width={screenWidth() - 64}
        avatar={c.avatar ?? ''}
        name={c.studentName ?? ''}
        time={c.addTime ?? ''}
        stars={c.star ?? 5}
        content={c.content ?? ''}
      />
    </div>
  );
}

/**
 * The panel's first pages overlap (the server may answer page 0 and page 1 alike, and a new comment
 * shifts every page by one), so a comment already shown is not shown again.
 */
function appendNew(shown: readonly UserCommentEntity[], more: readonly UserCommentEntity[]): readonly UserCommentEntity[] {
  const ids = new Set(shown.map((c) => c.id).filter((id) => id !== undefined));
  const fresh = more.filter((c) => c.id === undefined || !ids.has(c.id));
  return fresh.length === 0 ? shown : [...shown, ...fresh];
}

export function CommentListView(props: CommentListViewProps): ReactNode {
  const [refreshController] = useState(() => new RefreshController());
  // The panel counts its pages from 0.
  const [paging] = useState(() => new PagedList<UserCommentEntity>({ firstPage: 0, merge: appendNew }));
  const [comments, setComments] = useState<readonly UserCommentEntity[]>([]);
  const scrollController = useRef<HTMLDivElement | null>(null);
  const [text, setText] = useState('');
  const focusNode = useRef<HTMLInputElement | null>(null);
  const [isLogin, setIsLogin] = useState<boolean | null>(null);
  const [sending, setSending] = useState(false);

  const live = useRef(props);
  live.current = props;
  const mounted = useRef(true);
  const sendingNow = useRef(false);
  const checkingSignIn = useRef(false);

  const setStatus = (s: ListStatus) => applyListStatus(refreshController, s);

  const askPage = async (p: number): Promise<UserCommentEntity[] | null> => {
    const { courseId, type } = live.current;
    const ask = type === CourseType.continuing ? UserCommentListRequest.getEduCommentList : UserCommentListRequest.getCommentList;
    return readCommentPage(await ask({ courseId, page: p }));
  };

  // Page 0 (the first load, after a send, and a pull-up after a failed page 0) or the next page.
  const load = async (ticket: PageTicket | null, continued = false): Promise<void> => {
    // A pull-up while another load runs: that load ends it.
    if (ticket === null) return;
    // The list holds back pull-ups until page 0 is in.
    if (ticket.replaces) setStatus(ListStatus.loading);
    const list = await askPage(ticket.page);
    if (!mounted.current || !paging.isCurrent(ticket)) return;
    if (list === null) {
      // The rows stay as they were; the footer settles on its failed state.
      paging.fail(ticket);
      setStatus(ListStatus.failure);
      return;
    }
    const shown = paging.rows;
    paging.land(ticket, list, { hasMore: list.length > 0 });
    // A page of nothing new (page 1 repeating page 0) would look like a pull that did nothing.
    if (!ticket.replaces && list.length > 0 && paging.rows === shown && !continued) return load(paging.more(), true);
    setComments(paging.rows);
    setStatus(ListStatus.loadComplete);
    setStatus(ListStatus.refreshCompleted);
    if (list.length === 0) setStatus(ticket.replaces ? ListStatus.noData : ListStatus.noMoreData);
    if (ticket.replaces && scrollController.current) scrollController.current.scrollTop = 0;
  };

  const loadComments = (): Promise<void> => load(paging.refresh());
  const loadMore = (): Promise<void> => load(paging.more());

  // A failed check says nothing about the learner: the panel stays undecided and asks again on the
  // next touch of the field.
  const askSignIn = async (): Promise<void> => {
    if (checkingSignIn.current) return;
    checkingSignIn.current = true;
    const check = await QLUtil.checkSignIn();
    checkingSignIn.current = false;
    if (mounted.current && check !== 'failed') setIsLogin(check === 'signedIn');
  };

  useEffect(() => {
    mounted.current = true;
    // The first load and the sign-in check run side by side.
    void loadComments();
    void askSignIn();
    return () => {
      mounted.current = false;
    };
    // Set-up runs once for the panel's life, like a view state's init.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async (content: string): Promise<void> => {
    if (isLogin !== true || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const { courseId, chapterId, type } = live.current;
      const request = type === CourseType.continuing ? UserCommentListRequest.sendEduComment : UserCommentListRequest.sendComment;
      const result = readResult(await request(String(courseId), String(chapterId), content));
      if (result.kind === 'failure') {
        Loading.toast(result.text);
        return;
      }
      // Nothing from an expired login is no success: the request layer has cleared the records
      // and is taking the learner to "/login".
      if (result.kind === 'empty' && !QuilData.isSignedIn()) return;
      Loading.toast('发送成功');
      if (!mounted.current) return;
      setText('');
      focusNode.current?.blur();
      void loadComments();
    } catch {
      Loading.toast('发送失败，请重试');
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const onTouchInput = () => {
    if (isLogin === null) void askSignIn();
    if (isLogin !== false) return;
    QLUtil.showAlert('您需要登陆之后才能发表评论，去登录？', () => Util.pushNamed(), { confirm: '去登录' });
  };

  return (
    <div className="comment-panel">
      <RefreshList
        controller={refreshController}
        enablePullDown={false}
        enablePullUp
        onLoading={() => void loadMore()}
        footer={LIST_FOOTER}
        scrollRef={scrollController}
        className="comment-list"
      >
        {comments.map((c, i) => (
          <CommentRow key={`${i}:${c.id ?? ''}`} comment={c} last={i === comments.length - 1} />
        ))}
      </RefreshList>
      <div className="comment-input-bar">
        <input
          ref={focusNode}
          className="comment-input"
          type="text"
          value={text}
          placeholder={isLogin === true ? '请输入' : '未登录'}
          readOnly={isLogin !== true}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onClick={onTouchInput}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing || isLogin !== true) return;
            e.preventDefault();
            void send(e.currentTarget.value);
          }}
        />
        <button
          type="button"
          className="comment-send"
          aria-busy={sending}
          onClick={() => {
            if (isLogin === true) void send(text);
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
}
