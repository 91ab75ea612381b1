// Only in the browser-test build: lets tests open any route with in-memory arguments.
import { NavigatorKey } from '../util/navigator_key';
import { Loading } from '../platform/loading';
import { HttpManager } from '../util/http_manager';
import { DeviceInfo, type Os } from '../platform/device';
import { UrlLauncher } from '../platform/url_launcher';
import { createElement, useState } from 'react';
import { QuilRouter } from '../router/quil_router';
import { CommonScaffold } from '../widget/common_scaffold';
import { RegularText } from '../widget/regular_text';
import { registerWidgetTestPages } from './test_widgets';
import { QLUtil } from '../util/quil_util';
import { CommentListView } from '../page/userCommentList/comment_list_view';
import { CourseType } from '../model/course_type';

declare global {
  interface Window {
    __quilTest?: {
      push(name: string, args?: unknown): void;
      replace(name: string, args?: unknown): void;
      pop(result?: unknown): void;
      stack(): string[];
      loadingShowing(): boolean;
      setOs(os: Os): void;
      /** Sends a request through the request layer and hands back its result. */
      request(method: 'get' | 'post', path: string, params?: Record<string, unknown>, opts?: { base64?: boolean; showLoading?: boolean }): Promise<unknown>;
      /** Shows a plain toast through the app's overlay helper. */
      toast(text: string): void;
      /** From now on, links the app opens outside are recorded instead of opened. */
      recordLaunches(): void;
      launches(): string[];
    };
  }
}

function AlertProbe(props: { args: unknown }) {
  const [confirmed, setConfirmed] = useState(0);
  const a = (typeof props.args === 'object' && props.args !== null ? props.args : {}) as { message?: string; confirm?: string };
  const open = () =>
    QLUtil.showAlert(a.message ?? '', () => setConfirmed((n) => n + 1), a.confirm === undefined ? {} : { confirm: a.confirm });
  return createElement(CommonScaffold, {
    title: '提示框',
    body: createElement('div', null,
      createElement('button', { type: 'button', onClick: open }, '打开提示框'),
      createElement(RegularText, { text: `确认次数 ${confirmed}`, className: 'test-alert-confirmed' })),
  });
}

export function installTestHooks(): void {
  const launched: string[] = [];
  // Shows the arguments a route hands its page, inside the page frame.
  QuilRouter.registerForTesting('/__test__/args', (args) =>
    createElement(CommonScaffold, {
      title: '路由参数',
      body: createElement(RegularText, { text: JSON.stringify(args), className: 'test-args' }),
    }),
  );
  // A button that opens QLUtil.showAlert ({message, confirm?}); the page counts the confirm runs.
  QuilRouter.registerForTesting('/__test__/alert', (args) => createElement(AlertProbe, { args }));
  // The comment panel ({courseId, chapterId, type}) in a page frame, as the lesson video page shows it.
  QuilRouter.registerForTesting('/__test__/comments', (args) => {
    const a = (typeof args === 'object' && args !== null ? args : {}) as { courseId?: number; chapterId?: number; type?: string };
    const type = Object.values(CourseType).find((t) => t === a.type) ?? CourseType.recommend;
    return createElement(CommonScaffold, {
      title: '评论',
      body: createElement(CommentListView, { courseId: a.courseId ?? 0, chapterId: a.chapterId ?? 0, type }),
    });
  });
  // The shared widgets and every picture: /__test__/widgets, /__test__/empty, /__test__/images.
  registerWidgetTestPages();
  window.__quilTest = {
    push: (name, args) => void NavigatorKey.currentState?.pushNamed(name, args),
    replace: (name, args) => void NavigatorKey.currentState?.pushReplacementNamed(name, args),
    pop: (result) => NavigatorKey.currentState?.pop(result),
    stack: () => (NavigatorKey.currentState?.entries ?? []).map((e) => e.name ?? ''),
    loadingShowing: () => Loading.isShowing,
    setOs: (os) => DeviceInfo.setOsForTesting(os),
    request: (method, path, params = {}, opts = {}) =>
      method === 'get' ? HttpManager.instance.get(path, params, opts) : HttpManager.instance.post(path, params, opts),
    toast: (text) => Loading.toast(text),
    recordLaunches: () => UrlLauncher.setTargetForTesting({ open: (url) => launched.push(url) }),
    launches: () => [...launched],
  };
}
