// The two rows every SMS-proven form starts with: the phone number, then the code with its button.
import '../../widget/form_rows.css';
import type { ReactNode } from 'react';
import { TextUtil } from '../../util/text_util';
import { RegularText } from '../../widget/regular_text';
import { SmsButton } from './sms_button';

/**
 * Holds no text of its own: the shown number is the parent's value, and an edit appears once the
 * parent stores what onChange reports. The text goes up untrimmed and unchecked, so the form has
 * to judge it on submit.
 */
export function PhoneRow(props: { value: string; onChange: (phone: string) => void }): ReactNode {
  return (
    <div className="form-input-row">
      <RegularText text="手机号" style={TextUtil.textStyle14} className="form-input-row-title" />
      <input
        className="form-input-row-field"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        aria-label="手机号"
        placeholder="请输入您的手机号"
        value={props.value}
        style={TextUtil.textStyle14}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * The number comes as a function, so the button can read the current one instead of the one from
 * its last render. The code stays a string, which keeps a leading zero such as in "012345".
 */
export function SmsCodeRow(props: {
  getMobile: () => string | null | undefined;
  event: string;
  value: string;
  onChange: (code: string) => void;
}): ReactNode {
  return (
    <div className="form-input-row">
      <SmsButton getMobile={props.getMobile} event={props.event} />
      <input
        className="form-input-row-field"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="验证码"
        placeholder="请输入您获取的验证码"
        value={props.value}
        style={TextUtil.textStyle14}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}
