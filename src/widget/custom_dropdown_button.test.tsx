/*
 * Drives the custom dropdown inside a real navigator: opening it, choosing an item, dismissing the
 * menu, the disabled look and the handling of an unknown value. `Sorter` is the button under test,
 * and `mount` returns the navigator so that tests can see the open menu as a second entry.
 * Positions come from a mocked `getBoundingClientRect`, so expected sizes follow from `BUTTON` and
 * a 375 x 812 route. Closing and reporting are checked after an awaited `act`, because they may
 * finish in promise callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import {
  CustomDropdownButton,
  CustomDropdownButtonHideUnderline,
  CustomDropdownMenuItem,
  menuScrollOffset,
} from './custom_dropdown_button';

const LABELS = ['默认排序', '最新', '热门'];
/**
 * The bottom edge is 44 + 44 = 88, which is where the menu's top is expected.
 */
const BUTTON = { left: 16, top: 44, width: 134, height: 44 };

// jsdom lays nothing out: the button sits under a 44-high bar and the route covers a 375 x 812 screen.
beforeEach(() => {
  // A `function` rather than an arrow, so that `this` is the measured element and its class picks
  // the box; other elements measure zero.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = this.classList.contains('custom-dropdown-button')
      ? BUTTON
      : this.classList.contains('custom-dropdown-barrier')
        ? { left: 0, top: 0, width: 375, height: 812 }
        : { left: 0, top: 0, width: 0, height: 0 };
    return DOMRect.fromRect({ x: box.left, y: box.top, width: box.width, height: box.height });
  });
});
// Puts the real prototype method back, which would otherwise stay replaced for later code.
afterEach(() => vi.restoreAllMocks());

/**
 * Leaving out `onChanged` or passing no labels gives the disabled button. Without `value` the
 * first label stays selected, whatever is chosen, because nothing here stores the choice.
 */
function Sorter(props: { onChanged?: (v: string) => void; labels?: string[]; value?: string }): ReactNode {
  const labels = props.labels ?? LABELS;
  return (
    <CustomDropdownButton<string>
      child={<span>{props.value ?? labels[0] ?? ''}</span>}
      dividerColor="#EEEEEE"
      iconEnabledColor="#137BE6"
      value={props.value ?? labels[0]}
      onChanged={props.onChanged}
      items={labels.map((l) => (
        <CustomDropdownMenuItem key={l} value={l} child={<span>{l}</span>} />
      ))}
    />
  );
}

function mount(page: () => ReactNode): NavigatorState {
  const nav = new NavigatorState((settings) => ({ settings, build: page }), '/');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * These look the elements up afresh on each call, since the menu comes and goes; `menu` may return
 * null, which is how the tests see that it is closed.
 */
const button = () => document.querySelector<HTMLElement>('.custom-dropdown-button')!;
const arrow = () => document.querySelector<SVGElement>('.custom-dropdown-arrow')!;
const menu = () => document.querySelector<HTMLElement>('.custom-dropdown-menu');

describe('CustomDropdownButton', () => {
  it('opens its menu right under the button, as wide as the screen: 8 + 3 x 44 + 2 x 2 + 8 = 152 high', () => {
    const nav = mount(() => <Sorter onChanged={() => {}} />);
    fireEvent.click(button());
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    const m = menu()!;
    expect(m.style.height).toBe('152px');
    expect(m.style.width).toBe('375px');
    // The menu starts at the screen's left edge and spans 375, although the button starts at 16
    // and is only 134 wide.
    expect(m.style.left).toBe('0px');
    expect(m.style.top).toBe('88px');
    expect(m.style.background).toBe('rgb(255, 255, 255)');
    expect(m.style.borderRadius).toBe('2px');
    expect(m.style.boxShadow).toBe('');
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.style.height)).toEqual(['44px', '44px', '44px']);
    const dividers = [...document.querySelectorAll<HTMLElement>('.custom-dropdown-divider')];
    // Dividers stand between items, so three items have two.
    expect(dividers.map((d) => d.style.height)).toEqual(['2px', '2px']);
    expect((dividers[0].firstChild as HTMLElement).style.background).toBe('rgb(238, 238, 238)');
    expect(arrow().style.transform).toBe('rotate(180deg)');
  });

  it('a menu of many items stops at 300 high and scrolls', () => {
    mount(() => <Sorter onChanged={() => {}} labels={Array.from({ length: 12 }, (_, i) => `第${i}项`)} />);
    fireEvent.click(button());
    // By the sum in the first test, twelve items would need 8 + 12 x 44 + 11 x 2 + 8 = 566, so 300
    // is the limit at work.
    expect(menu()!.style.height).toBe('300px');
  });

  it('choosing an item closes the menu first and then reports it once, also the selected one', async () => {
    const seen: Array<{ value: string; menuOpen: boolean }> = [];
    // Whether the menu is still in the document is recorded inside the callback, as looking
    // afterwards couldn't tell which came first.
    mount(() => <Sorter onChanged={(value) => seen.push({ value, menuOpen: menu() !== null })} />);
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('option', { name: '最新' }));
    // The empty async `act` lets pending promise callbacks and the renders they cause finish
    // before the check.
    await act(async () => {});
    expect(seen).toEqual([{ value: '最新', menuOpen: false }]);
    expect(arrow().style.transform).toBe('rotate(0deg)');
    fireEvent.click(button());
    // This item is still the selected one, because the earlier choice never changed the value
    // given to `Sorter`.
    fireEvent.click(screen.getByRole('option', { name: '默认排序' }));
    await act(async () => {});
    expect(seen.map((s) => s.value)).toEqual(['最新', '默认排序']);
  });

  it.each([
    ['a tap outside the menu', () => fireEvent.click(document.querySelector('.custom-dropdown-barrier')!)],
    ['the system back', (nav: NavigatorState) => void nav.maybePop()],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' })],
  ])('%s closes the menu, turns the arrow back and reports nothing', async (_, close) => {
    const onChanged = vi.fn();
    const nav = mount(() => <Sorter onChanged={onChanged} />);
    fireEvent.click(button());
    expect(menu()).not.toBeNull();
    // Each row of the table supplies its own way to close; only the system back needs the
    // navigator passed in.
    await act(async () => close(nav));
    expect(menu()).toBeNull();
    expect(nav.entries).toHaveLength(1);
    expect(arrow().style.transform).toBe('rotate(0deg)');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['items is empty', { labels: [], onChanged: () => {} }],
    ['onChanged is missing', { onChanged: undefined }],
  ])('is disabled when %s: grey arrow, no focus, no menu', (_, props) => {
    const nav = mount(() => <Sorter {...props} />);
    // `Sorter` still asks for a blue arrow here, so grey shows that the disabled state overrides
    // the caller's colour.
    expect(arrow().style.color).toBe('rgb(189, 189, 189)');
    expect(button().tabIndex).toBe(-1);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button());
    fireEvent.keyDown(button(), { key: 'Enter' });
    expect(menu()).toBeNull();
    expect(nav.entries).toHaveLength(1);
  });

  it('an enabled button takes the caller arrow colour and opens with Enter', () => {
    mount(() => <Sorter onChanged={() => {}} />);
    expect(arrow().style.color).toBe('rgb(19, 123, 230)');
    fireEvent.keyDown(button(), { key: 'Enter' });
    expect(menu()).not.toBeNull();
  });

  it('draws the grey hairline 8 above its bottom unless inside CustomDropdownButtonHideUnderline', () => {
    // Rendered without a navigator, which is enough as no menu is opened. The first button is
    // unmounted before the second render, so the last query can't find its line.
    const { unmount } = render(<Sorter onChanged={() => {}} />);
    const line = document.querySelector<HTMLElement>('.custom-dropdown-underline')!;
    expect(line.style.bottom).toBe('8px');
    expect(line.style.borderBottom).toContain('rgb(189, 189, 189)');
    unmount();
    render(
      <CustomDropdownButtonHideUnderline>
        <Sorter onChanged={() => {}} />
      </CustomDropdownButtonHideUnderline>,
    );
    expect(document.querySelector('.custom-dropdown-underline')).toBeNull();
  });

  it('a value that matches no item keeps the previously selected item', () => {
    let setValue!: (v: string) => void;
    // The state setter is handed out during render so the test can change the value from outside.
    // It starts on a real item, since there must be an earlier selection to keep.
    function Host(): ReactNode {
      const [value, set] = useState('热门');
      setValue = set;
      return <Sorter onChanged={() => {}} value={value} />;
    }
    mount(() => <Host />);
    act(() => setValue('不存在'));
    fireEvent.click(button());
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('热门');
  });

  it('closes an open menu when the button goes away, without reporting', async () => {
    const onChanged = vi.fn();
    let hide!: () => void;
    function Host(): ReactNode {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <Sorter onChanged={onChanged} /> : null;
    }
    const nav = mount(() => <Host />);
    fireEvent.click(button());
    // Removing the button must also take the menu's entry off the navigator, leaving just the
    // page.
    await act(async () => hide());
    expect(nav.entries).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the sort menu under a 44-high button opens at its start', () => {
    // Calls the offset function directly with nothing rendered; the list holds the three 44-high
    // items of the sort menu, and 0 means no scrolling at opening.
    expect(menuScrollOffset(812, 44, 88, 44, 44, [44, 44, 44])).toBe(0);
  });
});
