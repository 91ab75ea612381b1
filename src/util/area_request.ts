// The province, city and district lists behind the area picker, which several pages open.
import { HttpManager } from './http_manager';

export class AreaRequest {
  /** Without a province the server is asked for province 1 (a number, as it expects). */
  static getAreaList(province: string | null = null, city: string | null = null): Promise<unknown> {
    return HttpManager.instance.get('/v5/user/getAreaList', { province: province ?? 1, city });
  }
}
