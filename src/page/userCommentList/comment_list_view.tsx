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
  const page = useRef(0);
  const [comments, setComments] = useState<readonly UserCommentEntity[]>([]);
  // The rows as last set, for appending from an answer without waiting for a render.
  const shownRef = useRef<readonly UserCommentEntity[]>([]);
  const setShown = (rows: readonly UserCommentEntity[]) => {
    shownRef.current = rows;
    setComments(rows);
  };
  const scrollController = useRef<HTMLDivElement | null>(null);
  const [text, setText] = useState('');
  const focusNode = useRef<HTMLInputElement | null>(null);
  const [isLogin, setIsLogin] = useState<boolean | null>(null);
  const [sending, setSending] = useState(false);

  const live = useRef(props);
  live.current = props;
  const mounted = useRef(true);
  // Each load takes a ticket; an answer whose ticket is no longer the newest is dropped.
  const latestLoad = useRef(0);
  // After a failed first page, a pull-up asks for page 0 again rather than the page after it.
  const firstPageFailed = useRef(false);
  const sendingNow = useRef(false);
  const checkingSignIn = useRef(false);

  const setStatus = (s: ListStatus) => applyListStatus(refreshController, s);

  const askPage = async (p: number): Promise<UserCommentEntity[] | null> => {
    const { courseId, type } = live.current;
    const ask = type === CourseType.continuing ? UserCommentListRequest.getEduCommentList : UserCommentListRequest.getCommentList;
    return readCommentPage(await ask({ courseId, page: p }));
  };

  const loadComments = async (): Promise<void> => {
    const ticket = ++latestLoad.current;
    // The list holds back pull-ups until page 0 is in.
    setStatus(ListStatus.loading);
    const list = await askPage(0);
    if (!mounted.current || ticket !== latestLoad.current) return;
    if (list === null) {
      // The rows stay as they were; the footer settles on its failed state.
      firstPageFailed.current = true;
      setStatus(ListStatus.failure);
      return;
    }
    firstPageFailed.current = false;
    page.current = 0;
    setShown(list);
    setStatus(ListStatus.loadComplete);
    setStatus(ListStatus.refreshCompleted);
    if (list.length === 0) setStatus(ListStatus.noData);
    if (scrollController.current) scrollController.current.scrollTop = 0;
  };

  const loadMore = async (continued = false): Promise<void> => {
    if (firstPageFailed.current) return loadComments();
    const ticket = ++latestLoad.current;
    // The count moves only once the page is in, so a failed page is asked for again.
    const p = page.current + 1;
    const list = await askPage(p);
    if (!mounted.current || ticket !== latestLoad.current) return;
    if (list === null) {
      setStatus(ListStatus.failure);
      return;
    }
    page.current = p;
    const next = appendNew(shownRef.current, list);
    // A page of nothing new (page 1 repeating page 0) would look like a pull that did nothing.
    if (list.length > 0 && next === shownRef.current && !continued) return loadMore(true);
    setShown(next);
    setStatus(ListStatus.loadComplete);
    setStatus(ListStatus.refreshCompleted);
    if (list.length === 0) setStatus(ListStatus.noMoreData);
  };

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
