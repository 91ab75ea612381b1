// The stand-in server: one origin serves the built app, the API under /v5/, the file server's
// upload URLs, media and the web site's pages. State lives in memory, seeded from server/seed/.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promises as fs, createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Db } from './db';
import { apiRoutes, type ApiContext, type ApiReply } from './routes/index';
import { Controls, type Scripted } from './controls';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface StandInOptions {
  readonly port?: number;
  readonly host?: string;
  /** The built app to serve; none: API only. */
  readonly distDir?: string | null;
  /** Enables /__test__/ controls. */
  readonly testMode?: boolean;
}

export interface StandIn {
  readonly url: string;
  readonly db: Db;
  readonly controls: Controls;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
};

export function envelope(code: number, msg: string, data: unknown = null): ApiReply {
  return { code, msg, data };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** Serves a file under `root`, never outside it; supports Range for media. */
async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, rel: string): Promise<boolean> {
  const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  if (!file.startsWith(path.resolve(root) + path.sep)) return false;
  let st;
  try {
    st = statSync(file);
  } catch {
    return false;
  }
  if (!st.isFile()) return false;
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const range = req.headers.range;
  const headers: Record<string, string | number> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': rel.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (m) {
    const start = m[1] === '' ? Math.max(0, st.size - Number(m[2])) : Number(m[1]);
    const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), st.size - 1) : st.size - 1;
    if (start > end || start >= st.size) {
      res.writeHead(416, { 'content-range': `bytes */${st.size}` });
      res.end();
      return true;
    }
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${st.size}`, 'content-length': end - start + 1 });
    createReadStream(file, { start, end }).pipe(res);
    return true;
  }
  res.writeHead(200, { ...headers, 'content-length': st.size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
  return true;
}

function parseJson(buf: Buffer): unknown {
  if (buf.length === 0) return {};
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Plays a scripted failure for one request; answers whether it took the request over. */
async function play(s: Scripted, res: ServerResponse, normal: () => unknown): Promise<void> {
  switch (s.kind) {
    case 'envelope':
      sendJson(res, 200, envelope(s.code ?? 1, s.msg ?? '', s.data ?? null));
      return;
    case 'expired':
      sendJson(res, 200, envelope(1001, s.msg ?? '登录已过期，请重新登录'));
      return;
    case 'http500':
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal Server Error');
      return;
    case 'nonJson':
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body>维护中</body></html>');
      return;
    case 'drop':
      res.socket?.destroy();
      return;
    case 'delayHead':
      await new Promise((r) => setTimeout(r, s.ms ?? 4000));
      if (!res.destroyed) sendJson(res, 200, normal());
      return;
    case 'stallBody': {
      const text = JSON.stringify(normal());
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
      await new Promise((r) => setTimeout(r, s.ms ?? 4000));
      if (!res.destroyed) res.end(text.slice(Math.max(1, Math.floor(text.length / 2))));
      return;
    }
  }
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const db = new Db();
  const controls = new Controls();
  const distDir = opts.distDir === undefined ? null : opts.distDir;
  const siteDir = path.join(here, 'site');
  const mediaDir = path.join(here, 'media');

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const p = url.pathname;

      if (opts.testMode && p.startsWith('/__test__/')) {
        const body = parseJson(await readBody(req));
        if (p === '/__test__/reset') {
          db.reset();
          controls.reset();
          return sendJson(res, 200, { ok: true });
        }
        if (p === '/__test__/next') {
          controls.script(body as Scripted & { path: string });
          return sendJson(res, 200, { ok: true });
        }
        if (p === '/__test__/requests') return sendJson(res, 200, controls.received);
        if (p === '/__test__/db') return sendJson(res, 200, db.snapshot());
        return sendJson(res, 404, { error: 'unknown control' });
      }

      if (p.startsWith('/v5/') || p.startsWith('/upload/')) {
        const raw = await readBody(req);
        const isMultipart = (req.headers['content-type'] ?? '').startsWith('multipart/form-data');
        const body = isMultipart ? {} : parseJson(raw);
        const query = Object.fromEntries(url.searchParams);
        controls.record({
          method: req.method ?? 'GET',
          path: p,
          query,
          rawQuery: url.search.replace(/^\?/, ''),
          headers: { ...req.headers } as Record<string, string>,
          body: isMultipart ? { multipart: true, size: raw.length, contentType: req.headers['content-type'] } : body,
        });
        const route = apiRoutes.find((r) => r.path === p && (r.method === undefined || r.method === req.method));
        const ctx: ApiContext = {
          db,
          method: req.method ?? 'GET',
          query,
          body: body === undefined ? null : body,
          rawBody: raw,
          headers: req.headers,
          token: typeof req.headers['token'] === 'string' ? (req.headers['token'] as string) : '',
        };
        const normal = (): unknown => {
          if (!route) return envelope(404, `接口不存在: ${p}`);
          if (body === undefined) return envelope(400, '请求格式错误');
          return route.handle(ctx);
        };
        const scripted = controls.take(p);
        if (scripted) return await play(scripted, res, normal);
        return sendJson(res, 200, normal());
      }

      if (p.startsWith('/media/')) {
        if (await serveFile(req, res, mediaDir, p.slice('/media/'.length))) return;
      }
      if (p === '/site' || p.startsWith('/site/')) {
        const rel = p.slice('/site'.length).replace(/^\/+/, '') || 'index.html';
        if (await serveFile(req, res, siteDir, rel)) return;
        if (await serveFile(req, res, siteDir, rel + '.html')) return;
        res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
        return void res.end('<!doctype html><title>页面不存在</title><p>页面不存在</p>');
      }
      if (p === '/minimal.html') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return void res.end('<!doctype html><meta name="viewport" content="width=device-width"><title>minimal</title><p>跳过 3</p>');
      }
      if (distDir) {
        if (p !== '/' && (await serveFile(req, res, distDir, p.slice(1)))) return;
        // Every other path is the app itself.
        const index = path.join(distDir, 'index.html');
        try {
          const html = await fs.readFile(index);
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
          return void res.end(html);
        } catch {
          res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          return void res.end('The app is not built: run npm run build first.');
        }
      }
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    } catch (e) {
      console.error(e);
      if (!res.headersSent) sendJson(res, 500, { error: String(e) });
      else res.end();
    }
  });

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve));
  const addr = server.address() as AddressInfo;
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${addr.port}`,
    db,
    controls,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
