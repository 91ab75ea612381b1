// The forgotten-password page: a new password proven by the legal name, the ID card number and the
// arithmetic picture. The ID card number is typed here and sent only inside the base64 body.
import '../../widget/form_rows.css';
import './forgot_password_page.css';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Loading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator';
import { debugLog } from '../../util/debug_log';
import { errorText } from '../../util/error_text';
import { TextUtil } from '../../util/text_util';
import { RegularText } from '../../widget/regular_text';
import { BaseSubmitPage } from './base_submit_page';
import { CaptchaPicture, CaptchaRequests } from './captcha_picture';
import { LoginRequest } from './login_request';
import { sendNewPassword } from './new_password_submit';
import { NewPasswordRows, PASSWORD_PATTERN } from './password_input';
import { PhonePasswordType } from './phone_password_type';

export { PhonePasswordType };

export interface ForgotPasswordPageProps {
  /** The page shows the same form whatever it is. */
  readonly type: PhonePasswordType;
}

interface ForgotPasswordFields {
  readonly name: string;
  readonly card: string;
  readonly password: string;
  readonly rePassword: string;
  readonly captcha: string;
}

/** The first check that fails, as its toast; null when the form may be sent. */
export function forgotPasswordCheck(f: ForgotPasswordFields, expected: number | null): string | null {
  if (f.name === '') return '请输入姓名';
  if (f.card === '') return '请输入身份证';
  if (f.password === '') return '请输入密码';
  if (!PASSWORD_PATTERN.test(f.password)) return '密码格式：6-18 同时包含大写字母、小写字母和数字';
  if (f.password.includes(f.card)) return '不得包含账户信息和空格';
  if (f.password.includes(' ')) return '不得包含账户信息和空格';
  if (f.rePassword === '') return '请重复您的新密码';
  if (f.captcha === '') return '请输入验证码';
  // Until a picture has arrived nothing is expected, and no answer passes.
  if (expected === null || f.captcha !== String(expected)) return '验证码输入不正确';
  return null;
}

// The kind selects nothing yet: every kind shows this one form.
export function ForgotPasswordPage(_props: ForgotPasswordPageProps): ReactNode {
  const { navigator, entry } = useRoute();
  const [fields, setFields] = useState<ForgotPasswordFields>({ name: '', card: '', password: '', rePassword: '', captcha: '' });
  const [picture, setPicture] = useState<{ bytes: Uint8Array | null; expected: number | null }>({ bytes: null, expected: null });
  const latest = useRef({ fields, picture });
  latest.current = { fields, picture };
  const busy = useRef(false);
  const set = (patch: Partial<ForgotPasswordFields>) => setFields((f) => ({ ...f, ...patch }));

  // Only the newest picture request may change the picture, and none after the page has gone.
  const [captchas] = useState(() => new CaptchaRequests());
  const live = useRef(false);
  const getCaptchaImage = useCallback(async (rand: string) => {
    try {
      const read = await captchas.next(rand);
      if (read === null || !live.current) return;
      setPicture({ bytes: read.image, expected: read.ttl });
    } catch (e) {
      // The old picture stays; a tap on its place asks again.
      debugLog(errorText(e));
    }
  }, [captchas]);
  useEffect(() => {
    live.current = true;
    void getCaptchaImage('');
    return () => {
      live.current = false;
    };
  }, [getCaptchaImage]);

  const submit = async () => {
    if (busy.current) return;
    const { fields: f, picture: p } = latest.current;
    const refused = forgotPasswordCheck(f, p.expected);
    if (refused !== null) return Loading.toast(refused);
    busy.current = true;
    try {
      const done = await sendNewPassword(() => LoginRequest.findPassword(f.name, f.card, f.password, f.rePassword, f.captcha), '重置成功');
      if (done && navigator.isCurrent(entry.key)) navigator.pop();
    } finally {
      busy.current = false;
    }
  };

  return (
    <BaseSubmitPage title="忘记密码" buttonText="提交" onSubmit={() => void submit()}>
      <TextField label="姓名" placeholder="请输入你的真实姓名" value={fields.name} onChanged={(name) => set({ name })} />
      <TextField label="身份证" placeholder="请输入您的身份证号码" value={fields.card} onChanged={(card) => set({ card })} />
      <NewPasswordRows
        accountInfo={fields.card}
        password={fields.password}
        onPassword={(password) => set({ password })}
        onRePassword={(rePassword) => set({ rePassword })}
        repeatPlaceholder="重复您设置的新密码"
      />
      <div className="form-input-row forgot-password-captcha">
        <RegularText text="验证码" style={TextUtil.textStyle14} className="form-input-row-title" />
        <input
          className="form-input-row-field"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label="验证码"
          placeholder="请输入验证码"
          value={fields.captcha}
          style={TextUtil.textStyle14}
          onChange={(e) => set({ captcha: e.target.value })}
        />
        <CaptchaPicture bytes={picture.bytes} rand={fields.card} onTap={() => void getCaptchaImage(latest.current.fields.card)} />
      </div>
    </BaseSubmitPage>
  );
}

function TextField(props: { label: string; placeholder: string; value: string; onChanged: (text: string) => void }): ReactNode {
  return (
    <div className="form-input-row">
      <RegularText text={props.label} style={TextUtil.textStyle14} className="form-input-row-title" />
      <input
        className="form-input-row-field"
        type="text"
        aria-label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        autoComplete="off"
        style={TextUtil.textStyle14}
        onChange={(e) => props.onChanged(e.target.value)}
      />
    </div>
  );
}
