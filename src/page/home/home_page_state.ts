// The home tab's state: the loaded record, the lesson group on show, the link rules of banners and
// the pop-up advert, and the start steps that run one second after the page is set up (privacy
// consent, push, badge, pop-up advert, update check). The steps and their dialogs wait while
// anything else is on top of the home tab, so they never cover a page the learner went to.
import { AppConfig } from '../../config';
import { onAppResumed } from '../../platform/app_resume';
import { AppBadge, PushService } from '../../platform/push';
import { DeviceInfo } from '../../platform/device';
import { Loading } from '../../platform/loading';
import type { NavigatorState } from '../../platform/navigator';
import { QuilRouter } from '../../router/quil_router';
import { debugLog } from '../../util/debug_log';
import { isJsonMap, type JsonMap } from '../../util/json_types';
import { QuilData } from '../../util/quil_data';
import { TabIndex } from '../../util/tab_index';
import { CourseType } from '../../model/course_type';
import { RefreshController } from '../../widget/refresh_list';
import { AdsRepository } from '../ads/ads_repository';
import { AppUpdateDialog } from './app_check_update';
import { BannerList, HomeModel, type DirList, type ExpertList, type NewsList, type NoteList, type VideoList } from './home_model';
import { HomeRepository, recordOrToast } from './home_repository';
import { StorageService } from './storage_util';

export const CONSENT_KEY = 'login_is_read_and_agree';
export const PRIVACY_POLICY_PATH = '/mobile/privacyPolicy';
export const START_STEPS_DELAY_MS = 1000;
const TIPS_GAP = ' '.repeat(15);
/** Opens a start-step dialog; answers when it has closed. */
type DialogOpener = () => Promise<void>;

/** Where "证书查询" goes until a home record names its own address. */
export function defaultCertSearchUrl(): string {
  return import.meta.env.VITE_CERT_SEARCH_URL ?? `${AppConfig.webBaseUrl}/mobile/certSearch`;
}

export interface HomeView {
  readonly isHaveData: boolean;
  readonly bannerList: readonly BannerList[];
  readonly noteList: readonly NoteList[];
  readonly dirList: readonly DirList[];
  readonly expertList: readonly ExpertList[];
  readonly newsList: readonly NewsList[];
  readonly videoList: readonly (readonly VideoList[])[];
  readonly tips: string;
  readonly certSearchUrl: string;
  readonly videoIndex: number;
}

/** The dialogs the start steps open; the page gives the real ones, tests their own. */
export interface HomeDialogs {
  /** The first privacy sheet; its buttons lead on to the second. */
  showPrivacySheet(state: HomePageState): void;
  /** The pop-up advert; answers when it has closed. */
  showAdsAlert(state: HomePageState): Promise<void>;
}

/** The marquee's text: every notice followed by 15 blanks. */
export function tipsOf(notes: readonly NoteList[]): string {
  if (notes.length === 0) return TIPS_GAP;
  return notes.map((n) => n.content ?? '').join(TIPS_GAP) + TIPS_GAP;
}

/** "a=b&c=d" as a map of texts: a part without "=" maps to itself, a=b=c maps a to c. */
export function queryArgs(query: string): Record<string, string> {
  const args: Record<string, string> = {};
  for (const part of query.split('&')) {
    const pieces = part.split('=');
    args[pieces[0]] = pieces[pieces.length - 1];
  }
  return args;
}

const WEB_ADDRESS = /^https?:\/\//i;

function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export class HomePageState {
  readonly refreshController = new RefreshController();
  private view: HomeView = {
    isHaveData: false,
    bannerList: [],
    noteList: [],
    dirList: [],
    expertList: [],
    newsList: [],
    videoList: [],
    tips: '',
    certSearchUrl: defaultCertSearchUrl(),
    videoIndex: 0,
  };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopResumeListener: (() => void) | null = null;
  private disposed = false;
  // Waits for the home tab to come back on top; each ends (and its step is dropped) on dispose.
  private readonly waiting = new Set<() => void>();
  // The advert and the update dialog take turns: the later one waits until the earlier has closed.
  private dialogTurn: Promise<void> = Promise.resolve();

  /** The pop-up advert's fields. */
  id = '';
  adsImgUrl = '';
  adsModel: BannerList | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly dialogs: HomeDialogs,
    /** The navigator entry of the tab page the home tab is built in. */
    private readonly routeKey: number,
  ) {}

  get snapshot(): HomeView {
    return this.view;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<HomeView>): void {
    this.view = { ...this.view, ...next };
    for (const l of [...this.listeners]) l();
  }

  /** Set-up: the first load, and the start steps a second later. */
  start(): void {
    void this.refreshData();
    this.timer = setTimeout(() => {
      this.timer = null;
      // The splash advert's web page, customer service or an exam check may lie over the tab by now.
      void this.whenOnTop(() => this.runStartSteps());
    }, START_STEPS_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const stop of [...this.waiting]) stop();
    this.stopResumeListener?.();
    this.stopResumeListener = null;
  }

  // ---- the home record ----

  async getTypeList(): Promise<JsonMap | null> {
    return recordOrToast(await HomeRepository.getNewsTypeList());
  }

  async refreshData(): Promise<void> {
    this.refreshController.loadStarted();
    const map = await this.getTypeList();
    if (this.disposed) return;
    if (!map) {
      this.refreshController.loadFailed();
      return;
    }
    let model: HomeModel;
    try {
      model = HomeModel.fromJson(map);
    } catch (e) {
      // A reply we cannot read is as good as none; the pull-down must still end.
      debugLog(`home record unreadable: ${String(e)}`);
      Loading.toast('数据为空');
      this.refreshController.loadFailed();
      return;
    }
    const groups = model.video;
    const certSearch = model.certSearch;
    this.set({
      isHaveData: true,
      bannerList: model.bannerList ?? [],
      noteList: model.noteList ?? [],
      dirList: model.dirList ?? [],
      expertList: model.expertList ?? [],
      newsList: model.newsList ?? [],
      tips: tipsOf(model.noteList ?? []),
      videoList: groups,
      // Fewer groups than before: stay on a group that exists.
      videoIndex: Math.min(this.view.videoIndex, Math.max(groups.length - 1, 0)),
      certSearchUrl: certSearch !== null && certSearch !== '' ? certSearch : this.view.certSearchUrl,
    });
    this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  /** "换一批": the next group, the first after the last. */
  nextGroup(): void {
    const { videoIndex, videoList } = this.view;
    this.set({ videoIndex: videoIndex < videoList.length - 1 ? videoIndex + 1 : 0 });
  }

  /** The lessons of the group on show. */
  get shownLessons(): readonly VideoList[] {
    return this.view.videoList[this.view.videoIndex] ?? [];
  }

  // ---- taps ----

  /** Answers whether a search was sent; the text goes as typed. */
  search(text: string): boolean {
    if (text === '') return false;
    void this.navigator.pushNamed('/courseList/search', { keyWord: text });
    return true;
  }

  pushNamed(name: string, args?: unknown): void {
    void this.navigator.pushNamed(name, args);
  }

  showTab(index: number): void {
    TabIndex.set(index);
  }

  openDirection(d: DirList): void {
    void this.navigator.pushNamed('/directionCourseDetail', { directionId: d.id ?? null });
  }

  openLesson(v: VideoList): void {
    void this.navigator.pushNamed('/videoPlayer', {
      certId: v.certId ?? null,
      courseId: v.courseId ?? null,
      chapterId: v.chapterId ?? null,
      type: CourseType.recommend,
      courseName: '',
      courseIntroduce: '',
      teacherName: '',
      teacherHeaderImage: '',
      userApply: 0,
    });
  }

  openNews(n: NewsList): void {
    void this.navigator.pushNamed('/web_page', `${AppConfig.webBaseUrl}/mobile/newsDetail?id=${n.id ?? ''}`);
  }

  /** Follows a banner's or the advert's link. Only routes of the table and web addresses open. */
  bannerClick(banner: BannerList): void {
    debugLog(`点击的banner:${banner.toString()}`);
    const url = banner.url ?? '';
    if (url === '') return;
    const pieces = url.split('?');
    const name = pieces[0];
    if (name === '/courseList/continuing') TabIndex.set(2);
    else if (name === '/courseList/exam') TabIndex.set(1);
    if (pieces.length === 2 && banner.appJumpType === 1) {
      if (!QuilRouter.names.includes(name)) {
        debugLog('link ignored: not a route of the app');
        return;
      }
      void this.navigator.pushNamed(name, queryArgs(pieces[1]));
    } else if (banner.appJumpType === 2) {
      if (!WEB_ADDRESS.test(url)) {
        debugLog('link ignored: not a web address');
        return;
      }
      void this.navigator.pushNamed('/web_page', url);
    }
  }

  // ---- start steps ----

  runStartSteps(): void {
    if (this.disposed) return;
    if (QuilData.getLocalData(CONSENT_KEY) !== 'true') {
      this.dialogs.showPrivacySheet(this);
      return;
    }
    this.initJPushState();
    this.resetAppBadge();
    this.stopResumeListener = onAppResumed(() => this.resetAppBadge());
    void this.requestAdsData();
    void this.requestAppUpdateData();
  }

  /** "同意" or "同意并继续": consent is stored for good. */
  agree(): void {
    QuilData.setLocalData(CONSENT_KEY, 'true');
  }

  initJPushState(): void {
    PushService.setUp({ askPermission: DeviceInfo.isIOS });
  }

  resetAppBadge(): void {
    PushService.instance?.setBadge(0);
    if (AppBadge.isSupported()) void AppBadge.remove();
  }

  /** The home tab is the top of the stack: no page or dialog lies over it. */
  get onTop(): boolean {
    return this.navigator.isCurrent(this.routeKey);
  }

  /**
   * Runs `step` as soon as the home tab is on top, in the same tick as the check, so nothing
   * pushed meanwhile can end up under it. Answers nothing when the page went first.
   */
  private async whenOnTop<T>(step: () => T | Promise<T>): Promise<T | undefined> {
    while (!this.disposed) {
      if (this.onTop) return step();
      await this.nextChange();
    }
    return undefined;
  }

  private nextChange(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        stop();
        this.waiting.delete(done);
        resolve();
      };
      const stop = this.navigator.subscribe(done);
      this.waiting.add(done);
    });
  }

  /**
   * Takes the dialogs' next turn at once, before the answer that decides on a dialog has come, so
   * the advert always goes before the update dialog whichever answer is quicker. The turn passes
   * on when the dialog has closed, or at once when `decide` answers none or fails.
   */
  private inTurn(decide: () => Promise<DialogOpener | null>): Promise<void> {
    const decided = decide();
    const turn = this.dialogTurn.then(async () => {
      const open = await decided;
      if (open) await this.whenOnTop(open);
    });
    // A dialog that failed to open must not hold up the next one.
    this.dialogTurn = turn.catch((e: unknown) => debugLog(`dialog: ${String(e)}`));
    return decided.then(() => undefined);
  }

  async getAdsInfo(): Promise<JsonMap | null> {
    const result = await AdsRepository.getHomeAds();
    return isJsonMap(result) ? result : null;
  }

  requestAdsData(): Promise<void> {
    return this.inTurn(() => this.adsDialog());
  }

  /** The advert dialog to show, or nothing. */
  private async adsDialog(): Promise<DialogOpener | null> {
    const record = await this.getAdsInfo();
    if (!record || textForm(record['status']) !== '1') return null;
    const { open_type: openType, url, image } = record;
    if (typeof openType !== 'string' || typeof url !== 'string' || typeof image !== 'string') return null;
    let model: BannerList;
    try {
      model = BannerList.fromJson(record);
    } catch (e) {
      debugLog(`advert unreadable: ${String(e)}`);
      return null;
    }
    this.id = textForm(record['id']);
    this.adsImgUrl = image;
    this.adsModel = model;
    if (this.disposed) return null;
    return () => this.dialogs.showAdsAlert(this);
  }

  /** A tap on the advert's picture: report the click, then follow its link. */
  async adsClicked(close: () => void): Promise<void> {
    if (this.mounted) close();
    await AdsRepository.clickAds(this.id);
    if (this.adsModel) this.bannerClick(this.adsModel);
  }

  async getAppUpdateInfo(): Promise<JsonMap | null> {
    const result = await AdsRepository.getAppUpdate();
    if (typeof result === 'string') {
      debugLog(`getAppUpdateInfo error: ${result}`);
      return null;
    }
    if (!isJsonMap(result)) {
      debugLog('getAppUpdateInfo result is null');
      return null;
    }
    const data = result['data'];
    if (data !== undefined && data !== null) {
      debugLog('getAppUpdateInfo using v5 format with data field');
      return isJsonMap(data) ? data : null;
    }
    debugLog('getAppUpdateInfo using legacy format');
    return result;
  }

  requestAppUpdateData(): Promise<void> {
    return this.inTurn(() => this.updateDialog());
  }

  /** The update dialog to show, or nothing. */
  private async updateDialog(): Promise<DialogOpener | null> {
    const info = await this.getAppUpdateInfo();
    debugLog(`checkResult:${textForm(info)}`);
    if (!info) return null;
    const latest = info['latest_version'] ?? info['latestVersion'];
    if (latest === undefined || latest === null) {
      debugLog('requestAppUpdateData: 无法获取版本号信息');
      return null;
    }
    debugLog(`requestVersionStr:${textForm(latest)}`);
    if (typeof latest !== 'string') return null;
    const current = await DeviceInfo.appVersion();
    debugLog(`packageInfo:${current}`);
    debugLog(`currentVersionStr:${current}`);
    let hasNew: boolean;
    try {
      hasNew = AppUpdateDialog.compareVersion(current, latest);
    } catch (e) {
      debugLog(`requestAppUpdateData: ${String(e)}`);
      return null;
    }
    debugLog(`hasNew:${hasNew}`);
    if (!hasNew) return null;
    const force = info['is_need_force_update'] === 1;
    const notUpdate = await StorageService.getBool();
    const offered = info['is_need_update'] === 1;
    debugLog(`isNeedForceUpdate:${force}`);
    debugLog(`notUpdate:${notUpdate}`);
    debugLog(`isNeedUpdate:${offered}`);
    if (!(force || (offered && !notUpdate)) || this.disposed) return null;
    const content = info['update_content'] ?? info['updateContent'];
    const apk = info['apk_link'];
    const dialog = new AppUpdateDialog(
      typeof content === 'string' ? content : '',
      this.navigator,
      force,
      `版本更新(${latest})`,
      typeof apk === 'string' ? apk : '',
    );
    return () => dialog.show();
  }
}
