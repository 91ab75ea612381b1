/*
 * Feeds StudyProgress playback positions with drags in between, and checks which whole seconds
 * come out as study records. The tracker remembers the last second it saw, so the order of the
 * steps decides each result and every case starts from a new one. The last suite separately checks
 * how an address is told to be video or PDF.
 */
import { StudyProgress } from './study_progress';
import { isPdfAddress, isVideoAddress } from './video_player_page';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

type Step = number | 'drag' | 'drop';

/** Feeds positions (and drags) in order; answers the seconds recorded. */
function run(steps: readonly Step[], start = new StudyProgress()): number[] {
  const out: number[] = [];
  for (const s of steps) {
    if (s === 'drag') start.startSeek();
    else if (s === 'drop') start.endSeek(0);
    else {
      const r = start.position(s);
      // A record at second 0 is a real one, as in the replay case, so this compares with null
      // instead of testing for truth.
      if (r !== null) out.push(r);
    }
  }
  return out;
}

const seconds = (from: number, to: number, step = 0.25) => Array.from({ length: Math.round((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('StudyProgress.position', () => {
  // Outside a drag, 59 to 61 is a step of 2 and yields the skipped 60, while 50 to 61 is a step of
  // 11, over the limit of 3, and yields nothing. Landing exactly on 60 or 120 counts whatever the
  // step.
  it.each<[string, Step[], number[]]>([
    ['plays from 0 past three minutes', seconds(0, 185), [60, 120, 180]],
    ['the same second again and again', [59.2, 60.1, 60.4, 60.9, 60.2], [60]],
    ['no report in the second of the mark', [58.9, 59.6, 61.1, 62], [60]],
    ['a drag from 50 to 61 and on', [50, 'drag', 52, 56, 61, 'drop', 61.5, 62, 63], []],
    ['a drag that ends on the minute, the next second reported', [50, 'drag', 55, 'drop', 59, 60], [60]],
    ['a tap that jumps over the minute', [50, 61, 62], []],
    ['a resume first seen at 120', [0, 120, 121], [120]],
    ['the position back at 0 after a replay', [189, 190, 0, 1], [0]],
  ])('%s', (_, steps, recorded) => {
    expect(run(steps)).toEqual(recorded);
  });
});

describe('StudyProgress.done', () => {
  it("reports the end once, also when a minute's record reached that second", () => {
    const p = new StudyProgress();
    run(seconds(0, 185), p);
    expect(p.done(185.4, 185.4)).toBe(185);
    expect(p.done(185.4, 185.4)).toBeNull();
    const exact = new StudyProgress();
    run(seconds(0, 180), exact);
    expect(exact.done(180, 180)).toBe(180);
  });

  it('falls back to the duration when the position reads 0', () => {
    expect(new StudyProgress().done(190, 0)).toBe(190);
  });
});

describe('addresses', () => {
  // Letter case and a query after the extension make no difference; an swf is neither kind.
  it.each([
    ['http://h/a.mp4', true, false],
    ['http://h/A.MP4', true, false],
    ['http://h/live/index.m3u8?token=1', true, false],
    ['http://h/live/INDEX.M3U8', true, false],
    ['http://h/d/handout.pdf', false, true],
    ['http://h/d/intro.swf', false, false],
    ['', false, false],
  ])('%s', (url, video, pdf) => {
    expect([isVideoAddress(url), isPdfAddress(url)]).toEqual([video, pdf]);
  });
});
