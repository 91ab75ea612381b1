// "验证码" and the button that sends the SMS code, then counts down 60 seconds.
import './sms_button.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Loading } from '../../platform/loading';
import { readResult, sendWatchingSignIn } from '../../util/request_result';
import { TextUtil } from '../../util/text_util';
import { RegularText } from '../../widget/regular_text';
import { LoginRequest } from './login_request';

/** `count` at rest: any other value is the seconds still to wait. */
const IDLE = 60;

export interface SmsButtonProps {
  /** The page's current phone number. */
  readonly getMobile: () => string | null | undefined;
  /** "reg", "bind", "wxreg" or "modify". */
  readonly event: string;
}

export function SmsButton(props: SmsButtonProps): ReactNode {
  const [count, setCount] = useState(IDLE);
  // From the tap that sends until the count-down ends: a tap in between would send a second code
  // (the count still reads 60 while the request runs and for the first second after it).
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      busy.current = false;
    };
  }, []);

  const countDown = () => {
    let left = IDLE;
    timer.current = setInterval(() => {
      left -= 1;
      if (left > 0) return setCount(left);
      clearInterval(timer.current!);
      timer.current = null;
      busy.current = false;
      setCount(IDLE);
    }, 1000);
  };

  const tap = async () => {
    if (count !== IDLE || busy.current) return;
    const mobile = props.getMobile();
    if (mobile === null || mobile === undefined || mobile === '') {
      Loading.toast('请输入手机号');
      return;
    }
    busy.current = true;
    let sent: { result: unknown; signInExpired: boolean };
    try {
      sent = await sendWatchingSignIn(() => LoginRequest.sendSms(mobile, props.event));
    } catch {
      busy.current = false;
      Loading.toast('发送失败');
      return;
    }
    // No code went out: the way to "/login" tells the learner why.
    if (sent.signInExpired) {
      busy.current = false;
      return;
    }
    // A refusal without a message is a failure too, not "发送成功".
    const read = readResult(sent.result);
    if (read.kind === 'failure') {
      busy.current = false;
      Loading.toast(read.text);
      return;
    }
    Loading.toast('发送成功');
    // The page has gone: nothing is left to count down on.
    if (mounted.current) countDown();
    else busy.current = false;
  };

  return (
    <div className="sms-button">
      <RegularText text="验证码" style={TextUtil.textStyle14} />
      <button type="button" className="sms-button-send" onClick={() => void tap()}>
        <RegularText text={count === IDLE ? '请获取验证码' : `${count}秒后获取`} style={{ fontSize: 14, color: 'var(--brand)' }} />
      </button>
    </div>
  );
}
