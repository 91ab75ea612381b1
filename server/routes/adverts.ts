// Adverts (the splash and the home page's pop-up), their click reports and the latest app version.
// None needs a sign-in: the splash asks before the learner has signed in. Links and pictures are
// stored as paths and answered as full URLs on the stand-in's base.
import { loadSeed } from '../db';
import { absolute } from './links';
import { type ApiContext, type ApiRoute, fail, ok } from './types';

export interface Advert {
  id: number;
  /** 1: the splash; 2: the home page's pop-up. */
  type: number;
  status: string;
  title: string;
  time: number;
  open_type: string;
  url: string;
  image: string;
  app_jump_type: number;
}

interface AdvertSeed {
  adverts: Advert[];
  latestVersion: Record<string, unknown>;
}

interface AdvertPart extends AdvertSeed {
  /** Click reports by advert id. */
  clicks: Record<string, number>;
}

export function advertPart(ctx: ApiContext): AdvertPart {
  return ctx.db.part('adverts', () => ({ ...loadSeed<AdvertSeed>('adverts.json'), clicks: {} }));
}

export const advertRoutes: ApiRoute[] = [
  {
    path: '/v5/advert/list',
    method: 'GET',
    handle: (ctx) => {
      const type = ctx.query['type'];
      if (type !== '1' && type !== '2') return fail('参数错误：type');
      const ad = advertPart(ctx).adverts.find((a) => String(a.type) === type && a.status === '1');
      if (!ad) return ok({ status: '0' });
      return ok({ ...ad, url: absolute(ctx, ad.url), image: absolute(ctx, ad.image) });
    },
  },
  {
    path: '/v5/advert/advClick',
    method: 'GET',
    handle: (ctx) => {
      const id = ctx.query['id'] ?? '';
      const part = advertPart(ctx);
      if (!part.adverts.some((a) => String(a.id) === id)) return fail('广告不存在');
      part.clicks[id] = (part.clicks[id] ?? 0) + 1;
      return ok(null);
    },
  },
  {
    path: '/v5/getAppLatestVersion',
    method: 'GET',
    handle: (ctx) => ok(advertPart(ctx).latestVersion),
  },
];
