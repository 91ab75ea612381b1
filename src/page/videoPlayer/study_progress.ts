// Which playback positions become study records: each whole minute reached by playing (not by a
// drag), and the end once. The player reports the position on every rebuild, often several times
// for the same second, and a second can pass without any report at all.
import { debugLog } from '../../util/debug_log';

// Normal playback moves a second or two between reports, even at double speed; a longer step is a
// seek, and a minute jumped over by a seek was not watched.
const MAX_PLAYED_STEP = 3;

export class StudyProgress {
  private isSeeking = false;
  private isPlayDone = false;
  /** Whole second of position last seen. */
  lastPositionSec = 0;
  /** Position of the last record sent. */
  lastReportedSec = 0;

  /** The seconds to record for this position, or null. */
  position(seconds: number): number | null {
    const s = Math.floor(seconds);
    if (s === this.lastPositionSec) return null;
    const previous = this.lastPositionSec;
    this.lastPositionSec = s;
    if (this.isSeeking) return null;
    let mark: number | null = null;
    if (s % 60 === 0) mark = s;
    else if (s > previous && s - previous <= MAX_PLAYED_STEP && Math.floor(s / 60) > Math.floor(previous / 60)) {
      // No report landed on the minute itself; it was still played through.
      mark = Math.floor(s / 60) * 60;
    }
    if (mark === null) return null;
    debugLog(`定时上报进度: ${mark} 秒`);
    this.lastReportedSec = mark;
    return mark;
  }

  startSeek(): void {
    debugLog('_handleStartSeek');
    this.isSeeking = true;
  }

  endSeek(target: number): void {
    debugLog(`_handleEndSeek ${target}`);
    this.isSeeking = false;
  }

  /**
   * The seconds to record at the end, once per page: the position (or the duration when the
   * position reads 0). It is sent even when a minute's record reached that second already: only
   * the end's record says the lesson was finished.
   */
  done(duration: number, position: number): number | null {
    debugLog(`playDoneCallback ${this.isPlayDone}`);
    if (this.isPlayDone) return null;
    this.isPlayDone = true;
    const d = Math.floor(duration);
    const p = Math.floor(position);
    const r = p > 0 ? p : d;
    debugLog(`播放完成，实际时长: ${d} 秒，当前位置: ${p} 秒，上报时长: ${r} 秒，上次上报位置: ${this.lastReportedSec} 秒`);
    debugLog(`播放完成最终上报: ${r} 秒`);
    return r;
  }
}
