// The news and certificate-information articles, and the vocational-school project: its public
// index and each school's home, which only the school's own students may open.
import { type Db, loadSeed } from '../db';
import { accounts, isReply, requireUser } from './accounts';
import { absolute } from './links';
import { type ApiContext, type ApiRoute, bodyMap, fail, ok } from './types';

type Row = Record<string, unknown>;

/**
 * The handlers compare id and type with === against parsed numbers, so the seed must store both as
 * numbers; an id stored as text would never be found.
 */
interface NewsSeed {
  categories: Row[];
  news: Row[];
  certs: Row[];
}

/**
 * "homes" is keyed by school code, the same text an account holds as its school_code. The home
 * route uses that one value for the lookup and for the ownership check.
 */
interface VocationalSeed {
  index: { pdf_url: string[]; dir_album: Row[]; schools: Row[]; count: Row };
  homes: Record<string, { school: Row; directionList: Row }>;
}

/**
 * Asks only for a db, so newsArticlePage can use it without a request context. The rows are shared
 * by the requests on that Db and detail writes view counts into them, so replies are built from
 * copies.
 */
function newsPart(ctx: { db: Db }): NewsSeed {
  return ctx.db.part('news', () => loadSeed<NewsSeed>('news.json'));
}

function vocationalPart(ctx: ApiContext): VocationalSeed {
  return ctx.db.part('vocational', () => loadSeed<VocationalSeed>('vocational.json'));
}

/** A positive whole number of the query, or null. */
function intParam(ctx: ApiContext, key: string): number | null {
  const v = ctx.query[key];
  // Digits alone pass, so "", "-1" and "1.5" give null, and so does "0". "007" gives 7.
  return v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : null;
}

/** An article's pictures and links point at this server. */
function withAbsoluteLinks(ctx: ApiContext, html: string): string {
  // Matches double-quoted values that start with a slash: src="/media/a.png" gets the server's
  // address in front. A value that starts with a scheme stays as it is.
  return html.replace(/(src|href)="(\/[^"]*)"/g, (_m, attr: string, link: string) => `${attr}="${absolute(ctx, link)}"`);
}

/**
 * These lists set both which fields a reply has and their order. The article body is in
 * DETAIL_KEYS alone, so list pages don't carry it.
 */
const LIST_KEYS = ['id', 'type', 'title', 'thumb', 'desc', 'pub_time', 'pub_time_str'];
const CERT_KEYS = ['id', 'title', 'thumb', 'pub_time', 'pub_time_str', 'view_count', 'desc'];
const DETAIL_KEYS = ['id', 'type', 'title', 'content', 'status', 'admin_id', 'pub_time', 'sort', 'thumb', 'view_count', 'desc', 'pub_time_str'];

/**
 * Builds a new object and leaves the seed row untouched; writing the addresses back into the row
 * would tie it to one request's base URL. A field the row lacks is sent as null, so the key is
 * still there for the app.
 */
function pick(ctx: ApiContext, row: Row, keys: readonly string[]): Row {
  const out = Object.fromEntries(keys.map((k) => [k, row[k] ?? null]));
  if (typeof out.thumb === 'string') out.thumb = absolute(ctx, out.thumb);
  if (typeof out.content === 'string') out.content = withAbsoluteLinks(ctx, out.content);
  return out;
}

/**
 * Makes the handler for both kinds of article. The rows come through a function because they
 * belong to the request's Db, which isn't known when the route table is built.
 */
function detail(list: (ctx: ApiContext) => Row[], counts: boolean) {
  return (ctx: ApiContext) => {
    const id = intParam(ctx, 'id');
    if (id === null) return fail('参数错误：id');
    const row = list(ctx).find((r) => r.id === id);
    if (!row) return fail('文章不存在或已下线');
    // Counts before pick copies the row, so the reply shows the new number: a stored 41 is
    // answered as 42, and a row without a count as 1. Any "count" other than "1" reads without
    // counting.
    if (counts && ctx.query.count === '1') row.view_count = Number(row.view_count ?? 0) + 1;
    return ok(pick(ctx, row, DETAIL_KEYS));
  };
}

/**
 * One pass over the text keeps the inserted ampersands from being escaped again: "a<b & c" becomes
 * "a&lt;b &amp; c". The characters in the pattern and the keys of the map must stay the same set,
 * or a match would be replaced by "undefined".
 */
const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The web site's article page that the news cards link to ("/site/mobile/newsDetail?id="), made
 * from the same seed as the app's own news pages; null for an id that names no article.
 */
export function newsArticlePage(db: Db, id: string | null): string | null {
  // A null id, a text that isn't all digits and an unknown number all end as undefined, so one
  // check below covers them. Opening this page doesn't change view_count.
  const row = id !== null && /^\d+$/.test(id) ? newsPart({ db }).news.find((r) => r.id === Number(id)) : undefined;
  if (!row) return null;
  // A title or time that isn't text shows as an empty string, not as "null" or "undefined".
  const text = (v: unknown) => escapeHtml(typeof v === 'string' ? v : '');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text(row.title)}</title>
<link rel="stylesheet" href="/site/site.css">
</head>
<body>
<h1>${text(row.title)}</h1>
<p class="muted">${text(row.pub_time_str)}</p>
${typeof row.content === 'string' ? row.content : ''}
<script src="/site/app.js"></script>
</body>
</html>
`;
}

export const discoveryRoutes: ApiRoute[] = [
  { path: '/v5/news/getCateList', method: 'GET', handle: (ctx) => ok(newsPart(ctx).categories) },
  {
    path: '/v5/news/getList',
    method: 'GET',
    handle: (ctx) => {
      const page = intParam(ctx, 'page');
      const limit = intParam(ctx, 'limit');
      const type = intParam(ctx, 'type');
      // A limit above 50 is refused rather than cut down. Since intParam lets only positive
      // numbers through, the slice below never starts before 0.
      if (page === null || limit === null || limit > 50) return fail('参数错误：page/limit');
      if (type === null) return fail('参数错误：type');
      const all = newsPart(ctx).news.filter((n) => n.type === type);
      // Pages count from 1: page 2 with limit 10 takes rows 10 to 19. The category filter runs
      // first, so "total" is the size of the category and not of the page.
      const list = all.slice((page - 1) * limit, page * limit).map((n) => pick(ctx, n, LIST_KEYS));
      return ok({ list, total: all.length, page, limit });
    },
  },
  {
    path: '/v5/news/getCertList',
    method: 'GET',
    handle: (ctx) => {
      if (intParam(ctx, 'page') === null) return fail('参数错误：page');
      // The reply holds the whole certificate list whatever the page number, so "total" equals its
      // length.
      const list = newsPart(ctx).certs.map((c) => pick(ctx, c, CERT_KEYS));
      return ok({ list, total: list.length });
    },
  },
  { path: '/v5/news/getDetail', method: 'GET', handle: detail((ctx) => newsPart(ctx).news, true) },
  { path: '/v5/news/getCertDetail', method: 'GET', handle: detail((ctx) => newsPart(ctx).certs, false) },
  {
    path: '/v5/xmxschool/index',
    method: 'GET',
    handle: (ctx) => {
      const { index } = vocationalPart(ctx);
      // The rewritten fields must come after the spread, or the seed's own paths would replace
      // them. The maps make new arrays, so the seed keeps its plain paths for the next request.
      return ok({
        ...index,
        pdf_url: index.pdf_url.map((u) => absolute(ctx, u)),
        // Logos come as whole addresses; course pictures stay paths on the image server.
        schools: index.schools.map((s) => ({ ...s, logo: absolute(ctx, String(s.logo ?? '')) })),
      });
    },
  },
  {
    path: '/v5/xmxschool/home',
    method: 'POST',
    handle: (ctx) => {
      const user = requireUser(ctx);
      if (isReply(user)) return user;
      const code = bodyMap(ctx).code;
      // The trimmed text is only used to refuse a blank code. The lookup takes the code as sent,
      // so one with a space around it is answered as an unknown school.
      if (typeof code !== 'string' || code.trim() === '') return fail('参数错误：code');
      const home = vocationalPart(ctx).homes[code];
      if (!home) return fail('学校不存在');
      // An account without a school gives undefined here, which can't equal a text code, so such a
      // learner is refused like one from another school.
      const own = accounts(ctx).find((a) => a.id === user.id)?.['school_code'];
      if (own !== code) return fail('非本校学生禁止访问');
      return ok(home);
    },
  },
];
