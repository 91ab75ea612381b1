// The two requests of the tab, and the school-code resolution before a school's home is asked for.
// What they print never carries the token or the school's contact person and phone.
import { HttpManager } from '../../util/http_manager';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { QuilData } from '../../util/quil_data';
import { REFUSED_TEXT, REQUEST_REFUSED } from '../../util/request_result';
import { redactContacts, VocationalProjectHomeData, VocationalProjectIndexData } from './model/vocational_models';
import { VocationalSettings } from './vocational_settings';

export const NO_SCHOOL_CODE = '未找到有效的学校编号';

function shown(answer: unknown): string {
  if (answer === REQUEST_REFUSED) return REFUSED_TEXT;
  if (typeof answer === 'string' || answer === null || answer === undefined) return String(answer);
  return JSON.stringify(redactContacts(answer));
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

export const VocationalProjectRepository = {
  /** The public index, or null for any failure. */
  async fetchIndexData(): Promise<VocationalProjectIndexData | null> {
    try {
      console.log('开始请求职校专项首页数据');
      const answer = await HttpManager.instance.get('/v5/xmxschool/index', {});
      console.log(`职校专项首页接口响应: ${shown(answer)}`);
      if (answer === null || answer === undefined) {
        console.log('职校专项首页接口返回空数据');
        return null;
      }
      console.log('开始解析职校专项首页数据');
      if (!isJsonMap(answer)) throw new TypeError(`不是对象: ${shown(answer)}`);
      const data = VocationalProjectIndexData.fromJson(answer);
      console.log('职校专项首页数据解析成功');
      return data;
    } catch (e) {
      console.log(`获取职校专项首页数据失败: ${String(e)}`);
      console.log(`错误堆栈: ${stackOf(e)}`);
      return null;
    }
  },

  /** One school's home; null for nothing back, throws for a refusal, a failure or a bad reply. */
  async fetchHomeData(code: string): Promise<VocationalProjectHomeData | null> {
    try {
      if (code === '') throw new Error(NO_SCHOOL_CODE);
      console.log(`开始请求职校专项主页数据，学校编号: ${code}`);
      const answer = await HttpManager.instance.post('/v5/xmxschool/home', { code });
      console.log(`职校专项主页接口响应: ${shown(answer)}`);
      if (typeof answer === 'string' || answer === REQUEST_REFUSED) {
        const msg = answer === REQUEST_REFUSED ? REFUSED_TEXT : answer;
        console.log(`接口返回错误信息: ${msg}`);
        throw new Error(msg);
      }
      if (isJsonMap(answer)) {
        console.log('开始解析职校专项主页数据');
        const data = VocationalProjectHomeData.fromJson(answer);
        console.log('职校专项主页数据解析成功');
        return data;
      }
      console.log(`职校专项主页接口返回无效数据: ${shown(answer)}`);
      return null;
    } catch (e) {
      console.log(`获取职校专项主页数据失败: ${String(e)}`);
      console.log(`错误堆栈: ${stackOf(e)}`);
      throw e;
    }
  },
};

/**
 * The school whose home a signed-in learner sees: the stored one, else the user record's (kept in
 * the login record for next time), else the default school. An empty stored code stays empty.
 */
export async function resolveSchoolCode(): Promise<string> {
  let code = QuilData.getSchoolCode();
  if (code === null || code === '' || QuilData.getLoginData() === null) {
    try {
      const answer = await HttpManager.instance.get('/v5/user/getUserInfo', {});
      if (isJsonMap(answer)) {
        QuilData.setUserData(answer);
        const fetched = answer['school_code'];
        if (fetched !== undefined && fetched !== null && typeof fetched !== 'string') throw new TypeError('school_code 不是文本');
        if (typeof fetched === 'string' && fetched !== '') {
          debugLog(`从用户信息接口获取到school_code: ${fetched}`);
          QuilData.updateSchoolCode(fetched);
          code = fetched;
        }
      }
    } catch (e) {
      debugLog(`获取用户信息失败: ${String(e)}`);
      code = VocationalSettings.defaultSchoolCode;
    }
  }
  if (code === null) code = VocationalSettings.defaultSchoolCode;
  debugLog(`职校专项使用school_code: ${code}`);
  return code;
}
