// "/change_password": a new password proven by the phone number and an SMS code. The rows' notices
// only inform: the server judges the passwords.
import '../../widget/form_rows.css';
import { useRef, useState, type ReactNode } from 'react';
import { Loading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator';
import { BaseSubmitPage } from './base_submit_page';
import { LoginRequest } from './login_request';
import { sendNewPassword } from './new_password_submit';
import { NewPasswordRows } from './password_input';
import { PhoneRow, SmsCodeRow } from './phone_code_rows';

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
      <PhoneRow value={fields.phone} onChange={(phone) => set({ phone })} />
      <SmsCodeRow getMobile={() => latest.current.phone} event="modify" value={fields.code} onChange={(code) => set({ code })} />
      <NewPasswordRows
        accountInfo={fields.phone}
        password={fields.password}
        onPassword={(password) => set({ password })}
        onRePassword={(rePassword) => set({ rePassword })}
        repeatPlaceholder="请再次输入您设置的新密码"
      />
    </BaseSubmitPage>
  );
}
