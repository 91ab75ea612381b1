/*
 * Sends the request for one news or certificate article and hands back the request layer's promise
 * unchanged.
 */
import { HttpManager } from '../../util/http_manager';

export const NewsDetailRepository = {
  getNewsDetail(id: number): Promise<unknown> {
    return HttpManager.instance.get('/v5/news/getDetail', { id, count: 1 });
  },

  getAboutCertDetail(id: number): Promise<unknown> {
    return HttpManager.instance.get('/v5/news/getCertDetail', { id });
  },
};
