// The sign-in requests. Every password leaves as MeRequest.pwdMD5, and only inside a base64 body.
// The splash page reaches this class (through checkLogin), so the digest code is loaded on the
// first request that needs it rather than with the first screen.
import { HttpManager } from '../../util/http_manager';

async function pwdMD5(password: string): Promise<string> {
  const { MeRequest } = await import('../me/me_request');
  return MeRequest.pwdMD5(password);
}

export class LoginRequest {
  static readonly httpRequest = HttpManager.instance;

  /** The picture check for `rand` (the typed account, or the ID card number). */
  static getCaptchaImage(rand: string): Promise<unknown> {
    return LoginRequest.httpRequest.get('/v5/captcha', { rand });
  }

  static async login(account: string, password: string, captcha: string): Promise<unknown> {
    const digest = await pwdMD5(password);
    return LoginRequest.httpRequest.post('/v5/doLogin', { account, password: digest, captcha }, { base64: true });
  }

  /** Asks the server whether the stored token still signs the learner in. */
  static checkLogin(): Promise<unknown> {
    return LoginRequest.httpRequest.post('/v5/checkToken', {});
  }

  /** `event`: "reg", "bind", "wxreg" or "modify". */
  static sendSms(mobile: string, event: string): Promise<unknown> {
    return LoginRequest.httpRequest.post('/v5/smsSend', { mobile, event });
  }

  static mobileLogin(mobile: string, captcha: string): Promise<unknown> {
    return LoginRequest.httpRequest.post('/v5/register', { mobile, captcha });
  }

  /** Binds a phone number to the signed-in learner. */
  static bindMobile(mobile: string, verifyCode: string): Promise<unknown> {
    return LoginRequest.httpRequest.post('/v5/bind/mobile', { mobile, verify_code: verifyCode });
  }

  /** Completes a sign-in that waits for its phone number (the ticket came with the sign-in). */
  static checkRealName(mobile: string, verifyCode: string, loginTicket: string): Promise<unknown> {
    return LoginRequest.httpRequest.post('/v5/bind/login', { mobile, verify_code: verifyCode, login_ticket: loginTicket });
  }

  static wechatBindMobile(mobile: string, code: string, serviceOpenid: string): Promise<unknown> {
    return LoginRequest.httpRequest.post(
      '/v5/WxLogin/sjhbangding',
      { mobile, code, service_openid: serviceOpenid },
      { base64: true },
    );
  }

  static async wechatBindIdCard(card: string, password: string, serviceOpenid: string): Promise<unknown> {
    const digest = await pwdMD5(password);
    return LoginRequest.httpRequest.post(
      '/v5/WxLogin/sfzbangding',
      { card, password: digest, service_openid: serviceOpenid },
      { base64: true },
    );
  }

  /** Both new passwords are digested on their own, so the server can compare them. */
  static async modifyPassword(mobile: string, password: string, repassword: string, code: string): Promise<unknown> {
    const [first, second] = await Promise.all([pwdMD5(password), pwdMD5(repassword)]);
    return LoginRequest.httpRequest.post(
      '/v5/modifyPwd',
      { mobile, password: first, repassword: second, code },
      { base64: true },
    );
  }

  static async findPassword(realName: string, card: string, password: string, rePassword: string, captcha: string): Promise<unknown> {
    const [first, second] = await Promise.all([pwdMD5(password), pwdMD5(rePassword)]);
    return LoginRequest.httpRequest.post(
      '/v5/findPwd',
      { real_name: encodeURIComponent(realName), card, password: first, re_password: second, captcha },
      { base64: true },
    );
  }

  /** Exchanges a WeChat authorisation code for the sign-in (or the binding it still needs). */
  static wxLogin(code: string): Promise<unknown> {
    return LoginRequest.httpRequest.post('/v5/WxLogin/wxlogin', { code });
  }
}
