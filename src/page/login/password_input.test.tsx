/*
 * Pins down the password rules twice: first as the plain function checkPasswordText, then through
 * the mounted row, where typing has to reach the notice below the field. The order of the rules
 * matters as much as the rules, because one text can break several and a single notice is shown.
 * The remaining tests cover the show/hide button and the clipboard block tied to it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { checkPasswordText, PasswordInput } from './password_input';

const LENGTH = '密码格式：6-18位';
const MIX = '密码格式：同时包含大写字母、小写字母和数字';
const ACCOUNT = '密码格式：不得包含账户信息和空格';

describe('checkPasswordText', () => {
  // Length is judged first, then the letter and digit mix, then account and spaces. 'Abc 1' has
  // five units, so it gets the length notice despite its space; 'Ab13800138000' has thirteen and a
  // full mix, so it reaches the account rule.
  it.each([
    ['', '', ''],
    ['', '13800138000', ''],
    ['Abc12', '', LENGTH],
    ['Abc123Abc123Abc1234', '', LENGTH], // 19
    ['Abc 1', '', LENGTH],
    ['abcdef', '', MIX],
    ['ABC123', '', MIX],
    ['Abcdef', '', MIX],
    ['Abc 123', '', MIX], // a space breaks the letters-and-digits rule first
    ['Abc12é', '', MIX],
    ['😀😀😀', '', MIX], // six UTF-16 code units
    ['Ab1😀', '', LENGTH], // five
    ['Abc123', '', ''],
    ['Abc123Abc123Abc123', '', ''], // 18
    ['Abc123', '123', ACCOUNT],
    ['Abc123', '1234', ''],
    ['Ab13800138000', '13800138000', ACCOUNT],
  ])('%o with account %o gives %o', (text, account, notice) => {
    expect(checkPasswordText(text, account)).toBe(notice);
  });
});

describe('PasswordInput', () => {
  // Overrides are spread last and win over the defaults. The label has to stay as it is, since the
  // field is looked up by it.
  function mount(props: Partial<Parameters<typeof PasswordInput>[0]> = {}) {
    const onChanged = vi.fn();
    render(
      <PasswordInput
        text=""
        accountInfo="13800138000"
        firstPassword=""
        onChanged={onChanged}
        isRepeat={false}
        label="设置新密码"
        placeholder="请输入您设置的新密码"
        {...props}
      />,
    );
    const field = screen.getByLabelText<HTMLInputElement>('设置新密码');
    const type = (text: string) => fireEvent.change(field, { target: { value: text } });
    const notice = () => document.querySelector('.password-notice')?.textContent ?? null;
    return { field, type, notice, onChanged };
  }

  it('reports each text and shows the rule it breaks while typing, nothing when empty', () => {
    const { field, type, notice, onChanged } = mount();
    expect(field.placeholder).toBe('请输入您设置的新密码');
    expect(notice()).toBeNull();
    type('abc');
    expect(onChanged).toHaveBeenLastCalledWith('abc');
    expect(notice()).toBe(LENGTH);
    type('abcdef');
    expect(notice()).toBe(MIX);
    // Thirteen characters with a capital, a small letter and digits: the text passes the first two
    // rules, so the contained account is what it breaks.
    type('A13800138000b');
    expect(notice()).toBe(ACCOUNT);
    type('Abc123');
    expect(notice()).toBeNull();
    type('');
    expect(notice()).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(5);
  });

  it('judges the repeat row by the same rules, without comparing it with the first password', () => {
    const { type, notice } = mount({ isRepeat: true, firstPassword: 'Xyz789' });
    type('Abc123');
    expect(notice()).toBeNull();
    type('abc');
    expect(notice()).toBe(LENGTH);
  });

  it('starts hidden; the eye shows the text, swaps its picture and closes the keyboard', () => {
    const { field } = mount({ text: 'Abc123' });
    const eye = screen.getByRole('button');
    const picture = () => eye.querySelector('img')!.getAttribute('src');
    expect(field.value).toBe('Abc123');
    expect(field.type).toBe('password');
    expect(picture()).toMatch(/images\/eye_hide\.png$/);
    field.focus();
    fireEvent.click(eye);
    expect(field.type).toBe('text');
    expect(picture()).toMatch(/images\/eye_show\.png$/);
    // A synthetic click does not move the focus by itself, so the lost focus proves the button's
    // handler blurred the field.
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(eye);
    expect(field.type).toBe('password');
  });

  it('blocks copying and cutting only while hidden', () => {
    const { field } = mount({ text: 'Abc123', obscure: true });
    // fireEvent answers false when a handler called preventDefault, so false means blocked and
    // true means let through.
    expect(fireEvent.copy(field)).toBe(false);
    expect(fireEvent.cut(field)).toBe(false);
    expect(fireEvent.paste(field)).toBe(true);
    fireEvent.click(screen.getByRole('button'));
    expect(fireEvent.copy(field)).toBe(true);
  });
});
