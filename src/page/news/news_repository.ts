// The news requests; each answers what the request layer answers.
import { HttpManager } from '../../util/http_manager';

export const NewsRepository = {
  getNewsTypeList(): Promise<unknown> {
    return HttpManager.instance.get('/v5/news/getCateList', {});
  },

  getNewsList(page: number, type: number): Promise<unknown> {
    return HttpManager.instance.get('/v5/news/getList', { page, limit: 10, type });
  },

  getCertList(): Promise<unknown> {
    return HttpManager.instance.get('/v5/news/getCertList', { page: 1 });
  },
};
