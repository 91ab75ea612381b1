// Test build only: the player alone over one of the stand-in's clips, hosted the way the video
// pages host it. "/__test__/player" takes {clip?: "landscape" | "portrait" | "square" | "hls" |
// "broken", autoPlay?: boolean, limitMs?: number}; limitMs shortens the video's start and stall
// limits so a test need not wait the full ones. Below the player it shows what the host saw:
// callbacks, the orientation events, the system layers' state and the video's value.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { EventBus } from '../platform/event_bus';
import { SystemUi } from '../platform/system_ui';
import { VideoPlayerController } from '../platform/video_controller';
import { SystemVolume } from '../platform/volume';
import { WakeLock } from '../platform/wake_lock';
import { QuilRouter } from '../router/quil_router';
import { NavigatorKey } from '../util/navigator_key';
import { CommonScaffold } from '../widget/common_scaffold';
import { SetScreenOritation } from '../widget/events';
import { OptionsTranslation, ReeloController } from '../widget/reelo/reelo_controller';
import { Reelo } from '../widget/reelo/reelo';

const CLIPS: Record<string, string> = {
  landscape: '/media/video/landscape.mp4',
  portrait: '/media/video/portrait.mp4',
  square: '/media/video/square.mp4',
  hls: '/media/video/square_hls/index.m3u8',
  broken: '/media/video/missing.mp4',
};

interface Seen {
  playPause: boolean[];
  startSeeks: number;
  endSeeks: number[];
  playDone: number;
  lastPosition: number;
  orientationEvents: number;
  initError: string;
}

function PlayerTestPage(props: { args: unknown }): ReactNode {
  const a = (typeof props.args === 'object' && props.args !== null ? props.args : {}) as { clip?: string; autoPlay?: boolean; limitMs?: number };
  const [setup] = useState(() => {
    const limits = typeof a.limitMs === 'number' ? { startMs: a.limitMs, stallMs: a.limitMs } : {};
    const video = VideoPlayerController.network(window.location.origin + (CLIPS[a.clip ?? 'landscape'] ?? CLIPS.landscape), limits);
    const seen: Seen = { playPause: [], startSeeks: 0, endSeeks: [], playDone: 0, lastPosition: 0, orientationEvents: 0, initError: '' };
    const ready = video.initialize();
    const reelo = new ReeloController({
      videoController: video,
      autoPlay: a.autoPlay === true,
      optionTexts: new OptionsTranslation({ playbackSpeedButtonText: '倍速', cancelButtonText: '取消' }),
      speeds: [0.75, 1.0, 1.5, 2.0],
    });
    return { video, reelo, ready, seen, bus: new EventBus() };
  });
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const { video, reelo, seen, bus } = setup;

  useEffect(() => {
    setup.ready.catch((e: unknown) => {
      seen.initError = e instanceof Error ? e.message : String(e);
      refresh();
    });
    const offEvent = bus.on(SetScreenOritation, () => {
      seen.orientationEvents++;
      // What a host page does: back to portrait only.
      void SystemUi.setPreferredOrientations(['portraitUp']);
      refresh();
    });
    const offUi = SystemUi.subscribe(refresh);
    const offVolume = SystemVolume.mirrorTo(() => refresh());
    video.addListener(refresh);
    return () => {
      offEvent();
      offUi();
      offVolume();
      video.removeListener(refresh);
      reelo.dispose();
      void video.dispose();
    };
  }, [setup, bus, reelo, seen, video]);

  const v = video.value;
  const line = (name: string, value: string) => (
    <div className="player-test-row" data-testid={`seen-${name}`}>
      {`${name}: ${value}`}
    </div>
  );
  return (
    <CommonScaffold
      title="播放器"
      body={
        <div className="player-test">
          <div style={{ width: '100%', aspectRatio: '16 / 9' }}>
            <Reelo
              controller={reelo}
              eventBus={bus}
              playPauseCallback={(playing) => {
                seen.playPause.push(playing);
                refresh();
              }}
              startSeekCallback={() => {
                seen.startSeeks++;
                refresh();
              }}
              endSeekCallback={(t) => {
                seen.endSeeks.push(t);
                refresh();
              }}
              playDoneCallback={() => {
                // Comes on every rebuild at the end: only the first one may rebuild the page.
                if (seen.playDone++ === 0) refresh();
              }}
              playPositionCallback={(p) => {
                seen.lastPosition = p;
              }}
            />
          </div>
          <div style={{ padding: 8, fontSize: 12, lineHeight: 1.5 }}>
            {line('playPause', seen.playPause.join(','))}
            {line('seeks', `${seen.startSeeks}/${seen.endSeeks.map((t) => t.toFixed(3)).join(',')}`)}
            {line('done', String(seen.playDone > 0))}
            {line('events', String(seen.orientationEvents))}
            {line('orientations', SystemUi.preferredOrientations.join(','))}
            {line('overlays', SystemUi.overlays)}
            {line('wakeLock', String(WakeLock.enabled))}
            {line('volume', SystemVolume.current.toFixed(2))}
            {line('speed', String(v.playbackSpeed))}
            {line('playing', String(v.isPlaying))}
            {line('position', v.position.toFixed(1))}
            {line('error', seen.initError)}
            <button type="button" onClick={() => SystemVolume.changeFromSystem(0.3)}>
              音量键
            </button>
          </div>
        </div>
      }
    />
  );
}

declare global {
  interface Window {
    /** The system layers as the player left them, readable after the test page has closed. */
    __quilPlayer?: {
      wakeLock(): boolean;
      orientations(): string[];
      overlays(): string;
      /** Leaves only `name` on the stack, as a sign-out does, whatever lies on top. */
      resetStack(name: string): void;
    };
  }
}

export function registerPlayerTestPage(): void {
  window.__quilPlayer = {
    wakeLock: () => WakeLock.enabled,
    orientations: () => [...SystemUi.preferredOrientations],
    overlays: () => SystemUi.overlays,
    resetStack: (name) => void NavigatorKey.currentState?.pushNamedAndRemoveUntil(name, {}, () => false),
  };
  QuilRouter.registerForTesting('/__test__/player', (args) => <PlayerTestPage args={args} />);
}
