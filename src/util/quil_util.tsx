// Navigation and dialog helpers that work without a view, through the root navigator.
import { Dialog } from 'antd-mobile';
import { AppConfig } from '../config';
import { UrlLauncher } from '../platform/url_launcher';
import { useRoute } from '../platform/navigator';
// Request classes are plain data code; the check below needs the sign-in one.
import { LoginRequest } from '../page/login/login_request';
import type { SignInPageProps } from '../page/login/sign_in_page';
import type { WxBindChoosePageProps } from '../page/login/wx_bind_choose_page';
import { Loading } from '../platform/loading';
import { isJsonMap } from './json_types';
import { NavigatorKey, pushPage } from './navigator_key';
import { QuilData } from './quil_data';
import { readResult } from './request_result';
import { Util } from './util';
import { lazyPage, PAGE_LOAD_FAILED } from '../router/route_page';
import { TabIndex } from './tab_index';
import { NewsPageType } from '../page/news/news_page_type';

// The pages come with their first push, not with every module that uses these helpers.
const SignInPage = lazyPage<SignInPageProps>(() =>
  import('../page/login/sign_in_page').then((m) => ({ default: m.SignInPage })),
);
const WxBindChoosePage = lazyPage<WxBindChoosePageProps>(() =>
  import('../page/login/wx_bind_choose_page').then((m) => ({ default: m.WxBindChoosePage })),
);

function nav() {
  return NavigatorKey.currentState;
}

/** A helper's page code could not be fetched: the tap says so instead of doing nothing. */
function pageCodeFailed(e: unknown): void {
  console.warn('page code failed to load', e);
  Loading.toast(PAGE_LOAD_FAILED);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function AlertDialog(props: { message: string; confirm: string; onConfirm: () => void }) {
  const { navigator, entry } = useRoute();
  const close = () => navigator.removeRoute(entry.key);
  return (
    <Dialog
      visible
      title="提示"
      content={props.message}
      closeOnMaskClick
      onClose={close}
      getContainer={null}
      actions={[
        [
          { key: 'confirm', text: props.confirm, onClick: props.onConfirm },
          { key: 'cancel', text: '取消', onClick: close },
        ],
      ]}
    />
  );
}

/** What the server's sign-in check came to; see `QLUtil.checkSignIn`. */
export type SignInCheck = 'signedIn' | 'signIn' | 'failed';

export class QLUtil {
  static gotoInteriorWeb(url: string): void {
    void nav()?.pushNamed('/web_page', url);
  }

  static goWeb(url: string): void {
    QLUtil.gotoInteriorWeb(url);
  }

  /** From the splash: home first, so going back from the web page shows the tab bar. */
  static formAdsGotoInteriorWeb(url: string): void {
    void nav()?.pushReplacementNamed('/home');
    void nav()?.pushNamed('/web_page', url);
  }

  static formAdsGotoExternalWeb(url: string): Promise<void> {
    return QLUtil.gotoExternalWeb(url);
  }

  /** Opens the link outside the app; rejects with "无法打开 " and the link when it cannot. */
  static async gotoExternalWeb(url: string): Promise<void> {
    if (!(await UrlLauncher.launch(url))) throw new Error(`无法打开 ${url}`);
  }

  static goService(): void {
    void nav()?.pushNamed('customer_service');
  }

  static goNews(): void {
    void nav()?.pushNamed('/news', { type: NewsPageType.news });
  }

  static goapplyGuide(): void {
    QLUtil.goWeb(`${AppConfig.webBaseUrl}/mobile/applyGuide`);
  }

  static goprojectIntro(): void {
    QLUtil.goWeb(`${AppConfig.webBaseUrl}/mobile/project`);
  }

  static goNormalProblem(): void {
    QLUtil.goWeb(`${AppConfig.webBaseUrl}/mobile/problem`);
  }

  static goContectUs(): void {
    QLUtil.goWeb(`${AppConfig.webBaseUrl}/mobile/contactUs`);
  }

  static gotoHome(): void {
    void nav()?.pushReplacementNamed('/home');
  }

  /** The SMS page binding a phone number to the pending sign-in of `loginTicket`. */
  static navigateToWxBindMobile(loginTicket: string): void {
    void pushPage(() => <SignInPage type={2} loginTicket={loginTicket} phone="" openid="" />);
  }

  /** The WeChat binding page for a login ticket or a WeChat openid. */
  static navigateToWxBindChoose(ticket: string): void {
    void pushPage(() => <WxBindChoosePage ticket={ticket} />);
  }

  /** A fresh tab bar on the personal centre with nothing under it. */
  static popAndGotoUserCenter(): void {
    TabIndex.set(3);
    void nav()?.pushNamedAndRemoveUntil('/home', undefined, () => false);
  }

  static popAndGotoMyCert(): void {
    QLUtil.popAndGotoUserCenter();
    void nav()?.pushNamed('my_cert_list');
  }

  static popAndGotoContinue(): void {
    QLUtil.popAndGotoUserCenter();
    void nav()?.pushNamed('my_adult_cert_list');
  }

  /**
   * Asks the server whether the stored sign-in still holds. "signIn": there is none, or the server
   * did not confirm it (an expired one has been cleared by the request layer). "failed": the check
   * itself failed (an HTTP error, a time-out); its text has been shown and the sign-in is kept, since
   * a server that can't answer says nothing about the learner.
   */
  static async checkSignIn(): Promise<SignInCheck> {
    const read = readResult(await LoginRequest.checkLogin());
    if (read.kind === 'data' && isJsonMap(read.data)) {
      const id = read.data['user_id'];
      if (typeof id === 'string' && id !== '') return 'signedIn';
    }
    if (read.kind !== 'failure' || !QuilData.isSignedIn()) return 'signIn';
    Loading.showInfo(read.text);
    return 'failed';
  }

  /** The check for flows that go on only when signed in: "/login" is pushed when the learner must sign in. */
  static async checkSignInOrLogin(): Promise<boolean> {
    const check = await QLUtil.checkSignIn();
    if (check === 'signIn') Util.pushNamed();
    return check === 'signedIn';
  }

  /** "提示" with the confirm text and "取消"; confirm runs the callback and leaves the dialog open. */
  static showAlert(message: string, onConfirm: () => void, opts: { confirm?: string } = {}): void {
    const confirm = opts.confirm ?? '确认';
    void nav()?.push({
      settings: { name: 'alert' },
      kind: 'dialog',
      build: () => <AlertDialog message={message} confirm={confirm} onConfirm={onConfirm} />,
    });
  }

  /**
   * The picture sheet: "拍照" or "选择照片", with the permission flow on Android. A browser has no
   * file path, so `onPicked` gets the picked file itself. A pick that ends without a picture calls
   * `onError` with the empty text; a failed one with the error's text. Returns at once.
   */
  static showPicturePick(onPicked: (file: File) => void, onError: (error: string) => void): void {
    const navigator = nav();
    if (!navigator) return;
    // The sheet and the permission page come with the first pick; code that can't be fetched says so.
    void import('../widget/picture_pick_sheet').then(
      (m) => m.showPicturePickSheet(navigator, onPicked, onError),
      (e: unknown) => pageCodeFailed(e),
    );
  }

  /** Starts a lesson in the video player from its ids alone; opens nothing when the detail can't be had. */
  static async goLearn(courseId: number, chapterId: number, certId: number): Promise<void> {
    // The lesson detail's code stays out of the first screen; code that can't be fetched says so.
    let m: typeof import('../page/lesson_detail/go_learn');
    try {
      m = await import('../page/lesson_detail/go_learn');
    } catch (e) {
      return pageCodeFailed(e);
    }
    return m.goLearn(courseId, chapterId, certId);
  }

  /** "yyyy-MM-dd hh:mm:ss" in local time, with the 12-hour clock (01 to 12) and no AM/PM. */
  static timeInvToString(seconds?: number | null): string {
    const d = new Date((seconds ?? 0) * 1000);
    const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour12)}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }
}
