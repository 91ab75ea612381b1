// Opens links outside the app. Only web, telephone and mail links leave: anything else (javascript:,
// intent:, file:, custom schemes) could make the phone do what the link's author chose.
const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export interface LaunchTarget {
  open(url: string): void;
}

const browserTarget: LaunchTarget = {
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

let target: LaunchTarget = browserTarget;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export const UrlLauncher = {
  canLaunch(url: string): Promise<boolean> {
    const u = parse(url);
    return Promise.resolve(u !== null && ALLOWED.has(u.protocol));
  },
  /** Opens the link outside the app; answers false (and opens nothing) for a link it may not open. */
  async launch(url: string): Promise<boolean> {
    if (!(await UrlLauncher.canLaunch(url))) return false;
    target.open(url);
    return true;
  },
  /** Tests record what would have opened. */
  setTargetForTesting(t: LaunchTarget | null): void {
    target = t ?? browserTarget;
  },
};
