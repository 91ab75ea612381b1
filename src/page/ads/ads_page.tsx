// The splash advertisement, the first page after start-up. It counts down from 3 (or from the
// advertisement's own time once it arrives) and then replaces itself with the tab bar.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRoute, type NavigatorState } from '../../platform/navigator';
import { w } from '../../platform/screen';
import { isInt, isJsonMap } from '../../util/json_types';
import { CommonScaffold } from '../../widget/common_scaffold';
import { RegularText } from '../../widget/regular_text';
import { AdsRepository } from './ads_repository';
import './ads_page.css';

export interface AdsView {
  readonly count: number;
  readonly image: string;
  readonly openType: string;
  readonly url: string;
  readonly status: string;
  readonly id: string;
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The page's state: the count, the advertisement and the count-down timer. */
class AdsPageState {
  private view: AdsView = { count: 3, image: '', openType: '', url: '', status: '', id: '' };
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  // Once home (or on the way to the link's web page) nothing on this page acts again.
  private wentHome = false;
  private reporting = false;
  private disposed = false;

  constructor(private readonly navigator: NavigatorState) {}

  get snapshot(): AdsView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(view: AdsView): void {
    this.view = view;
    for (const l of [...this.listeners]) l();
  }

  private get done(): boolean {
    return this.wentHome || this.disposed;
  }

  start(): void {
    this.timer = setInterval(() => this.tick(), 1000);
    void AdsRepository.getAds().then((result) => this.received(result));
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.done) return;
    if (this.view.count < 1) this.goHome();
    else this.set({ ...this.view, count: this.view.count - 1 });
  }

  private received(result: unknown): void {
    if (this.done) return;
    if (!isJsonMap(result) || result['status'] !== '1') {
      this.goHome();
      return;
    }
    const { time, open_type: openType, url, image } = result;
    // A record that can't be read shows nothing; the running count-down still ends the page.
    if (!isInt(time) || typeof openType !== 'string' || typeof url !== 'string' || typeof image !== 'string') return;
    this.set({ count: time, image, openType, url, status: '1', id: textForm(result['id']) });
  }

  goHome = (): void => {
    if (this.done) return;
    this.wentHome = true;
    this.cancelTimer();
    void this.navigator.pushReplacementNamed('/home');
  };

  tapPicture = async (): Promise<void> => {
    // One click report at a time: a tap while it runs does nothing.
    if (this.done || this.reporting) return;
    const { openType, url, id } = this.view;
    if (openType !== '1' && openType !== '2') return;
    this.reporting = true;
    // The learner chose the link: the count-down must not send them home meanwhile.
    if (openType === '1') this.cancelTimer();
    // The helpers (and their dialog) load on the first tap, so the first screen stays light.
    const [, util] = await Promise.all([AdsRepository.clickAds(id), import('../../util/quil_util').catch(() => null)]);
    this.reporting = false;
    if (openType === '1') {
      if (this.done) return;
      if (!util) return this.goHome();
      this.wentHome = true;
      util.QLUtil.formAdsGotoInteriorWeb(url);
    } else {
      // The link leaves the app, so it opens even when the count-down ended during the report. A
      // link the phone cannot open is dropped.
      util?.QLUtil.formAdsGotoExternalWeb(url).catch(() => undefined);
    }
  };

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }
}

export function AdsPage(): ReactNode {
  const { navigator } = useRoute();
  const [state] = useState(() => new AdsPageState(navigator));
  const view = useSyncExternalStore(state.subscribe, () => state.snapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <CommonScaffold
      title=""
      isShowNav={false}
      body={
        <div className="ads-page">
          <div className="ads-area" onClick={() => void state.tapPicture()}>
            {view.image !== '' && <img className="ads-picture" src={view.image} alt="" />}
          </div>
          <button type="button" className="ads-skip" style={{ width: w(60), height: w(30) }} onClick={state.goHome}>
            <RegularText text={`跳过 ${view.count}`} style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 500 }} />
          </button>
        </div>
      }
    />
  );
}

export default AdsPage;
