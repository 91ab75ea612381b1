// The new-password row with its show/hide button, and the red notice under it that names the
// first password rule the typed text breaks. The notice only informs; the pages decide on submit.
import '../../widget/form_rows.css';
import './password_input.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { imageAsset } from '../../res/images';
import { TextUtil } from '../../util/text_util';
import { RegularText } from '../../widget/regular_text';

/** Six to eighteen letters and digits, with at least one digit, one capital and one small letter. */
export const PASSWORD_PATTERN = /^(?=.*[0-9])(?=.*[A-Z])(?=.*[a-z])([a-zA-Z0-9]){6,18}$/;
const ACCOUNT_OR_SPACE = '密码格式：不得包含账户信息和空格';

/** The notice for `text`, empty when it breaks no rule. Lengths count UTF-16 code units. */
export function checkPasswordText(text: string, accountInfo: string): string {
  if (text !== '') {
    if (text.length < 6 || text.length > 18) return '密码格式：6-18位';
    if (!PASSWORD_PATTERN.test(text)) return '密码格式：同时包含大写字母、小写字母和数字';
  }
  if (accountInfo !== '' && text.includes(accountInfo)) return ACCOUNT_OR_SPACE;
  if (text.includes(' ')) return ACCOUNT_OR_SPACE;
  return '';
}

/** Connects a row to its notice: the notice sets the callback, the row calls it after each change. */
export class BottomController {
  onTextChanged: ((text: string, accountInfo: string, firstPassword: string, isRepeat: boolean) => boolean) | null = null;
}

export interface PasswordInputProps {
  /** The initial password text. */
  readonly text: string;
  /** The account text a password must not contain. */
  readonly accountInfo: string;
  /** The first new password on the repeat row, else empty. */
  readonly firstPassword: string;
  readonly onChanged: (text: string) => void;
  /** Hidden at first unless false. */
  readonly obscure?: boolean;
  readonly isRepeat: boolean;
  readonly label: string;
  readonly placeholder: string;
}

export function PasswordInput(props: PasswordInputProps): ReactNode {
  const { accountInfo, firstPassword, isRepeat, onChanged } = props;
  const [c] = useState(() => new BottomController());
  const [text, setText] = useState(props.text);
  const [obscure, setObscure] = useState(props.obscure ?? true);
  const field = useRef<HTMLInputElement | null>(null);
  const blockWhileHidden = obscure ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  return (
    <div className="password-input">
      <div className="form-input-row form-input-row-trailing">
        <RegularText text={props.label} style={TextUtil.textStyle14} className="form-input-row-title" />
        <input
          ref={field}
          className="form-input-row-field"
          type={obscure ? 'password' : 'text'}
          value={text}
          placeholder={props.placeholder}
          aria-label={props.label}
          autoComplete="new-password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          style={TextUtil.textStyle14}
          onCopy={blockWhileHidden}
          onCut={blockWhileHidden}
          onChange={(e) => {
            const next = e.target.value;
            onChanged(next);
            setText(next);
            c.onTextChanged?.(next, accountInfo, firstPassword, isRepeat);
          }}
        />
        <button
          type="button"
          className="form-input-row-icon password-input-eye"
          aria-label={obscure ? '显示密码' : '隐藏密码'}
          onClick={() => {
            setObscure((o) => !o);
            // Closes the keyboard.
            field.current?.blur();
          }}
        >
          <img src={imageAsset(obscure ? 'images/eye_hide.png' : 'images/eye_show.png')} alt="" width={20} height={20} />
        </button>
      </div>
      <BottomNoticeView text={text} accountInfo={accountInfo} controller={c} />
    </div>
  );
}

export interface BottomNoticeViewProps {
  readonly text: string;
  readonly accountInfo: string;
  readonly controller: BottomController;
}

export function BottomNoticeView(props: BottomNoticeViewProps): ReactNode {
  const { controller } = props;
  // What the row last reported; the first password and the repeat flag do not change the rules.
  const [seen, setSeen] = useState({ text: props.text, accountInfo: props.accountInfo });
  useEffect(() => {
    controller.onTextChanged = (text, accountInfo) => {
      setSeen({ text, accountInfo });
      return checkPasswordText(text, accountInfo) === '';
    };
    return () => {
      controller.onTextChanged = null;
    };
  }, [controller]);
  const notice = checkPasswordText(seen.text, seen.accountInfo);
  if (notice === '') return null;
  return <RegularText text={notice} style={{ fontSize: 12, color: '#FF0033' }} className="password-notice" />;
}

/** The new password and its repeat, as both password forms ask for them. */
export function NewPasswordRows(props: {
  accountInfo: string;
  password: string;
  onPassword: (password: string) => void;
  onRePassword: (rePassword: string) => void;
  repeatPlaceholder: string;
}): ReactNode {
  return (
    <>
      <PasswordInput
        text=""
        accountInfo={props.accountInfo}
        firstPassword=""
        onChanged={props.onPassword}
        isRepeat={false}
        label="设置新密码"
        placeholder="请输入您设置的新密码"
      />
      <PasswordInput
        text=""
        accountInfo={props.accountInfo}
        firstPassword={props.password}
        onChanged={props.onRePassword}
        isRepeat
        label="再次输入新密码"
        placeholder={props.repeatPlaceholder}
      />
    </>
  );
}
