/*
 * Runs the province/city popup and the district popup inside a real navigator against a fake area
 * API. Each test opens a popup over the entry "form", turns wheels by clicking their items, and
 * then checks the requests made, the items selected, the areas handed over and the navigator's
 * entries. The entries tell whether the popup closed, the callback whether anything was saved.
 * Loading is asynchronous, so opening and turning both end with a settling wait before anything is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { Area } from '../model/me/user_info';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../testing/fake_api';
import { NavigatorKey } from '../util/navigator_key';
import { showAreaSelectPage, showQuilPickerOneAddressView } from './area_select_page';

const PATH = '/v5/user/getAreaList';
// Ids come as numbers, the way the server sends them.
const PROVINCES = [1, 2, 3, 4, 5].map((id) => ({ id, name: `省${id}` }));
/**
 * Each id carries its parent: city 2 of province 3 is 302, and district 2 of city 201 is 20102. A
 * city listed under the wrong province therefore shows up in both id and name.
 */
const citiesOf = (p: number) => [1, 2, 3].map((c) => ({ id: p * 100 + c, name: `${p}市${c}` }));
const districtsOf = (c: number) => [1, 2].map((d) => ({ id: c * 100 + d, name: `${c}区${d}` }));

/**
 * The query holds text, and a missing city arrives as the word "null". For "3" and "302" this
 * gives cities 301 to 303 and districts 30201 and 30202; a province outside the list gets no
 * cities.
 */
function areaAnswer(province: string, city: string) {
  const p = Number(province);
  return ok({
    provinceRow: PROVINCES,
    cityRow: PROVINCES.some((x) => x.id === p) ? citiesOf(p) : [],
    areaRow: city === 'null' ? [] : districtsOf(Number(city)),
  });
}

let api: FakeApi;
let nav: NavigatorState;

// The popups open through `NavigatorKey` and do nothing without a navigator attached, and they
// load as soon as they mount. So the API handler and the navigator must both be in place before a
// test opens one.
beforeEach(() => {
  api = installFakeApi({ signedIn: true });
  api.on(PATH, (c) => areaAnswer(c.query['province'], c.query['city']));
  nav = new NavigatorState((settings) => ({ settings, build: () => <p>form</p> }), 'form');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  NavigatorKey.attach(null);
  uninstallFakeApi();
});

// A turn reaches the page through the wheel's debounce, the request and the answer: a few turns of the loop.
async function settle() {
  // Each round is wrapped in `act`, so state set by one step is rendered before the next. Five
  // rounds of 5 ms stay far below the one-second rebuild timer of the two-wheel view.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}
const names = () => nav.entries.map((e) => e.name);
/**
 * A wheel without names renders a plain block without `data-wheel`, so an empty list gives [] here
 * and null from `selected`.
 */
const items = (wheel: string) => [...document.querySelectorAll(`[data-wheel="${wheel}"] .adm-picker-view-column-item`)];
const shown = (wheel: string) => items(wheel).map((e) => e.textContent);
const selected = (wheel: string) => document.querySelector(`[data-wheel="${wheel}"] [data-selected="true"]`)?.textContent ?? null;
const asked = () => api.callsTo(PATH).map((c) => [c.query['province'], c.query['city']]);

/**
 * The named item must be on the wheel already; a name that isn't listed makes the click throw.
 */
async function turn(wheel: string, name: string) {
  const item = items(wheel).find((e) => e.textContent === name)!;
  act(() => fireEvent.click(item));
  await settle();
}

async function openAreaSelect(given: { province?: Area | null; city?: Area | null } = {}) {
  const onComplate = vi.fn();
  // Not awaited: the promise completes only when the popup closes, so waiting for it here would
  // hang the test.
  act(() => void showAreaSelectPage({ ...given, onComplate }));
  await settle();
  return onComplate;
}

const save = () => act(() => fireEvent.click(screen.getByText('保存')));
const ids = (call: unknown[]) => (call as Area[]).map((a) => [a.id, a.name]);

describe('AreaSelectPage', () => {
  it('opens on the given province and city; 保存 hands both over as areas with text ids and closes', async () => {
    const onComplate = await openAreaSelect({ province: new Area('3', '省3'), city: new Area('302', '3市2') });
    expect(asked()).toEqual([['3', '302']]);
    expect([selected('first'), selected('second')]).toEqual(['省3', '3市2']);
    expect(names()).toEqual(['form', 'area_select']);
    save();
    expect(ids(onComplate.mock.calls[0])).toEqual([['3', '省3'], ['302', '3市2']]);
    expect(names()).toEqual(['form']);
  });

  it('without a province it asks for province 1 and starts both wheels at their first entries', async () => {
    await openAreaSelect();
    expect(asked()).toEqual([['1', 'null']]);
    expect([selected('first'), selected('second')]).toEqual(['省1', '1市1']);
  });

  it('turning the province wheel reloads the cities and puts the city wheel on the first city', async () => {
    // The given city stands third on its wheel. The turn must reset that position to 0, or the
    // save would hand over 503 instead of 501.
    const onComplate = await openAreaSelect({ province: new Area('3', '省3'), city: new Area('303', '3市3') });
    await turn('first', '省5');
    expect(asked()).toEqual([['3', '303'], ['5', 'null']]);
    expect(shown('second')).toEqual(['5市1', '5市2', '5市3']);
    expect([selected('first'), selected('second')]).toEqual(['省5', '5市1']);
    save();
    expect(ids(onComplate.mock.calls[0])).toEqual([['5', '省5'], ['501', '5市1']]);
  });

  // In the first case the return to province 1 leaves both positions at 0 and requests the given
  // province's id, so the given city is looked up again: 103 is at index 2.
  it.each<[string, Area, Area, [string, string]]>([
    ['the given province is the first one: the given city again', new Area('1', '省1'), new Area('103', '1市3'), ['省1', '1市3']],
    // The cities are province 1's: jumping to the given province would show it with them.
    ['another province was given: the first province with its first city', new Area('3', '省3'), new Area('302', '3市2'), ['省1', '1市1']],
  ])('back on the first province with the first city, %s', async (_name, province, city, wheels) => {
    const onComplate = await openAreaSelect({ province, city });
    await turn('first', '省2');
    await turn('first', '省1');
    expect([selected('first'), selected('second')]).toEqual(wheels);
    save();
    expect(ids(onComplate.mock.calls[0]).map(([, name]) => name)).toEqual(wheels);
  });

  it('a city answer for a province no longer shown is dropped', async () => {
    await openAreaSelect();
    const late = deferred<unknown>();
    // Only province 2's answer is held back. Opening is load 1, 省2 load 2 and 省4 load 3, so when
    // load 2 finally answers it no longer matches the latest number.
    api.on(PATH, (c) => (c.query['province'] === '2' ? late.promise : areaAnswer(c.query['province'], c.query['city'])));
    await turn('first', '省2');
    await turn('first', '省4');
    expect(shown('second')).toEqual(['4市1', '4市2', '4市3']);
    late.resolve(areaAnswer('2', 'null'));
    await settle();
    expect(shown('second')).toEqual(['4市1', '4市2', '4市3']);
    expect(selected('first')).toBe('省4');
  });

  it('保存 with an empty city list does nothing', async () => {
    // The province wheel is filled, so it is the missing name on the city wheel alone that stops
    // the save before the callback and the close.
    api.on(PATH, () => ok({ provinceRow: PROVINCES, cityRow: [] }));
    const onComplate = await openAreaSelect();
    expect(items('second')).toEqual([]);
    save();
    expect(onComplate).not.toHaveBeenCalled();
    expect(names()).toEqual(['form', 'area_select']);
  });

  it('a refused answer is shown and leaves the lists as they were; no cities of another province stand under the new one', async () => {
    const onComplate = await openAreaSelect({ province: new Area('3', '省3'), city: new Area('302', '3市2') });
    api.on(PATH, (c) => (c.query['province'] === '5' ? refused('地区加载失败') : areaAnswer(c.query['province'], c.query['city'])));
    await turn('first', '省5');
    expect(api.overlay.calls).toContain('plain:地区加载失败');
    expect(shown('first')).toEqual(PROVINCES.map((p) => p.name));
    // The failed load leaves `citiesOf` at index 2 while the first wheel stands at 4; the mismatch
    // empties the city wheel.
    expect(items('second')).toEqual([]);
    save();
    expect(onComplate).not.toHaveBeenCalled();
    // Back on the province whose cities are still there, they show at once and can be saved.
    await turn('first', '省3');
    expect(shown('second')).toEqual(['3市1', '3市2', '3市3']);
    save();
    // City 301, not the given 302: each turn of the province wheel puts the city position back to
    // 0.
    expect(ids(onComplate.mock.calls[0])).toEqual([['3', '省3'], ['301', '3市1']]);
  });

  it('保存 while the cities of a new province load hands nothing over; once they are in, that province with its own city', async () => {
    const onComplate = await openAreaSelect({ province: new Area('3', '省3'), city: new Area('302', '3市2') });
    const cities = deferred<unknown>();
    api.on(PATH, () => cities.promise);
    await turn('first', '省5');
    // The city wheel holds no other province's cities meanwhile.
    expect(items('second')).toEqual([]);
    save();
    expect(onComplate).not.toHaveBeenCalled();
    expect(names()).toEqual(['form', 'area_select']);
    await act(async () => cities.resolve(areaAnswer('5', 'null')));
    await settle();
    save();
    expect(ids(onComplate.mock.calls[0])).toEqual([['5', '省5'], ['501', '5市1']]);
    expect(names()).toEqual(['form']);
  });

  it('取消 and a tap outside close without a call', async () => {
    const onComplate = await openAreaSelect();
    // Both ways out remove the popup's own entry without touching the callback.
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(names()).toEqual(['form']);
    await openAreaSelect();
    act(() => fireEvent.click(document.querySelector('.adm-mask')!));
    expect(names()).toEqual(['form']);
    expect(onComplate).not.toHaveBeenCalled();
  });
});

describe('QuilPickerOneAddressView', () => {
  // The default city applies only when the argument is left out; an explicit null stays null,
  // which the last test relies on.
  async function openDistrict(area: Area | null, city: Area | null = new Area('201', '2市1')) {
    const onComplate = vi.fn();
    act(() => void showQuilPickerOneAddressView({ province: new Area('2', '省2'), city, area, onComplate }));
    await settle();
    return onComplate;
  }

  it('opens on the stored district; a turn and 保存 hand over the chosen one', async () => {
    const onComplate = await openDistrict(new Area('20102', '201区2'));
    expect(asked()).toEqual([['2', '201']]);
    expect(selected('district')).toBe('201区2');
    // This only moves the selected index from 1 to 0 in the list already loaded; the district
    // wheel makes no request.
    await turn('district', '201区1');
    save();
    expect(ids(onComplate.mock.calls[0])).toEqual([['20101', '201区1']]);
    expect(names()).toEqual(['form']);
  });

  it('without a city there are no districts and 保存 does nothing', async () => {
    // The city goes out as "null", so `areaRow` is empty, index 0 finds no area, and the save
    // returns before closing.
    const onComplate = await openDistrict(null, null);
    expect(items('district')).toEqual([]);
    save();
    expect(onComplate).not.toHaveBeenCalled();
    expect(names()).toEqual(['form', 'area_district_select']);
  });
});
