// Shows a video controller's picture. The controller owns one <video> element; the latest view to
// mount holds it, so the full-screen page can take the picture and hand it back on closing.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { VideoController } from './video_controller';

export function VideoPlayerView(props: { controller: VideoController; className?: string; style?: CSSProperties }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const { controller } = props;
  useEffect(() => {
    const el = host.current;
    return el ? controller.attachView(el) : undefined;
  }, [controller]);
  return <div ref={host} className={props.className ?? 'video-player-view'} style={props.style} />;
}
