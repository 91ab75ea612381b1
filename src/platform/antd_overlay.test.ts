/*
 * Drives the real overlay with real timers and checks that no toast container outlives its use.
 * Showing and clearing only schedule the sweep that removes leftovers, so the tests wait past it
 * before they look at the body.
 */
import { antdOverlay } from './antd_overlay';
import { liveContainerCount } from './react_render';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the antd overlay', () => {
  it('leaves the body as it found it after many overlays and toasts, however quickly they follow', async () => {
    const before = document.body.innerHTML;
    // 60 is the least common multiple of 4, 3 and 5, so each mix of mask, pause and toast-or-clear
    // occurs.
    for (let i = 0; i < 60; i++) {
      antdOverlay.showLoading('加载中...', i % 4 === 0);
      // Cleared at once, within a frame, and after the opening animation.
      await wait([0, 5, 40][i % 3]);
      if (i % 5 === 0) antdOverlay.showToast(`第${i}次`, 'error');
      else antdOverlay.clear();
      await wait(i % 2 === 0 ? 0 : 20);
    }
    antdOverlay.showToast('最后一次', 'plain');
    await wait(100);
    expect(document.body.textContent).toContain('最后一次');
    // The last toast's two seconds, then the sweep after it.
    await wait(3200);
    expect(document.body.innerHTML).toBe(before);
    expect(liveContainerCount()).toBe(0);
  }, 10_000);

  it('keeps what is showing: the overlay until it is cleared', async () => {
    antdOverlay.showLoading('提交中...', false);
    // Longer than the 1000 ms sweep, which must spare an overlay without an end time.
    await wait(1200);
    expect(document.body.textContent).toContain('提交中...');
    antdOverlay.clear();
    await wait(1200);
    expect(liveContainerCount()).toBe(0);
  });
});
