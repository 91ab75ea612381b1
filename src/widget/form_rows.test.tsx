/*
 * Renders the form rows and the labelled field into a DOM and checks their text, their reaction to
 * clicks, keys and typing, and what survives a new render. The rows are driven through props
 * alone, and rerender keeps the mounted component, so state kept from the first render is what the
 * later checks exercise.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CommonTextField, InputRowWithGrayBg, TextRowWithGrayBg } from './form_rows';

describe('TextRowWithGrayBg', () => {
  // Columns are the case name, the props, the texts in DOM order and whether the arrow shows. The
  // arrow sits inside the value's side, so a null value hides it even with showArrow set, while an
  // empty string still counts as a value.
  it.each([
    ['a value, an arrow and the mark', { value: '男', showArrow: true, required: true }, ['性别', '*', '男'], true],
    ['a value without the arrow', { value: '男' }, ['性别', '男'], false],
    ['an empty value keeps the right side', { value: '', showArrow: true }, ['性别', ''], true],
    ['no value: only the title side', { value: null, showArrow: true }, ['性别'], false],
  ])('%s', (_, props, texts, arrow) => {
    const { container } = render(<TextRowWithGrayBg title="性别" {...props} />);
    expect([...container.querySelectorAll('.regular-text')].map((t) => t.textContent)).toEqual(texts);
    expect(container.querySelector('.form-chevron') !== null).toBe(arrow);
  });

  it('is a button only with a tap action', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TextRowWithGrayBg title="昵称" value="小王" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    // The row is a div with a button role, so Enter reaches onTap through its own key handler and
    // not through a browser-made click: one click plus one key press gives 2 calls.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(<TextRowWithGrayBg title="昵称" value="小王" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('InputRowWithGrayBg', () => {
  it('reports the whole text and starts again from a new initial text', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<InputRowWithGrayBg title="姓名" initialText="张" onChanged={onChanged} />);
    const field = screen.getByLabelText<HTMLInputElement>('姓名');
    expect(field.placeholder).toBe('请输入姓名');
    fireEvent.change(field, { target: { value: '张三' } });
    expect(onChanged).toHaveBeenLastCalledWith('张三');
    expect(field.value).toBe('张三');
    // The initial text differs from the remembered 张, so it replaces the typed 张三.
    rerender(<InputRowWithGrayBg title="姓名" initialText="李四" onChanged={onChanged} />);
    expect(field.value).toBe('李四');
    // Null differs from 李四 and empties the field. The title changes too, but the placeholder was
    // fixed at the first render and keeps 姓名.
    rerender(<InputRowWithGrayBg title="姓" initialText={null} onChanged={onChanged} />);
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('请输入姓名');
  });
});

describe('CommonTextField', () => {
  it('shows the mark and label, reports each text and keeps it when rebuilt', () => {
    const onChanged = vi.fn();
    const field = (label: string) => (
      <CommonTextField label={label} mark="*" inputWidth={180} margin="8px 0" onChanged={onChanged} />
    );
    const { container, rerender } = render(field('用户姓名：'));
    const input = screen.getByLabelText<HTMLInputElement>('用户姓名：');
    expect(input.placeholder).toBe('');
    fireEvent.change(input, { target: { value: '王五' } });
    expect(onChanged).toHaveBeenLastCalledWith('王五');
    rerender(field('用户姓名：'));
    expect(input.value).toBe('王五');
    // An empty label also drops the aria-label, so the input is now found by selector. The absent
    // label still holds its place among the children, so React keeps the same input and its text.
    rerender(field(''));
    expect(container.querySelector('.common-text-field-label')).toBeNull();
    expect(container.querySelector('.common-text-field-mark')!.textContent).toBe('*');
    expect(container.querySelector<HTMLInputElement>('input')!.value).toBe('王五');
  });
});
