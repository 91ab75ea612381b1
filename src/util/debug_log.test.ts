/*
 * Checks the console writer and the masking it applies first. The first group captures console
 * lines to test slicing and text forms, the second calls maskSecrets directly, and the last test
 * joins the two.
 */
import { debugLog, maskSecrets } from './debug_log';

describe('debugLog', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [301, [300, 1]],
    [600, [300, 300]],
    [299, [299]],
    [0, []],
  ])('a text of %i characters writes lines of %j', (n, sizes) => {
    debugLog('字'.repeat(n));
    // 301 characters are cut at 0 and 300, leaving one for the second line; with an empty text the
    // loop never runs.
    expect(lines.map((l) => l.length)).toEqual(sizes);
  });

  it('writes the text form of other values', () => {
    debugLog(404);
    debugLog({ a: [1] });
    debugLog(new Error('boom'));
    // An Error's prototype is not Object.prototype, so it goes through String instead of JSON,
    // which would give "{}".
    expect(lines).toEqual(['404', '{"a":[1]}', 'Error: boom']);
  });
});

describe('maskSecrets', () => {
  it.each([
    ['补办信息: {"certName":"电工","name":"王五","phone":"13800000003","address":"杭州市西湖区文三路100号"}',
      '补办信息: {"certName":"电工","name":"王五","phone":"138****0003","address":"***"}'],
    ['获取订单信息成功: {"mobile":"13800000001","cert_price":"100"}', '获取订单信息成功: {"mobile":"138****0001","cert_price":"100"}'],
    ['支付宝支付订单字符串: app_id=2021&biz_content=%7B%7D&sign_type=RSA2&sign=ab%2Bc%3D%3D&timestamp=1',
      '支付宝支付订单字符串: app_id=2021&biz_content=%7B%7D&sign_type=***&sign=***&timestamp=1'],
    ['微信支付参数: prepayid=wx1 noncestr=n timestamp=1 sign=C380BEC2BFD727A4B6845133519F3AD6 partnerid=1',
      '微信支付参数: prepayid=wx1 noncestr=n timestamp=1 sign=*** partnerid=1'],
    ['{"pay_url":"a=1&sign=xyz","id_card":"330106199001011234"}', '{"pay_url":"a=1&sign=***","id_card":"***"}'],
    ['支付接口调用成功: {"pay_url":"{\\"package\\":\\"Sign=WXPay\\",\\"sign\\":\\"07647E8BFB4E\\",\\"phone\\":\\"13800000001\\"}"}',
      '支付接口调用成功: {"pay_url":"{\\"package\\":\\"Sign=***\\",\\"sign\\":\\"***\\",\\"phone\\":\\"138****0001\\"}"}'],
    ['身份证 330106199001011234 手机 13800000001。', '身份证 330106********1234 手机 138****0001。'],
    ['url:/v5/course?id=13 page 1', 'url:/v5/course?id=13 page 1'],
  ])('%s', (line, masked) => {
    // Key names match by fragment: sign_type is masked because it contains "sign", while certName
    // and cert_price contain no listed fragment. A query value ends at a backslash, so the escaped
    // quote after Sign=WXPay survives.
    expect(maskSecrets(line)).toBe(masked);
  });

  it('masks what debugLog writes', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    debugLog({ phone: '13900001111', address: '北京' });
    expect(lines).toEqual(['{"phone":"139****1111","address":"***"}']);
    vi.restoreAllMocks();
  });
});
