// The real-name page against a fake API and a fake picker, through the real request layer.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ImagePicker } from '../../platform/image_picker';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { installFakeApi, ok, payloadOf, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { MeRequest } from './me_request';
import { RealNameAuthProvider } from './real_name_auth_page';

/**
 * The number the fake password check answers with; USER holds the masked form of it, so a row
 * showing this text proves the reveal took place.
 */
const FULL_CARD = '330106199001011234';
/**
 * A record that passes every check of the submission. Audit status 0 leaves the form editable; the
 * photo is empty because the checks don't ask for one.
 */
const USER = {
  id: 101, real_name: '张伟', card: '3301**********1234', sex: '0', mobile: '13800000001', photo: '', audit_status: 0,
  audit_reason: '', card_photo: 'http://files/front.png', card_photo_f: 'http://files/back.png', address: '西湖区文三路 90 号',
  province: { id: '2', name: '浙江省' }, city: { id: '201', name: '杭州市' }, area: { id: '20101', name: '西湖区' },
};

let api: FakeApi;
let nav: NavigatorState;
/**
 * What pushing the page returned; it settles with the value the page hands to `pop`.
 */
let closed: Promise<unknown>;
/**
 * Answers of the fake picker, taken from the front in the order the test taps.
 */
let picks: Array<File | null>;

beforeEach(() => {
  api = installFakeApi({ signedIn: true });
  picks = [];
  // The closure reads `picks` at the time of the call, so a test may assign a new array after this
  // setup. A used-up queue answers null, which the page treats as no picture picked.
  ImagePicker.setBackendForTesting({ pickImage: async () => picks.shift() ?? null });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  NavigatorKey.attach(null);
  ImagePicker.setBackendForTesting(null);
  uninstallFakeApi();
  vi.restoreAllMocks();
});

/**
 * Waits one timer turn inside `act`, so promise chains already under way can finish and their
 * state updates are rendered before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function open(user: Record<string, unknown> | null): void {
  // The store has to be filled before the page mounts: the page copies the stored user once, in
  // its state initializer, and doesn't follow later changes.
  if (user) QuilData.setUserData(user);
  nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }), '/home');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  // Pushing renders the page, hence `act`. It goes on top of "/home", which gives the page
  // something to return to when it closes.
  act(() => {
    closed = nav.push({ settings: { name: '/real_name_auth' }, build: () => <RealNameAuthProvider /> });
  });
}

/**
 * The overlay logs each call as a prefixed string; keeping the "plain:" ones and cutting the
 * prefix leaves the toast texts in the order shown.
 */
const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:')).map((c) => c.slice('plain:'.length));
/**
 * The route stack from bottom to top, dialogs included.
 */
const names = () => nav.entries.map((e) => e.name);
const tapText = async (text: string) => {
  await act(async () => void fireEvent.click(screen.getByText(text)));
  await settle();
};
const tapButton = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
/** The value a row shows at its right. */
const rowValue = (title: string) => screen.getByText(title).closest('.form-text-row-inner')!.querySelector('.form-text-row-value')!.textContent;
const picture = (name: string) => screen.getByRole('button', { name }).querySelector('img:not(.real-name-picture-fallback)');
const fallback = (name: string) => screen.getByRole('button', { name }).querySelector('.real-name-picture-fallback')?.getAttribute('src');

describe('the form', () => {
  it('without a stored record it is empty and the submission stops at the name', async () => {
    open(null);
    expect([rowValue('姓名'), rowValue('性别'), rowValue('选择省市'), rowValue('选择市区'), rowValue('身份证')]).toEqual(['', '女', '', '--', '']);
    expect(screen.getByText('点击上传身份证正面')).toBeTruthy();
    // Name is the first field checked, so a wholly empty record yields this one toast and not a
    // list of them.
    await tapText('提交');
    expect(toasts()).toEqual(['请输入姓名']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['请输入身份证号', { real_name: '张伟' }],
    ['请选择你的性别', { real_name: '张伟', card: FULL_CARD }],
    ['请输入手机号', { real_name: '张伟', card: FULL_CARD, sex: '1' }],
    // The city is asked for before the province.
    ['请选择城市', { real_name: '张伟', card: FULL_CARD, sex: '1', mobile: '13800000001', province: { id: '2', name: '浙江省' } }],
    ['请选择省份', { real_name: '张伟', card: FULL_CARD, sex: '1', mobile: '13800000001', city: { id: '201', name: '杭州市' } }],
    ['请选择地区', { real_name: '张伟', card: FULL_CARD, sex: '1', mobile: '13800000001', province: USER.province, city: USER.city }],
  ])('stops at %s for %j', async (toast, user) => {
    // Each record passes the checks that come before the expected toast and fails that one, so the
    // table pins the order of the checks as well as their texts.
    open(user);
    await tapText('提交');
    expect(toasts()).toEqual([toast]);
    expect(api.callsTo('/v5/user/setAuthInfo')).toHaveLength(0);
  });

  it('sends the record in order inside the base64 body; "实名认证信息已提交" closes the page with true', async () => {
    api.on('/v5/user/setAuthInfo', () => ok(null));
    open(USER);
    await tapText('提交');
    // Comparing the pairs as an array pins their order too. The mobile number travels under
    // "phone", the three places as bare ids, and the card number as the store holds it, masked.
    expect(payloadOf(api.callsTo('/v5/user/setAuthInfo')[0])).toEqual([
      ['real_name', '张伟'], ['card', '3301**********1234'], ['sex', '0'], ['photo', ''],
      ['card_photo', 'http://files/front.png'], ['card_photo_f', 'http://files/back.png'], ['phone', '13800000001'],
      ['province', '2'], ['city', '201'], ['area', '20101'], ['address', '西湖区文三路 90 号'],
    ]);
    expect(toasts()).toEqual(['实名认证信息已提交']);
    expect(names()).toEqual(['/home']);
    // Whoever pushed the page learns of the success through this value.
    await expect(closed).resolves.toBe(true);
  });

  it.each<[string, unknown, string[], string[]]>([
    ['a refusal shows its text', refused('该身份证号已被其他账号使用'), ['该身份证号已被其他账号使用'], ['/home', '/real_name_auth']],
    // The request layer replaces the page with "/login"; a page that also closed itself would take "/home" with it.
    ['an expired sign-in is no success', refused('登录已过期', 1001), [], ['/home', '/login']],
  ])('%s and the page does not close itself', async (_what, answer, shown, stack) => {
    api.on('/v5/user/setAuthInfo', () => answer);
    open(USER);
    await tapText('提交');
    expect(toasts()).toEqual(shown);
    // The move to "/login" may come after the tap has settled, so the stack is polled instead of
    // read once.
    await waitFor(() => expect(names()).toEqual(stack));
  });

  it('edits the name through its text page and the address as typed', async () => {
    api.on('/v5/user/setAuthInfo', () => ok(null));
    open(USER);
    await tapText('姓名');
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '张小伟' } });
    // Saving on the text page calls back into the form's state; nothing is sent until the form
    // itself is submitted.
    await tapText('保存');
    expect(rowValue('姓名')).toBe('张小伟');
    fireEvent.change(screen.getByLabelText('通信地址'), { target: { value: '新地址' } });
    await tapText('提交');
    const sent = Object.fromEntries(payloadOf(api.callsTo('/v5/user/setAuthInfo')[0]));
    expect([sent['real_name'], sent['address']]).toEqual(['张小伟', '新地址']);
  });

  it('a new city from the picker clears the district; the same city keeps it', async () => {
    // These ids are numbers while the stored record has strings. The district survives the first
    // save only if the city handed back is strictly equal in id to the stored '201'.
    const answer = { provinceRow: [{ id: 2, name: '浙江省' }], cityRow: [{ id: 202, name: '宁波市' }, { id: 201, name: '杭州市' }], areaRow: [] };
    api.on('/v5/user/getAreaList', () => ok(answer));
    open(USER);
    await tapText('选择省市');
    await tapText('保存');
    expect([rowValue('选择省市'), rowValue('选择市区')]).toEqual(['浙江省杭州市', '西湖区']);

    // The handler reads `answer` anew on each request, so changing the object changes the next
    // reply. With 201 gone from the list the picker can save only 202, and the district of the old
    // city has to go.
    answer.cityRow = [{ id: 202, name: '宁波市' }];
    await tapText('选择省市');
    await tapText('保存');
    expect([rowValue('选择省市'), rowValue('选择市区')]).toEqual(['浙江省宁波市', '--']);
  });
});

describe('the pictures', () => {
  const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

  it('the personal photo goes to the certificate server, both card sides to the picture server', async () => {
    let n = 0;
    // The file server answers a stored picture with a code other than 0.
    const stored = () => ({ code: 1, msg: '上传成功', data: { url: `http://files/up${++n}.png` } });
    api.on('/upload/img/cert', stored).on('/upload/img/binary', stored);
    open(USER);
    // One file per tap below, in the same order.
    picks = [png('me.png'), png('front.png'), png('back.png')];
    await tapText('证件照');
    await tapButton('身份证正面');
    await tapButton('身份证国徽面');
    // The paths are compared in call order, which ties each of the three taps to its server.
    expect(api.calls.filter((c) => c.path.startsWith('/upload/')).map((c) => c.path)).toEqual([
      '/upload/img/cert',
      '/upload/img/binary',
      '/upload/img/binary',
    ]);
    // The personal photo sits in a form row, so it is found through the row's title. The counter
    // gives every upload its own address, which shows that no answer landed in another field.
    const photo = screen.getByText('证件照').closest('.form-text-row-inner')!.querySelector('img:not(.real-name-picture-fallback)');
    expect(photo?.getAttribute('src')).toBe('http://files/up1.png');
    expect(picture('身份证正面')?.getAttribute('src')).toBe('http://files/up2.png');
    expect(picture('身份证国徽面')?.getAttribute('src')).toBe('http://files/up3.png');
  });

  it.each<[string, File | null, unknown, string[]]>([
    ['no picture picked says 图片选择错误', null, { code: 1, msg: '上传成功', data: { url: 'http://files/new.png' } }, ['图片选择错误']],
    ['a refused upload shows its text', new File(['x'], 'x.png'), { code: 0, msg: '上传失败：只支持PNG图片', data: null }, ['上传失败：只支持PNG图片']],
  ])('%s and keeps the old picture', async (_what, file, answer, shown) => {
    // In the case without a file this answer would succeed and bring a new address; the unchanged
    // picture at the end therefore shows that the page stopped before using it.
    api.on('/upload/img/binary', () => answer);
    open(USER);
    picks = [file];
    await tapButton('身份证正面');
    expect(toasts()).toEqual(shown);
    expect(picture('身份证正面')?.getAttribute('src')).toBe('http://files/front.png');
  });
});

describe('after the audit has passed', () => {
  const LOCKED = { ...USER, audit_status: 1 };

  it('nothing can be edited and the card pictures stay hidden', async () => {
    open(LOCKED);
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.queryByText('请上传身份证：')).toBeNull();
    expect((screen.getByLabelText('通信地址') as HTMLTextAreaElement).disabled).toBe(true);
    // The "身份证" row is left out on purpose: in a locked form it still reacts, by opening the
    // password alert.
    for (const row of ['姓名', '性别', '证件照', '选择省市', '选择市区']) await tapText(row);
    expect(names()).toEqual(['/home', '/real_name_auth']);
    expect(toasts()).toEqual([]);
    // One label for each side of the card.
    expect(screen.getAllByText('点击展示身份证信息')).toHaveLength(2);
    // USER does have both addresses stored, so a missing picture here means the page withholds
    // them, not that there is nothing to show.
    expect(picture('身份证正面')).toBeNull();
    expect(fallback('身份证正面')).toMatch(/images\/car_default_font\.png$/);
    expect(fallback('身份证国徽面')).toMatch(/images\/car_default_back\.png$/);
    expect(api.calls).toHaveLength(0);
  });

  it('a wrong password keeps the alert open; the right one reveals the number and both pictures', async () => {
    // The password is compared as the digest the request carries, so the check fails if the page's
    // password reaches the server in another form.
    api.on('/v5/user/confirmPwd', (call) =>
      Object.fromEntries(payloadOf(call))['password'] === MeRequest.pwdMD5('Quil@2026') ? ok({ card: FULL_CARD }) : refused('密码错误'),
    );
    open(LOCKED);
    await tapButton('身份证正面');
    // Looked up anew on each use, because the alert renders again between the two attempts.
    const alert = () => within(screen.getByRole('dialog'));
    expect(alert().getByText('输入密码查看')).toBeTruthy();
    fireEvent.change(alert().getByPlaceholderText('请输入您的密码'), { target: { value: 'wrong' } });
    await act(async () => void fireEvent.click(alert().getByText('确定')));
    await settle();
    expect(toasts()).toEqual(['密码错误']);
    // The alert is a route of its own on the stack; a refusal must leave it there for another try.
    expect(names()).toEqual(['/home', '/real_name_auth', 'confirm_password']);

    fireEvent.change(alert().getByPlaceholderText('请输入您的密码'), { target: { value: 'Quil@2026' } });
    await act(async () => void fireEvent.click(alert().getByText('确定')));
    await settle();
    await waitFor(() => expect(names()).toEqual(['/home', '/real_name_auth']));
    // One proof fills the number row and uncovers both sides, although just the front was tapped.
    expect(rowValue('身份证')).toBe(FULL_CARD);
    expect(screen.queryByText('点击展示身份证信息')).toBeNull();
    expect(picture('身份证正面')?.getAttribute('src')).toBe('http://files/front.png');
    expect(picture('身份证国徽面')?.getAttribute('src')).toBe('http://files/back.png');
    // The revealed number stays in the page: the store still holds the masked one.
    expect(QuilData.getUserData()?.card).toBe('3301**********1234');
  });

  it.each<[string, unknown, string[]]>([
    ['an answer without a number says 服务器出错', ok({ card: '' }), ['服务器出错']],
    ['no answer says nothing', ok(null), []],
  ])('%s and keeps the alert open', async (_what, answer, shown) => {
    api.on('/v5/user/confirmPwd', () => answer);
    open(LOCKED);
    await tapText('身份证');
    // The field stays empty, since the canned answer doesn't look at the password; what is tested
    // is how the page reads the reply.
    await act(async () => void fireEvent.click(within(screen.getByRole('dialog')).getByText('确定')));
    await settle();
    expect(toasts()).toEqual(shown);
    expect(names().at(-1)).toBe('confirm_password');
  });

  it('the alert opens again empty, in the mode it was left in', async () => {
    open(LOCKED);
    await tapText('身份证');
    // A function, because the second opening mounts a new input and the first one is gone by then.
    const field = () => within(screen.getByRole('dialog')).getByPlaceholderText<HTMLInputElement>('请输入您的密码');
    expect(field().type).toBe('password');
    fireEvent.change(field(), { target: { value: 'abc' } });
    await tapButton('显示密码');
    expect(field().type).toBe('text');
    await act(async () => void fireEvent.click(within(screen.getByRole('dialog')).getByText('取消')));
    await tapText('身份证');
    // The mode is kept by the page and survives; the typed text belongs to the alert and is
    // dropped with it.
    expect([field().type, field().value]).toEqual(['text', '']);
  });
});

describe('after a refusal', () => {
  it('the form stays editable and the reason stands under the pictures', () => {
    // Status 2 isn't the locking status 1, so the submit button and the upload labels have to be
    // there next to the reason.
    open({ ...USER, audit_status: 2, audit_reason: '身份证照片不清晰' });
    expect(screen.getByText('审核未通过原因')).toBeTruthy();
    expect(screen.getByText('身份证照片不清晰')).toBeTruthy();
    expect(screen.getByText('提交')).toBeTruthy();
    expect(screen.getByText('点击上传身份证正面')).toBeTruthy();
  });
});
