// The full-screen picture viewer: pinch or double-tap to zoom, drag a zoomed picture, the close
// button in the top right corner pops the page. It shows web pictures only: a link of any other
// scheme (file:, data:, javascript:, an app's own) is never loaded.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useMaybeRoute, type NavigatorState } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { NavigatorKey } from '../../util/navigator_key';
import { FadeRoute } from './fade_route';
import { CONTAINED, doubleTapZoom, fittedSize, panZoom, pinchZoom, type Point, type Stage, type Zoom } from './photo_zoom';
import './photo_view_simple_screen.css';

/** A picture to load from the network. */
export class NetworkImage {
  constructor(readonly url: string) {}
}

export function isWebImageUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the viewer for a picture on the given navigator (the root one when none); other links open nothing. */
export function openPhotoView(url: string, navigator: NavigatorState | null = NavigatorKey.currentState): void {
  if (!navigator) return;
  if (!isWebImageUrl(url)) {
    console.warn('the picture viewer opens web pictures only');
    return;
  }
  void navigator.push(new FadeRoute(<PhotoViewSimpleScreen imageProvider={new NetworkImage(url)} />, 'photo_view'));
}

/** Two taps closer in time and place than these make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A finger that moves further than this is dragging, not tapping. */
const TAP_SLOP = 10;
/** A picture that has not arrived by then counts as failed: the spinner never turns for ever. */
export const PHOTO_LOAD_LIMIT_MS = 15_000;
export const PHOTO_FAILED_TEXT = '图片加载失败，点击重试';

interface Gesture {
  readonly zoom: Zoom;
  readonly points: ReadonlyMap<number, Point>;
  moved: boolean;
  /** One finger on an untouched picture: may turn out a tap. */
  readonly mayTap: boolean;
}

const centreOf = (pts: readonly Point[]): Point => ({
  x: pts.reduce((a, p) => a + p.x, 0) / pts.length,
  y: pts.reduce((a, p) => a + p.y, 0) / pts.length,
});
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export function PhotoViewSimpleScreen(props: { imageProvider: NetworkImage }): ReactNode {
  const route = useMaybeRoute();
  const url = props.imageProvider.url;
  const allowed = isWebImageUrl(url);
  const stageRef = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A new attempt mounts a new <img>, which asks for the picture again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!allowed || state !== 'loading') return;
    const limit = setTimeout(() => setState('failed'), PHOTO_LOAD_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [allowed, state, attempt]);
  const retry = () => {
    setState('loading');
    setAttempt((n) => n + 1);
  };
  const [zoom, setZoomState] = useState<Zoom>(CONTAINED);
  // Several pointer events can arrive before a render: each gesture step starts from this one.
  const zoomRef = useRef<Zoom>(CONTAINED);
  const setZoom = (z: Zoom) => {
    zoomRef.current = z;
    setZoomState(z);
  };
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ at: number; p: Point } | null>(null);

  useLayoutEffect(() => {
    const el = stageRef.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const fitted = fittedSize(size.width, size.height, natural.width, natural.height);
  const stage: Stage = {
    width: size.width,
    height: size.height,
    fittedWidth: fitted.width || 1,
    fittedHeight: fitted.height || 1,
    naturalWidth: natural.width,
    naturalHeight: natural.height,
  };

  // Pointer positions relative to the stage's centre.
  const local = (e: PointerEvent): Point => {
    const r = stageRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  };

  // Every change in the number of fingers starts a new gesture from the zoom as it stands.
  const restart = (mayTap: boolean) => {
    const points = new Map(pointers.current);
    gesture.current = points.size > 0 ? { zoom: zoomRef.current, points, moved: false, mayTap } : null;
  };

  const onPointerDown = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const fromRest = pointers.current.size === 0;
    pointers.current.set(e.pointerId, local(e));
    restart(fromRest);
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const ids = [...g.points.keys()].filter((id) => pointers.current.has(id));
    if (ids.length === 0) return;
    const before = ids.map((id) => g.points.get(id)!);
    const now = ids.map((id) => pointers.current.get(id)!);
    if (!g.moved && now.some((p, i) => distance(p, before[i]) > TAP_SLOP)) g.moved = true;
    if (ids.length >= 2) {
      setZoom(pinchZoom(g.zoom, centreOf(before), centreOf(now), distance(before[0], before[1]), distance(now[0], now[1]), stage));
    } else if (g.moved) {
      setZoom(panZoom(g.zoom, now[0].x - before[0].x, now[0].y - before[0].y, stage));
    }
  };

  const onPointerEnd = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    const g = gesture.current;
    const p = pointers.current.get(e.pointerId)!;
    pointers.current.delete(e.pointerId);
    const tapped = g !== null && g.mayTap && !g.moved && pointers.current.size === 0 && e.type === 'pointerup';
    if (tapped) {
      const prev = lastTap.current;
      if (prev && Date.now() - prev.at <= DOUBLE_TAP_MS && distance(prev.p, p) <= DOUBLE_TAP_SLOP) {
        lastTap.current = null;
        setZoom(doubleTapZoom(zoomRef.current, stage));
      } else {
        lastTap.current = { at: Date.now(), p };
      }
    }
    restart(false);
  };

  const close = () => {
    if (route) route.navigator.removeRoute(route.entry.key);
  };

  return (
    <div className="photo-view-screen">
      <div
        ref={stageRef}
        className="photo-view-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {allowed && state !== 'failed' && (
          <img
            key={attempt}
            className="photo-view-image"
            src={url}
            alt=""
            draggable={false}
            onLoad={(e) => {
              setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
              setState('shown');
            }}
            onError={() => setState('failed')}
            style={{
              width: stage.fittedWidth,
              height: stage.fittedHeight,
              visibility: state === 'shown' ? 'visible' : 'hidden',
              transform: `translate(-50%, -50%) translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            }}
          />
        )}
        {allowed && state === 'loading' && <div className="photo-view-loading" />}
        {allowed && state === 'failed' && (
          <button type="button" className="photo-view-failed" onPointerDown={(e) => e.stopPropagation()} onClick={retry}>
            {PHOTO_FAILED_TEXT}
          </button>
        )}
      </div>
      <button type="button" className="photo-view-close" aria-label="关闭" onClick={close}>
        <img src={imageAsset('images/ads_close.png')} alt="" />
      </button>
    </div>
  );
}
