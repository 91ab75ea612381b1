// The thin load-progress bar at the top of the web and HTML pages. Pages reach the bar built last
// through one app-wide handle, as the web view's progress reports arrive outside the view tree.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import './webview.css';

export interface HtmlViewProcessHandle {
  refresh(progress: number): void;
}

const myWidgetKey: { currentState: HtmlViewProcessHandle | null } = { currentState: null };

export function HtmlViewProcessView(): ReactNode {
  const [progress, setProgress] = useState(0.05);
  useLayoutEffect(() => {
    const handle: HtmlViewProcessHandle = { refresh: (p) => setProgress(p) };
    myWidgetKey.currentState = handle;
    return () => {
      if (myWidgetKey.currentState === handle) myWidgetKey.currentState = null;
    };
  }, []);
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <div
      className="html-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
      style={{ opacity: progress === 1 ? 0 : 1 }}
    >
      <div className="html-progress-fill" style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

HtmlViewProcessView.myWidgetKey = myWidgetKey;
