import { deferredOverlay, Loading, recordingOverlay, type OverlayBackend } from './loading';

// A load the test finishes by hand.
function controlledLoad() {
  const real = recordingOverlay();
  const loads: Array<{ resolve: (b: OverlayBackend) => void; reject: (e: unknown) => void }> = [];
  const load = () => new Promise<OverlayBackend>((resolve, reject) => loads.push({ resolve, reject }));
  return { real, loads, load };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => Loading.setBackendForTesting(null));

describe('Loading while the toast code loads', () => {
  it.each([
    ['a show then a dismiss shows nothing', () => (Loading.show(), Loading.dismiss()), ['dismiss']],
    ['a show then a toast shows the toast', () => (Loading.show(), Loading.toast('已复制')), ['plain:已复制']],
    ['two toasts show the second', () => (Loading.showError('失败'), Loading.showSuccess('成功')), ['success:成功']],
    ['a black-masked show stays a show', () => Loading.show('提交中...', { blackMask: true }), ['loading:提交中...']],
  ])('%s', async (_name, calls, played) => {
    const { real, loads, load } = controlledLoad();
    Loading.setBackendForTesting(deferredOverlay(load));
    calls();
    expect(loads).toHaveLength(1);
    loads[0].resolve(real);
    await settle();
    expect(real.calls).toEqual(played);
  });

  it('once loaded, every call reaches the toast in order', async () => {
    const { real, loads, load } = controlledLoad();
    Loading.setBackendForTesting(deferredOverlay(load));
    Loading.show();
    loads[0].resolve(real);
    await settle();
    Loading.dismiss();
    Loading.toast('a');
    Loading.show('b');
    expect(real.calls).toEqual(['loading:加载中...', 'dismiss', 'plain:a', 'loading:b']);
    expect(loads).toHaveLength(1);
  });

  it('a failed load drops its call and the next call loads again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { real, loads, load } = controlledLoad();
    Loading.setBackendForTesting(deferredOverlay(load));
    Loading.toast('lost');
    loads[0].reject(new Error('offline'));
    await settle();
    Loading.toast('shown');
    expect(loads).toHaveLength(2);
    loads[1].resolve(real);
    await settle();
    expect(real.calls).toEqual(['plain:shown']);
    warn.mockRestore();
  });
});
