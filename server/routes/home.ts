// The home tab's record and the teacher list. Neither needs a sign-in. Pictures and site links are
// stored as paths and answered as full URLs on the stand-in's base; route links stay as they are.
import { loadSeed } from '../db';
import { absolute } from './links';
import { type ApiContext, type ApiRoute, fail, ok } from './types';

interface Teacher {
  id: number;
  name: string;
  image: string;
  desc: string;
}

interface HomeSeed {
  home: {
    bannerList: Array<{ url: string; image: string; app_jump_type: number; [key: string]: unknown }>;
    dirList: Array<{ photo: string; [key: string]: unknown }>;
    newsList: Array<{ thumb: string; [key: string]: unknown }>;
    video: Array<Array<{ cover_url: string; video_url: string; [key: string]: unknown }>>;
    cert_search: string;
    [key: string]: unknown;
  };
  /** How many teachers, from the top of the list, the home record shows. */
  expertsOnHome: number;
  experts: Teacher[];
}

/** The teacher list's page size; a shorter page is the last. */
export const TEACHER_PAGE_SIZE = 8;

export function homePart(ctx: ApiContext): HomeSeed {
  return ctx.db.part('home', () => loadSeed<HomeSeed>('home.json'));
}

// A teacher without a portrait is sent without the member, as the server does for an unset one.
function teacher(ctx: ApiContext, t: Teacher): Partial<Teacher> {
  if (t.image === '') {
    const { image: _image, ...rest } = t;
    return rest;
  }
  return { ...t, image: absolute(ctx, t.image) };
}

export const homeRoutes: ApiRoute[] = [
  {
    path: '/v5/getHomeInfo',
    method: 'GET',
    handle: (ctx) => {
      const { home, experts, expertsOnHome } = homePart(ctx);
      return ok({
        ...home,
        // A web link is a full address; a route link is a route name the app resolves.
        bannerList: home.bannerList.map((b) => ({
          ...b,
          image: absolute(ctx, b.image),
          url: b.app_jump_type === 2 ? absolute(ctx, b.url) : b.url,
        })),
        dirList: home.dirList.map((d) => ({ ...d, photo: absolute(ctx, d.photo) })),
        expertList: experts.slice(0, expertsOnHome).map((t) => teacher(ctx, t)),
        newsList: home.newsList.map((n) => ({ ...n, thumb: absolute(ctx, n.thumb) })),
        video: home.video.map((g) =>
          g.map((v) => ({ ...v, cover_url: absolute(ctx, v.cover_url), video_url: absolute(ctx, v.video_url) })),
        ),
        cert_search: absolute(ctx, home.cert_search),
      });
    },
  },
  {
    path: '/v5/getExpert',
    method: 'GET',
    handle: (ctx) => {
      const page = Number(ctx.query['page'] ?? '1');
      if (!Number.isInteger(page) || page < 1) return fail('参数错误：page');
      const start = (page - 1) * TEACHER_PAGE_SIZE;
      const list = homePart(ctx).experts.slice(start, start + TEACHER_PAGE_SIZE).map((t) => teacher(ctx, t));
      return ok({ list, page, total: homePart(ctx).experts.length });
    },
  },
];
