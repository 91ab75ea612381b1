// Each case in a fresh set of modules: WeChat starts once per app.
afterEach(() => vi.restoreAllMocks());

it.each<[string, 'LoginPageBlocProvider' | 'PaymentRoute' | 'PaymentDemoPageProvider', boolean]>([
  ['the sign-in page', 'LoginPageBlocProvider', true],
  ['the payment page', 'PaymentRoute', true],
  ['a page that never asks WeChat anything', 'PaymentDemoPageProvider', false],
])('%s: its code comes with WeChat\'s answer listener in place: %s', async (_name, key, listening) => {
  vi.resetModules();
  const logged: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
  // Capacitor's plug-in registry outlives the module reset.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { pageLoaders } = await import('./page_loaders');
  const { WeChatBridge } = await import('../platform/wechat');
  const page = await pageLoaders[key]();
  expect(typeof page.default).toBe('function');
  WeChatBridge.deliver({ kind: 'other' });
  expect(logged.includes('微信回调: other')).toBe(listening);
});
