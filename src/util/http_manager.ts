// The one request layer. Every call completes (never throws) with the envelope's data, a text
// that explains a failure, REQUEST_REFUSED for a refusal without a message, or null (a success
// without data, or an expired sign-in). Code 1001 clears the sign-in records and sends the learner
// to "/login". Callers read the answer with readResult. The log holds URLs and failure texts only:
// never the token, a body or a reply.
import { AppConfig } from '../config';
import { DeviceInfo } from '../platform/device';
import { Loading } from '../platform/loading';
import { fetchTransport, TransportError, type Transport } from '../platform/transport';
import { QuilCrypto } from './crypto';
import { debugLog } from './debug_log';
import { isJsonMap, type JsonMap } from './json_types';
import { QuilData } from './quil_store';
import { REQUEST_REFUSED, signInWatchOfNewRequest, type SignInWatch } from './request_result';
import { Util } from './util';

export enum RequestMethod {
  get = 'get',
  post = 'post',
}

/** What every request completes with: data, a failure text, REQUEST_REFUSED, or null. */
export type RequestResult = unknown;

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 3000;

/** Files picked in a browser are File objects; on a device a path. */
export type UploadFile = File | Blob | string;

export class HttpManager {
  private static _instance: HttpManager | null = null;
  private transport: Transport = fetchTransport;
  private defaultHeaders: Record<string, string> = {};

  private constructor() {}

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  /** Tests swap the transport for one that fails on purpose. */
  setTransportForTesting(t: Transport | null): void {
    this.transport = t ?? fetchTransport;
  }

  get(path: string, parameters: JsonMap = {}, opts: { showLoading?: boolean } = {}): Promise<RequestResult> {
    const query = Object.entries(parameters)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textForm(v))}`)
      .join('&');
    const url = query === '' ? path : `${path}?${query}`;
    return this._handle(url, { method: RequestMethod.get, parameters, showLoading: opts.showLoading ?? true });
  }

  post(path: string, parameters: JsonMap = {}, opts: { base64?: boolean; showLoading?: boolean } = {}): Promise<RequestResult> {
    const body = opts.base64 ? { payload: QuilCrypto.getBase64Encode(JSON.stringify(parameters)) } : parameters;
    return this._handle(path, { method: RequestMethod.post, parameters: body, showLoading: opts.showLoading ?? true });
  }

  /** `toPictureServer` true: the picture upload URL; false: the certificate-photo URL. */
  upload(file: UploadFile, toPictureServer: boolean): Promise<RequestResult> {
    const url = toPictureServer ? AppConfig.uploadImageUrl : AppConfig.uploadCertUrl;
    return this._handle(url, { method: RequestMethod.post, file, isUpload: true, showLoading: true });
  }

  /** The join-study request: its own two headers, no overlay, the whole envelope. */
  async postWithFullResponse(parameters: JsonMap): Promise<RequestResult> {
    const watch = signInWatchOfNewRequest();
    if (!QuilData.isLoaded) await QuilData.init();
    const target = `${AppConfig.apiBaseUrl}/v5/xmxschool/joinStudy`;
    debugLog(`url:${target}`);
    try {
      const res = await this.transport({
        method: 'POST',
        url: target,
        headers: { 'Content-Type': 'application/json', token: QuilData.getToken() },
        body: JSON.stringify(parameters),
        // Without limits a stalled join-study would leave the learner waiting for ever.
        connectTimeout: CONNECT_TIMEOUT_MS,
        receiveTimeout: RECEIVE_TIMEOUT_MS,
      });
      const env = res.data;
      if (!isJsonMap(env)) return unreadable();
      if (this._checkNeedLogin(env, watch)) return null;
      if (env['code'] === 0) return { code: env['code'] ?? null, msg: env['msg'] ?? null, data: env['data'] ?? null };
      return refusal(env['msg']);
    } catch (e) {
      return transportFailure(e);
    }
  }

  private async _handle(
    url: string,
    o: { method: RequestMethod; parameters?: JsonMap; file?: UploadFile; isUpload?: boolean; showLoading: boolean },
  ): Promise<RequestResult> {
    // Taken before the first await: the watch is only there while the caller starts the request.
    const watch = signInWatchOfNewRequest();
    // No request leaves before the store is loaded: it carries the token and the device id.
    if (!QuilData.isLoaded) await QuilData.init();
    const isUpload = o.isUpload ?? false;
    const target = isUpload ? url : `${AppConfig.apiBaseUrl}${url}`;
    // Without the query: a GET can carry an identity-card number (the captcha's "rand").
    debugLog(`url:${target.split('?')[0]}`);
    this.defaultHeaders = this.apiHeaders();

    let body: string | FormData;
    let method: 'GET' | 'POST' = o.method === RequestMethod.get ? 'GET' : 'POST';
    if (isUpload) {
      const form = new FormData();
      for (const [k, v] of Object.entries(o.parameters ?? {})) form.append(k, textForm(v));
      const file = o.file;
      if (!(file instanceof Blob)) return '图片读取失败';
      // The file server takes one PNG picture under the file's own name.
      form.append('file', new File([file], file instanceof File ? file.name : 'image.png', { type: 'image/png' }));
      body = form;
      method = 'POST';
    } else {
      body = JSON.stringify(o.parameters ?? {});
    }

    if (o.showLoading) Loading.show('加载中...');
    let data: unknown;
    try {
      const res = await this.transport({
        method,
        url: target,
        headers: { ...this.defaultHeaders },
        body,
        connectTimeout: CONNECT_TIMEOUT_MS,
        receiveTimeout: RECEIVE_TIMEOUT_MS,
      });
      data = res.data;
    } catch (e) {
      if (o.showLoading) Loading.dismiss();
      return transportFailure(e);
    }
    if (o.showLoading) Loading.dismiss();

    // A reply that is not an envelope (an HTML error page with status 200, say) is a failure.
    if (!isJsonMap(data)) return unreadable();
    if (this._checkNeedLogin(data, watch)) return null;
    if (!this._isSuccess(data, isUpload)) return refusal(data['msg']);
    return data['data'] ?? null;
  }

  private apiHeaders(): Record<string, string> {
    const token = QuilData.getLoginData()?.token;
    return {
      'content-type': 'application/json',
      'Accept-Language': 'zh-CN',
      Token: typeof token === 'string' && token !== '' ? token : '',
      platform: DeviceInfo.isAndroid ? 'Android' : 'iOS',
      version: QuilData.getVersion(),
      'device-id': QuilData.uuid(),
    };
  }

  private _isSuccess(env: JsonMap, isUpload: boolean): boolean {
    return isUpload ? env['code'] !== 0 : env['code'] === 0;
  }

  /** Code 1001: the login has expired. Clears the records and replaces the page with "/login". */
  private _checkNeedLogin(env: JsonMap, watch: SignInWatch | null): boolean {
    if (env['code'] !== 1001) return false;
    if (watch !== null) watch.expired = true;
    QuilData.cleanLoginData();
    QuilData.cleanUserData();
    QuilData.setToken('');
    setTimeout(() => Util.pushReplacementNamed(), 0);
    return true;
  }
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * A refusal answers its message. Without one, or with a message that is no text (which a caller
 * would read as data), it answers REQUEST_REFUSED.
 */
function refusal(msg: unknown): string | typeof REQUEST_REFUSED {
  if (typeof msg !== 'string') return REQUEST_REFUSED;
  debugLog(`报错: ${msg}`);
  return msg;
}

function unreadable(): string {
  debugLog('请求失败 reply is not a JSON envelope');
  return '请求失败';
}

function transportFailure(e: unknown): string {
  debugLog(`请求失败 ${String(e)}`);
  if (e instanceof TransportError) return e.kind === 'other' ? '请求失败' : e.message;
  return '请求失败';
}
