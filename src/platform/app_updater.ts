// Our own bridge to the over-the-air updater of Android packages: it downloads a package, hands it
// to the system installer and reports progress as a stream of events. A browser cannot install
// anything, so there every update answers with an error status, unless a test installs a fake
// (src/testing/scripted_updater).

export const OtaStatus = {
  DOWNLOADING: 'DOWNLOADING',
  INSTALLING: 'INSTALLING',
  ALREADY_RUNNING_ERROR: 'ALREADY_RUNNING_ERROR',
  PERMISSION_NOT_GRANTED_ERROR: 'PERMISSION_NOT_GRANTED_ERROR',
  INTERNAL_ERROR: 'INTERNAL_ERROR',
  DOWNLOAD_ERROR: 'DOWNLOAD_ERROR',
  CHECKSUM_ERROR: 'CHECKSUM_ERROR',
  CANCELED: 'CANCELED',
} as const;

export type OtaStatus = (typeof OtaStatus)[keyof typeof OtaStatus];

export interface OtaEvent {
  readonly status: OtaStatus;
  /** While downloading, the percentage as text; otherwise a detail, if any. */
  readonly value?: string | null;
}

export interface OtaListener {
  onEvent(event: OtaEvent): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface OtaStream {
  /** One listener per stream; returns the cancel function. */
  listen(listener: OtaListener): () => void;
}

/**
 * A stream fed by the updater. What arrives before the listener comes is kept for it, so a fake
 * may answer at once; nothing arrives after the end or after the listener cancelled.
 */
export class OtaChannel implements OtaStream {
  private listener: OtaListener | null = null;
  private waiting: Array<(l: OtaListener) => void> = [];
  private finished = false;
  private cancelled = false;

  listen(listener: OtaListener): () => void {
    if (this.listener || this.cancelled) throw new Error('the update stream has a listener already');
    this.listener = listener;
    const waiting = this.waiting;
    this.waiting = [];
    for (const deliver of waiting) deliver(listener);
    return () => {
      this.cancelled = true;
      this.listener = null;
    };
  }

  add(event: OtaEvent): void {
    this.deliver((l) => l.onEvent(event));
  }

  addError(error: unknown): void {
    this.deliver((l) => l.onError?.(error));
  }

  close(): void {
    this.deliver((l) => l.onDone?.());
    this.finished = true;
  }

  private deliver(call: (l: OtaListener) => void): void {
    if (this.finished || this.cancelled) return;
    if (this.listener) call(this.listener);
    else this.waiting.push(call);
  }
}

export interface OtaUpdater {
  /** Starts the download into `destinationFilename`; throws when the update cannot start. */
  execute(url: string, destinationFilename: string): OtaStream;
}

const browserUpdater: OtaUpdater = {
  execute() {
    const channel = new OtaChannel();
    setTimeout(() => {
      channel.add({ status: OtaStatus.INTERNAL_ERROR, value: 'a browser cannot install an app package' });
      channel.close();
    }, 0);
    return channel;
  },
};

let updater: OtaUpdater = browserUpdater;

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export const AppUpdater = {
  /**
   * Downloads and installs the package at `url`. Only an https link is fetched: a package that
   * came over plain http (or from a file or custom link) could have been swapped on the way.
   */
  execute(url: string, destinationFilename: string): OtaStream {
    if (!isHttps(url)) throw new Error(`the package link is not an https link: ${url}`);
    return updater.execute(url, destinationFilename);
  },
  /** Puts a fake in the updater's place (tests); null brings the browser's back. */
  install(fake: OtaUpdater | null): void {
    updater = fake ?? browserUpdater;
  },
};
