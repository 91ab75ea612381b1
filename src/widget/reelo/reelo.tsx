// The app's video player: the picture, a dimming layer and the controls, inline or as a full-screen
// page on the root navigator (the inline player stays mounted under it). The page owns both
// controllers; the player only listens to them.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { EventBus } from '../../platform/event_bus';
import { DeviceInfo } from '../../platform/device';
import { ALL_ORIENTATIONS, SystemUi, type DeviceOrientation } from '../../platform/system_ui';
import { VideoPlayerView } from '../../platform/video_view';
import { WakeLock } from '../../platform/wake_lock';
import { NavigatorKey } from '../../util/navigator_key';
import { SetScreenOritation } from '../events';
import { MaterialControls, type ReeloCallbacks } from './material_controls';
import { PlayerNotifierProvider, useHideStuff } from './notifier_provider';
import { PlayerNotifier } from './player_notifier';
import { ReeloControllerProvider, useReeloController, type ReeloController } from './reelo_controller';
import './reelo.css';

export type { ReeloCallbacks } from './material_controls';

export interface ReeloProps extends ReeloCallbacks {
  readonly controller: ReeloController;
  /** The host page's own bus: `SetScreenOritation` arrives on it when the controls leave full screen. */
  readonly eventBus: EventBus;
}

export const FULL_SCREEN_ROUTE = 'reelo_full_screen';

/** The orientations full screen allows for a video of this size. */
export function fullScreenOrientations(width: number, height: number): readonly DeviceOrientation[] {
  if (width > height) return ['landscapeLeft', 'landscapeRight'];
  if (width < height) return ['portraitUp', 'portraitDown'];
  return ALL_ORIENTATIONS;
}

/** Carries the callbacks down; always the material controls, with the play button. */
function AdaptiveControls(props: ReeloCallbacks & { isFullScreen: boolean }): ReactNode {
  return <MaterialControls {...props} showPlayButton />;
}

function DimLayer(): ReactNode {
  const hideStuff = useHideStuff();
  return <div className="reelo-dim" style={{ opacity: hideStuff ? 0 : 0.8 }} />;
}

function useScreenAspectRatio(): number {
  const ratio = () => {
    const w = window.innerWidth || 1;
    const h = window.innerHeight || 1;
    return w > h ? w / h : h / w;
  };
  return useSyncExternalStore(
    (cb) => {
      window.addEventListener('resize', cb);
      return () => window.removeEventListener('resize', cb);
    },
    ratio,
  );
}

/** The picture, the dimming layer and the controls, in a box of the screen's aspect ratio. */
export function PlayerWithControls(props: ReeloCallbacks & { isFullScreen: boolean }): ReactNode {
  const reelo = useReeloController();
  const ratio = useScreenAspectRatio();
  const { isFullScreen, ...callbacks } = props;
  const controls = <AdaptiveControls {...callbacks} isFullScreen={isFullScreen} />;
  return (
    <div className="reelo-frame">
      <div
        className="reelo-box"
        style={{ aspectRatio: String(ratio), width: `min(100cqw, ${100 * ratio}cqh)` }}
      >
        <VideoPlayerView controller={reelo.videoController} className="reelo-video" />
        {!DeviceInfo.isIOS && <DimLayer />}
        {/* One wrapper either way: a changed tree would start the controls over. */}
        <div className={reelo.isFullScreen ? 'reelo-layer reelo-safe' : 'reelo-layer'}>{controls}</div>
      </div>
    </div>
  );
}

function FullScreenPage(props: { controller: ReeloController; notifier: PlayerNotifier; callbacks: ReeloCallbacks }): ReactNode {
  return (
    <div className="reelo-full-screen-page" data-testid="reelo-full">
      <ReeloControllerProvider controller={props.controller}>
        <PlayerNotifierProvider value={props.notifier}>
          <PlayerWithControls {...props.callbacks} isFullScreen />
        </PlayerNotifierProvider>
      </ReeloControllerProvider>
    </div>
  );
}

export function Reelo(props: ReeloProps): ReactNode {
  const { controller } = props;
  const [notifier] = useState(() => PlayerNotifier.init());
  const latest = useRef(props);
  latest.current = props;
  // The callbacks as the newest props carry them, for the full-screen page built once at its push.
  const [callbacks] = useState<ReeloCallbacks>(() => ({
    playPauseCallback: (p) => latest.current.playPauseCallback(p),
    startSeekCallback: () => latest.current.startSeekCallback(),
    endSeekCallback: (t) => latest.current.endSeekCallback(t),
    playDoneCallback: () => latest.current.playDoneCallback(),
    playPositionCallback: (p) => latest.current.playPositionCallback(p),
  }));
  const state = useRef({ isFullScreen: false, routeKey: null as number | null, mounted: true }).current;

  useEffect(() => {
    state.mounted = true;
    const onEnterFullScreen = () => {
      const { width, height } = controller.videoController.value.size;
      void SystemUi.setEnabledSystemUIOverlays('none');
      void SystemUi.setPreferredOrientations(fullScreenOrientations(width, height));
    };

    const pushFullScreenWidget = async () => {
      const nav = NavigatorKey.currentState;
      if (!nav) {
        state.isFullScreen = false;
        controller.exitFullScreen();
        return;
      }
      onEnterFullScreen();
      void WakeLock.enable();
      const popped = nav.push({
        settings: { name: FULL_SCREEN_ROUTE },
        kind: 'page',
        build: () => <FullScreenPage controller={controller} notifier={notifier} callbacks={callbacks} />,
      });
      const key = nav.top?.key ?? null;
      state.routeKey = key;
      // Leaving the browser's full screen by its own means counts as the system back.
      const offExit = SystemUi.onExternalFullscreenExit(() => {
        if (key !== null) nav.removeRoute(key);
      });
      await popped;
      offExit();
      state.routeKey = null;
      state.isFullScreen = false;
      controller.exitFullScreen();
      void WakeLock.disable();
      void SystemUi.setEnabledSystemUIOverlays('topBottom');
      void SystemUi.setPreferredOrientations(ALL_ORIENTATIONS);
    };

    const listener = () => {
      if (controller.isFullScreen && !state.isFullScreen) {
        state.isFullScreen = true;
        void pushFullScreenWidget();
      } else if (state.isFullScreen) {
        const nav = NavigatorKey.currentState;
        if (nav && state.routeKey !== null) nav.removeRoute(state.routeKey);
        state.isFullScreen = false;
        latest.current.eventBus.fire(new SetScreenOritation());
      }
    };

    controller.addListener(listener);
    // A new controller takes over the state's full-screen flag without a notification.
    if (state.isFullScreen !== controller.isFullScreen) controller.isFullScreen = state.isFullScreen;
    return () => controller.removeListener(listener);
  }, [controller, notifier, callbacks, state]);

  // Closing the page in full screen closes the full-screen page too; its push then restores the
  // wake lock, the bars and the orientations.
  useEffect(
    () => () => {
      state.mounted = false;
      const nav = NavigatorKey.currentState;
      if (nav && state.routeKey !== null) nav.removeRoute(state.routeKey);
    },
    [state],
  );

  return (
    <div className="reelo" data-testid="reelo-inline">
      <ReeloControllerProvider controller={controller}>
        <PlayerNotifierProvider value={notifier}>
          <PlayerWithControls {...callbacks} isFullScreen={state.isFullScreen} />
        </PlayerNotifierProvider>
      </ReeloControllerProvider>
    </div>
  );
}
