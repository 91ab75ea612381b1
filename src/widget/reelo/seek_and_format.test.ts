/*
 * Pins the arithmetic behind the player without rendering anything: time labels, seek targets, bar
 * geometry and full-screen orientations. Seek cases run two steps in order, first the bar's
 * unlimited target and then the clamp that decides where the video lands. Orientation cases
 * likewise feed the choice made from the video's size into the screen lock. No state passes from
 * one case to another.
 */
import { describe, expect, it } from 'vitest';
import { clampSeek, VideoPlayerValue } from '../../platform/video_controller';
import { formatDuration } from './format_duration';
import { progressGeometry, seekTarget } from './progress_bar';
import { fullScreenOrientations } from './reelo';
import { orientationLockFor } from '../../platform/system_ui';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [65.9, '01:05'],
    [599, '09:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%s s reads %s', (seconds, text) => {
    // Fractions of a second are cut, not rounded, so 65.9 still reads 01:05. The hour field
    // appears from 3600 on and may outgrow two digits: 360000 / 3600 gives 100.
    expect(formatDuration(seconds)).toBe(text);
  });

  it('puts position and duration together as the bottom bar shows them', () => {
    expect(`${formatDuration(65)} / ${formatDuration(750)}`).toBe('01:05 / 12:30');
  });
});

describe('seek arithmetic', () => {
  it.each([
    // duration, relative point on the bar, target the bar reports, where the video lands
    [190, 0, 0, 0],
    [190, 0.5, 95, 95],
    [190, 1, 190, 190],
    [190, 1.25, 237.5, 190],
    [190, -0.1, -19, 0],
    [10, 1 / 3, 3.333333, 3.333333],
    // Unknown duration: the bar's target is 0 and nothing else is limited.
    [0, 0.7, 0, 0],
  ])('duration %s at %s: target %s, lands at %s', (duration, relative, target, lands) => {
    // The target may leave the video's range: 190 * 1.25 is 237.5, which the clamp brings back to
    // 190, and -19 lands at 0.
    const t = seekTarget(duration, relative);
    expect(t).toBeCloseTo(target, 6);
    expect(clampSeek(t, duration)).toBeCloseTo(lands, 6);
  });

  it('keeps the target to the microsecond', () => {
    // The product is 12.3456789, and exact equality demands rounding to six decimals; cutting
    // would give 12.345678.
    expect(seekTarget(100, 0.123456789)).toBe(12.345679);
  });
});

describe('progress geometry', () => {
  const value = (v: Partial<VideoPlayerValue>) => new VideoPlayerValue({ initialized: true, duration: 200, ...v });

  it('draws only the empty track before the video is ready, and for a duration of 0', () => {
    expect(progressGeometry(value({ initialized: false, position: 50 }))).toBeNull();
    expect(progressGeometry(value({ duration: 0, position: 5, buffered: [{ start: 0, end: 5 }] }))).toBeNull();
  });

  it('places played part and buffered ranges by milliseconds, and stops the played part at the end', () => {
    const g = progressGeometry(value({ position: 50, buffered: [{ start: 0, end: 100 }, { start: 150, end: 200 }] }))!;
    expect(g.played).toBe(0.25);
    expect(g.buffered).toEqual([{ start: 0, end: 0.5 }, { start: 0.75, end: 1 }]);
    // 250 / 200 would be 1.25, so the played part is capped at the full width.
    expect(progressGeometry(value({ position: 250 }))!.played).toBe(1);
  });
});

describe('full-screen orientations', () => {
  it.each([
    [320, 180, ['landscapeLeft', 'landscapeRight'], 'landscape'],
    [180, 320, ['portraitUp', 'portraitDown'], 'portrait'],
    [240, 240, ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], null],
    // The size is not known yet.
    [0, 0, ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], null],
  ] as const)('%s x %s allows %j (screen lock %s)', (w, h, list, lock) => {
    // 0 x 0 satisfies neither size comparison, so it falls through to all four orientations like a
    // square video, and those yield no lock.
    expect(fullScreenOrientations(w, h)).toEqual(list);
    expect(orientationLockFor(fullScreenOrientations(w, h))).toBe(lock);
  });

  it('locks a single orientation to its own side', () => {
    expect(orientationLockFor(['portraitUp'])).toBe('portrait-primary');
  });
});
