// "/change_password": a new password proven by the phone number and an SMS code. The rows' notices
// only inform: the server judges the passwords.
import '../../widget/form_rows.css';
import { useRef, useState, type ReactNode } from 'react';
import { Loading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator';
import { TextUtil } from '../../util/text_util';
import { RegularText } from '../../widget/regular_text';
import { BaseSubmitPage } from './base_submit_page';
import { LoginRequest } from './login_request';
import { sendNewPassword } from './new_password_submit';
import { PasswordInput } from './password_input';
import { SmsButton } from './sms_button';

interface ChangePasswordFields {
  readonly phone: string;
  readonly password: string;
  readonly rePassword: string;
  readonly code: string;
}

/** The first check that fails, as its toast; null when the form may be sent. */
export function changePasswordCheck(f: ChangePasswordFields): string | null {
  if (f.phone === '') return '请输入手机号';
  if (f.password === '') return '请输入新密码';
  if (f.rePassword === '') return '请重复您的新密码';
  if (f.code === '') return '请输入验证码';
  return null;
}

export function ChangePasswordPage(): ReactNode {
  const { navigator, entry } = useRoute();
  const [fields, setFields] = useState<ChangePasswordFields>({ phone: '', password: '', rePassword: '', code: '' });
  // The SMS button asks for the number when tapped: it gets the latest one.
  const latest = useRef(fields);
  latest.current = fields;
  const busy = useRef(false);
  const set = (patch: Partial<ChangePasswordFields>) => setFields((f) => ({ ...f, ...patch }));

  const submit = async () => {
    if (busy.current) return;
    const f = latest.current;
    const refused = changePasswordCheck(f);
    if (refused !== null) return Loading.toast(refused);
    busy.current = true;
    try {
      const done = await sendNewPassword(() => LoginRequest.modifyPassword(f.phone, f.password, f.rePassword, f.code), '修改成功');
      if (done && navigator.isCurrent(entry.key)) navigator.pop();
    } finally {
      busy.current = false;
    }
  };

  return (
    <BaseSubmitPage title="修改密码" buttonText="提交" onSubmit={() => void submit()}>
      <div className="form-input-row">
        <RegularText text="手机号" style={TextUtil.textStyle14} className="form-input-row-title" />
        <input
          className="form-input-row-field"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          aria-label="手机号"
          placeholder="请输入您的手机号"
          value={fields.phone}
          style={TextUtil.textStyle14}
          onChange={(e) => set({ phone: e.target.value })}
        />
      </div>
      <div className="form-input-row">
        <SmsButton getMobile={() => latest.current.phone} event="modify" />
        <input
          className="form-input-row-field"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="验证码"
          placeholder="请输入您获取的验证码"
          value={fields.code}
          style={TextUtil.textStyle14}
          onChange={(e) => set({ code: e.target.value })}
        />
      </div>
      <PasswordInput
        text=""
        accountInfo={fields.phone}
        firstPassword=""
        onChanged={(password) => set({ password })}
        isRepeat={false}
        label="设置新密码"
        placeholder="请输入您设置的新密码"
      />
      <PasswordInput
        text=""
        accountInfo={fields.phone}
        firstPassword={fields.password}
        onChanged={(rePassword) => set({ rePassword })}
        isRepeat
        label="再次输入新密码"
        placeholder="请再次输入您设置的新密码"
      />
    </BaseSubmitPage>
  );
}
