/*
 * Each edit page is opened on top of a real navigator stack, edited through its visible fields,
 * and saved with the "保存" button. The outcome is read from three places: the onSave spy, the
 * recorded overlay calls and the route names left on the stack. The overlay and the navigator are
 * rebuilt before each test, so calls and entries from one case do not reach the next. A refused
 * save must leave "edit" on the stack, while an accepted one calls onSave and pops back to
 * "/userInfo".
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Loading, recordingOverlay } from '../../platform/loading';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { SimpleChoosePage, TextInpuPage } from './form_pages';

let overlay: ReturnType<typeof recordingOverlay>;
let nav: NavigatorState;

beforeEach(() => {
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
  nav = new NavigatorState((settings) => ({ settings, build: () => <p>个人信息</p> }), '/userInfo');
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => Loading.setBackendForTesting(null));

/** Pushes the page over "/userInfo"; the promise is the push's result. */
function open(page: ReactNode) {
  // act runs this callback synchronously, so `result` is set before the return; the `!` tells the
  // compiler so.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push({ settings: { name: 'edit' }, build: () => page });
  });
  return result;
}

const names = () => nav.entries.map((e) => e.name);
const save = () => act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));

describe('TextInpuPage', () => {
  it.each([
    ['no initial text, saved at once', null, null, null],
    ['the initial text left as it is', '张三', null, '张三'],
    ['the initial text cleared', '张三', '', null],
    ['a new text typed', '张三', '李四', '李四'],
    ['spaces only', null, '  ', '  '],
  ])('%s', async (_, initial, typed, saved) => {
    const onSave = vi.fn();
    const result = open(<TextInpuPage title="昵称" text={initial} onSave={onSave} />);
    const field = screen.getByLabelText<HTMLInputElement>('昵称');
    expect(field.placeholder).toBe('请输入昵称');
    expect(field.value).toBe(initial ?? '');
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    save();
    // A null `saved` means the save is refused. Only the exact empty string is: two spaces pass
    // untrimmed.
    if (saved === null) {
      expect(overlay.calls).toEqual(['plain:请输入内容']);
      expect(onSave).not.toHaveBeenCalled();
      expect(names()).toEqual(['/userInfo', 'edit']);
    } else {
      expect(onSave).toHaveBeenCalledWith(saved);
      expect(overlay.calls).toEqual([]);
      expect(names()).toEqual(['/userInfo']);
      // The page pops without a value, so the text travels through onSave alone and the push
      // resolves to undefined.
      await expect(result).resolves.toBeUndefined();
    }
  });
});

describe('SimpleChoosePage', () => {
  const row = (label: string) => screen.getByText(label).closest<HTMLElement>('.form-row-bg')!;
  // A function, so that the styles are read again after a tap.
  const colours = () => [row('男').style.background, row('女').style.background];
  const BLUE = 'rgb(33, 150, 243)';
  const GREY = 'rgb(245, 245, 245)';

  it.each([0, 1])('saved without a tap gives back the initial index %i', (initial) => {
    const onSave = vi.fn();
    open(<SimpleChoosePage initialIndex={initial} onSave={onSave} />);
    expect(screen.getByRole('heading').textContent).toBe('性别');
    save();
    expect(onSave).toHaveBeenCalledWith(initial);
    expect(names()).toEqual(['/userInfo']);
  });

  it('marks the chosen row blue, moves the mark on a tap and saves the choice', () => {
    const onSave = vi.fn();
    open(<SimpleChoosePage initialIndex={1} onSave={onSave} />);
    expect(colours()).toEqual([GREY, BLUE]);
    fireEvent.click(row('男'));
    expect(colours()).toEqual([BLUE, GREY]);
    save();
    expect(onSave).toHaveBeenCalledWith(0);
  });

  // 2 equals neither row's 0 nor 1, so both fall to the grey branch.
  it('colours neither row for an index other than 0 and 1', () => {
    open(<SimpleChoosePage initialIndex={2} onSave={() => {}} />);
    expect(colours()).toEqual([GREY, GREY]);
  });
});
