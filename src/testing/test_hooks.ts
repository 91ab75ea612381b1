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
import { WeChatBridge, type WxResponse } from '../platform/wechat';
import { installScriptedWeChat, type AuthRequest, type ScriptedWeChat } from './scripted_wechat';
import { pushPage } from '../util/navigator_key';
import { SignInPage } from '../page/login/sign_in_page';
import { Permissions, type Permission, type PermissionStatus } from '../platform/permissions';
import { registerUpdateTestPage, updaterTestHooks, type UpdaterTestHooks } from './update_probe';
import { registerExamTestPages } from './exam_test_pages';
import { registerExamEntryTestPages } from './exam_entry_test_pages';
import { registerLessonDetailTestPages } from './lesson_detail_test_pages';
import { installPaymentTestHooks } from './payment_test_hooks';
import { registerWidgetGalleryPage } from './widget_gallery_page';
import { registerPlayerTestPage } from './player_test_page';
import { installSessionTestHooks } from './discovery_test_hooks';
import { registerBenchRowsPage } from './bench_rows_page';

declare global {
  interface Window {
    __quilTest?: {
      push(name: string, args?: unknown): void;
      replace(name: string, args?: unknown): void;
      pop(result?: unknown): void;
      stack(): string[];
      /** The arguments each page of the stack was pushed with, bottom first. */
      routeArgs(): unknown[];
      loadingShowing(): boolean;
      setOs(os: Os): void;
      /** Sends a request through the request layer and hands back its result. */
      request(method: 'get' | 'post', path: string, params?: Record<string, unknown>, opts?: { base64?: boolean; showLoading?: boolean }): Promise<unknown>;
      /** Shows a plain toast through the app's overlay helper. */
      toast(text: string): void;
      /** From now on, links the app opens outside are recorded instead of opened. */
      recordLaunches(): void;
      launches(): string[];
      /** From now on WeChat answers as scripted (installed or not, the authorisation's answer). */
      setWeChat(script: ScriptedWeChat): void;
      /** The authorisation requests WeChat received since the last setWeChat. */
      weChatRequests(): AuthRequest[];
      /** Delivers an answer on WeChat's answer stream, as the SDK would (a replay, a stray one). */
      deliverWeChat(response: WxResponse): void;
      /** The status the browser reports for a permission, and what its next system request answers. */
      setPermission(permission: Permission, status: PermissionStatus, requestAnswer?: PermissionStatus): void;
      /** The permissions the system was asked for, in order. */
      permissionRequests(): Permission[];
      /** How often the app's page in the system settings was opened. */
      settingsOpened(): number;
      /** The Android SDK level the permission flow reads (null: the device's own). */
      setAndroidSdkLevel(level: number | null): void;
      /** The updater's fake: what it was asked to download, and its stream. */
      updater: UpdaterTestHooks;
      /** The exit codes the app asked for. */
      exits(): number[];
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

/** A button that opens the SMS page ({type, loginTicket, phone, openid}); shows what it closed with. */
function SignInProbe(props: { args: unknown }) {
  const [closed, setClosed] = useState('');
  const a = (typeof props.args === 'object' && props.args !== null ? props.args : {}) as {
    type?: number; loginTicket?: string; phone?: string; openid?: string | null;
  };
  const open = () =>
    void pushPage(() =>
      createElement(SignInPage, { type: a.type ?? 1, loginTicket: a.loginTicket ?? '', phone: a.phone ?? '', openid: a.openid ?? '' }),
    ).then((result) => setClosed(String(result)));
  return createElement(CommonScaffold, {
    title: '短信页',
    body: createElement('div', null,
      createElement('button', { type: 'button', onClick: open }, '打开短信页'),
      createElement(RegularText, { text: `关闭结果 ${closed}`, className: 'test-sign-in-closed' })),
  });
}

export function installTestHooks(): void {
  const launched: string[] = [];
  let weChatRequests: AuthRequest[] = [];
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
  // The update dialog with {force, apkLink, content, title, os}: /__test__/update.
  registerUpdateTestPage();
  // The question views and the answer sheet with fixture papers.
  registerExamTestPages();
  // The exam entry's two buttons ({certId, requireApply?, isApply?, keepLearning?}), until the course pages land.
  registerExamEntryTestPages();
  // QLUtil.goLearn from a bare page: /__test__/go_learn {courseId, chapterId, certId}.
  registerLessonDetailTestPages();
  // A PaymentData for "/payment" and the scripted payment SDKs: window.__quilPay.
  installPaymentTestHooks();
  // The course pages' widgets and the register-exam alert: /__test__/widget_gallery.
  registerWidgetGalleryPage();
  // The video player alone over a stand-in clip: /__test__/player {clip?, autoPlay?}.
  registerPlayerTestPage();
  // Sign-in and sign-out events without their pages: window.__quilSession.
  installSessionTestHooks();
  // The SMS page in any mode, opened from a probe page: /__test__/signIn.
  QuilRouter.registerForTesting('/__test__/signIn', (args) => createElement(SignInProbe, { args }));
  // 200 plain rows, the bench's yardstick for the answering page: /__test__/bench_rows.
  registerBenchRowsPage();
  window.__quilTest = {
    push: (name, args) => void NavigatorKey.currentState?.pushNamed(name, args),
    replace: (name, args) => void NavigatorKey.currentState?.pushReplacementNamed(name, args),
    pop: (result) => NavigatorKey.currentState?.pop(result),
    stack: () => (NavigatorKey.currentState?.entries ?? []).map((e) => e.name ?? ''),
    routeArgs: () => (NavigatorKey.currentState?.entries ?? []).map((e) => e.route.settings.arguments),
    loadingShowing: () => Loading.isShowing,
    setOs: (os) => DeviceInfo.setOsForTesting(os),
    request: (method, path, params = {}, opts = {}) =>
      method === 'get' ? HttpManager.instance.get(path, params, opts) : HttpManager.instance.post(path, params, opts),
    toast: (text) => Loading.toast(text),
    recordLaunches: () => UrlLauncher.setTargetForTesting({ open: (url) => launched.push(url) }),
    launches: () => [...launched],
    setWeChat: (script) => {
      weChatRequests = installScriptedWeChat(script);
    },
    weChatRequests: () => [...weChatRequests],
    deliverWeChat: (response) => WeChatBridge.deliver(response),
    setPermission: (permission, status, requestAnswer) => Permissions.browser.set(permission, status, requestAnswer),
    permissionRequests: () => [...Permissions.browser.requests],
    settingsOpened: () => Permissions.browser.settingsOpened,
    setAndroidSdkLevel: (level) => Permissions.setAndroidSdkLevelForTesting(level),
    ...updaterTestHooks(),
  };
}
