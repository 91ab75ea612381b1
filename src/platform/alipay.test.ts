/*
 * Checks the payment bridge first without an SDK and then with scripted fakes that answer, decline
 * or fail. The installed SDK sits in a module variable, so each test ends by putting the
 * platform's own back.
 */
import { installScriptedAlipay } from '../testing/scripted_alipay';
import { AlipayBridge } from './alipay';

afterEach(() => AlipayBridge.install(null));

describe('AlipayBridge', () => {
  it('in a browser without a fake, reports not installed and refuses to pay', async () => {
    AlipayBridge.install(null);
    expect(await AlipayBridge.isInstalled()).toBe(false);
    await expect(AlipayBridge.pay('order')).rejects.toThrow();
  });

  it.each([
    ['the default answer', {}, { resultStatus: '9000', result: '', memo: '' }],
    ['a scripted status and memo', { resultStatus: '4000', memo: '余额不足' }, { resultStatus: '4000', result: '', memo: '余额不足' }],
    ['no memo at all', { resultStatus: '6004', memo: null }, { resultStatus: '6004', result: '', memo: null }],
  ])('the scripted fake answers %s and keeps the order strings', async (_n, script, answer) => {
    // A row overrides just the fields it names; a memo of null stays null and doesn't fall back to
    // the empty string.
    const paid = installScriptedAlipay({ delayMs: 0, ...script });
    expect(await AlipayBridge.isInstalled()).toBe(true);
    expect(await AlipayBridge.pay('app_id=1&sign=x')).toEqual(answer);
    expect(paid).toEqual(['app_id=1&sign=x']);
  });

  it('the scripted fake can be not installed or fail', async () => {
    installScriptedAlipay({ installed: false });
    expect(await AlipayBridge.isInstalled()).toBe(false);
    // Installing a second fake replaces the first, so "not installed" no longer applies here.
    installScriptedAlipay({ throws: true, delayMs: 0 });
    await expect(AlipayBridge.pay('o')).rejects.toThrow('支付宝调用失败');
  });
});
