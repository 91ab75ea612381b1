/*
 * Exercises the save check on its own, then the whole page on a real navigator with a fake API
 * behind it. The page reads the stored record once, when it mounts, so open seeds the store before
 * pushing the page. The promise open returns settles with the value the page is closed with, which
 * is how the save cases tell success from a page that stayed or was replaced. Rows are read and
 * tapped by their visible titles.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import type { JsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { UserInfo } from '../../model/me/user_info';
import { MyInfoBlocProvier, saveCheck } from './my_info_page';

/**
 * The base record passes every save check although its e-mail is null. Its ids are numbers here
 * but leave the page as texts, for example 2 as '2'.
 */
const RECORD: JsonMap = {
  id: 101, nick_name: '张伟', real_name: '张伟', sex: '0', avatar: 'http://files.test/a.png', email: null,
  mobile: '13800000001', province: { id: 2, name: '浙江省' }, city: { id: 201, name: '杭州市' },
  area: { id: 20101, name: '西湖区' }, address: '文三路 90 号',
};

describe('saveCheck', () => {
  // Each row overlays its changes on RECORD and names the first message expected. The row lacking
  // both avatar and address shows that the earlier check wins.
  it.each<[string, JsonMap | null, string | null]>([
    ['no record', null, '请输入昵称'],
    ['an empty nick name', { nick_name: '' }, '请输入昵称'],
    ['no sex', { sex: null }, '请选择你的性别'],
    ['no avatar, no address', { avatar: '', address: '' }, '请选择您的头像'],
    // The city is checked before the province.
    ['no province and no city', { province: null, city: null }, '请选择城市'],
    ['an empty province id', { province: { id: '', name: '' } }, '请选择省份'],
    ['no district', { area: null }, '请选择地区'],
    ['no address', { address: null }, '请输入地址'],
    ['everything but the e-mail', {}, null],
  ])('%s: %s', (_name, changes, message) => {
    const record = changes === null ? null : UserInfo.fromMap({ ...RECORD, ...changes });
    expect(saveCheck(record)).toBe(message);
  });
});

describe('MyInfoPage', () => {
  let api: FakeApi;
  let nav: NavigatorState;

  function open(record: JsonMap | null = RECORD) {
    api = installFakeApi({ signedIn: true });
    // The cities depend on the province asked for: '3' answers 上海市 alone, anything else the two
    // cities of 浙江省.
    api.on('/v5/user/getAreaList', (c) =>
      ok({
        provinceRow: [{ id: 2, name: '浙江省' }, { id: 3, name: '上海市' }],
        cityRow: c.query['province'] === '3' ? [{ id: 301, name: '上海市' }] : [{ id: 201, name: '杭州市' }, { id: 202, name: '宁波市' }],
        areaRow: [],
      }),
    );
    // This must come before the push, since the page copies the stored record on its first render
    // and does not watch the store.
    if (record) QuilData.setUserData(record);
    nav = new NavigatorState((settings) => ({ settings, build: () => <p>我的</p> }), 'me');
    NavigatorKey.attach(nav);
    render(<NavigatorView navigator={nav} />);
    let closed!: Promise<unknown>;
    // The promise is assigned rather than returned from the callback, because act would wait for a
    // returned promise, and this one settles when the page goes.
    act(() => {
      closed = nav.push({ settings: { name: '/my_fnfo' }, build: () => <MyInfoBlocProvier /> });
    });
    return closed;
  }

  afterEach(() => {
    // Real timers come back first, even after a failed save case, so later tests can wait on
    // setTimeout again.
    vi.useRealTimers();
    NavigatorKey.attach(null);
    uninstallFakeApi();
  });

  const names = () => nav.entries.map((e) => e.name);
  const rowValue = (title: string) =>
    screen.getByText(title).closest('.form-text-row')!.querySelector('.form-text-row-value')?.textContent;
  const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));
  const submit = () => act(() => fireEvent.click(screen.getByText('提交')));
  const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:'));
  async function settle() {
    // Several short rounds let a reply, the render it causes and any request that render starts
    // follow one another.
    for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
  }

  it('without a stored record: empty rows, -- for the places, and a save stops at 请输入昵称', () => {
    open(null);
    // 女 appears without a record because the row shows 男 for the sex '0' and 女 for everything
    // else.
    expect(['真实姓名', '昵称', '性别', '选择省市', '选择市区'].map(rowValue)).toEqual(['', '', '女', '--', '--']);
    submit();
    expect(toasts()).toEqual(['plain:请输入昵称']);
    expect(api.callsTo('/v5/user/setInfo')).toEqual([]);
  });

  it('shows the record; the province and city names are joined without a separator', () => {
    open();
    expect(['昵称', '性别', '手机号', '选择省市', '选择市区'].map(rowValue)).toEqual(['张伟', '男', '13800000001', '浙江省杭州市', '西湖区']);
  });

  it.each<[string, unknown, string[], string[], unknown]>([
    ['an empty data', ok(null), ['plain:设置成功'], ['me'], true],
    ['a map', ok({ id: 101 }), ['plain:设置成功'], ['me'], true],
    ['a refusal', refused('昵称不合规'), ['plain:昵称不合规'], ['me', '/my_fnfo'], 'open'],
    // The request layer goes to the sign-in page; its nothing is no success.
    ['an expired sign-in', { code: 1001, msg: '请重新登录', data: null }, [], ['me', '/login'], undefined],
  ])('a save answered with %s', async (_name, reply, shown, stack, result) => {
    // The text 'open' marks a promise that has not settled, which keeps it apart from a page
    // closed with undefined.
    let closedWith: unknown = 'open';
    void open().then((r) => (closedWith = r));
    api.on('/v5/user/setInfo', () => reply);
    // The fake clock starts after the page is open and before the save, so the closing delay is
    // created on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    submit();
    // 900 ms falls short of the 1000 ms closing delay, and the further 200 ms below brings the
    // total to 1100, past it.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(toasts()).toEqual(shown);
    // "设置成功" stays a second before the page closes.
    if (result === true) expect(names()).toEqual(['me', '/my_fnfo']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(names()).toEqual(stack);
    expect(closedWith).toBe(result);
    // The e-mail the record lacks goes as an empty text; ids as texts.
    expect(api.callsTo('/v5/user/setInfo')[0].body).toEqual({
      nick_name: '张伟', sex: '0', avatar: 'http://files.test/a.png', email: '', province: '2', city: '201', area: '20101',
      address: '文三路 90 号',
    });
  });

  it.each([
    ['another city clears the district', '宁波市', '--'],
    ['the same city keeps it', '杭州市', '西湖区'],
  ])('a new province and city: %s', async (_name, city, district) => {
    open();
    tap('选择省市');
    await settle();
    // The second wheel holds the cities; the province wheel is left alone, so 浙江省 stays chosen in
    // both rows.
    act(() => fireEvent.click([...document.querySelectorAll('[data-wheel="second"] .adm-picker-view-column-item')].find((e) => e.textContent === city)!));
    await settle();
    tap('保存');
    expect(rowValue('选择省市')).toBe(`浙江省${city}`);
    expect(rowValue('选择市区')).toBe(district);
  });

  it('coming back from a phone binding replaces the unsaved edits with the stored record', async () => {
    open();
    tap('昵称');
    const field = await screen.findByLabelText('昵称');
    act(() => fireEvent.change(field, { target: { value: '小张' } }));
    tap('保存');
    expect(rowValue('昵称')).toBe('小张');

    tap('手机号');
    await waitFor(() => expect(nav.entries.length).toBe(3));
    // The store changes while the sign-in page is on top, as a finished binding would do. Popping
    // with true then makes the page read it again, and the unsaved 小张 is lost.
    QuilData.setUserData({ ...RECORD, mobile: '13900000009' });
    act(() => nav.pop(true));
    await settle();
    expect([rowValue('昵称'), rowValue('手机号')]).toEqual(['张伟', '13900000009']);
  });
});
