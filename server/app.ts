// The stand-in server: one origin serves the built app, the API under /v5/, the file server's
// upload URLs, media and the web site's pages. State lives in memory, seeded from server/seed/.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promises as fs, createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { Db } from './db';
import { apiRoutes, type ApiContext, type ApiReply } from './routes/index';
import { uploadedFile } from './routes/upload';
import { smsCodesFor } from './routes/signin';
import { newsArticlePage } from './routes/discovery';
import { Controls, type Scripted } from './controls';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface StandInOptions {
  readonly port?: number;
  readonly host?: string;
  /** The built app to serve; none: API only. */
  readonly distDir?: string | null;
  /** Enables /__test__/ controls. */
  readonly testMode?: boolean;
  /**
   * The address learners reach the stand-in at, which every link it answers (pictures, clips,
   * uploads, site pages) starts with; http://HOST:PORT by default.
   */
  readonly publicUrl?: string;
}

export interface StandIn {
  readonly url: string;
  /** The base of the links it answers. */
  readonly publicUrl: string;
  readonly db: Db;
  readonly controls: Controls;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
};

/** The base of the links the stand-in answers: the configured one, else its own listening address. */
export function linkBase(publicUrl: string | undefined, listening: string): string {
  if (publicUrl === undefined || publicUrl.trim() === '') return listening;
  let u: URL;
  try {
    u = new URL(publicUrl.trim());
  } catch {
    throw new RangeError(`the public URL must be an http(s) address: ${publicUrl}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new RangeError(`the public URL must be an http(s) address: ${publicUrl}`);
  return `${u.origin}${u.pathname}`.replace(/\/+$/, '');
}

/** A host to put in an address: one that listens on every interface is reached on this machine. */
function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function envelope(code: number, msg: string, data: unknown = null): ApiReply {
  return { code, msg, data };
}

/** The largest bodies taken: picture uploads, and everything else (JSON, test controls). */
export const UPLOAD_BODY_LIMIT = 10 * 1024 * 1024;
export const JSON_BODY_LIMIT = 1024 * 1024;
// Past the limit the rest of a body is read and thrown away, so the client gets to see the 413;
// past this much more the server stops listening.
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** The body, or null when it is larger than `limit` bytes. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let over = Number.isFinite(declared) && declared > limit;
    if (Number.isFinite(declared) && declared > DRAIN_LIMIT) return resolve(null);
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) over = true;
      if (!over) chunks.push(c);
      if (size > DRAIN_LIMIT) {
        req.off('data', onData);
        req.pause();
        resolve(null);
      }
    };
    req.on('data', onData);
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(text);
}

function sendTooLarge(res: ServerResponse, limit: number): void {
  // The unread rest of the body makes the connection useless for a next request.
  sendJson(res, 413, envelope(413, `请求内容过大，上限 ${limit / (1024 * 1024)} MB`), { connection: 'close' });
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

type Coding = 'br' | 'gzip';

/** The coding to answer with: brotli, else gzip, else none, as the client's Accept-Encoding allows. */
export function pickCoding(accept: string | undefined): Coding | null {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const qParam = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const allowed = (c: Coding) => (q.get(c) ?? q.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

// Compressed copies of the files served, made at their first request.
const compressed = new Map<string, { mtimeMs: number; size: number; coded: Partial<Record<Coding, Buffer>> }>();

function compressedCopy(file: string, st: { mtimeMs: number; size: number }, raw: Buffer, coding: Coding): Buffer {
  let entry = compressed.get(file);
  if (!entry || entry.mtimeMs !== st.mtimeMs || entry.size !== st.size) {
    entry = { mtimeMs: st.mtimeMs, size: st.size, coded: {} };
    compressed.set(file, entry);
  }
  entry.coded[coding] ??=
    coding === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 });
  return entry.coded[coding];
}

/** Answers a whole text file, compressed when the client takes it. */
function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  st: { mtimeMs: number; size: number },
  raw: Buffer,
  headers: Record<string, string>,
): void {
  const coding = pickCoding(req.headers['accept-encoding'] as string | undefined);
  const body = coding ? compressedCopy(file, st, raw, coding) : raw;
  res.writeHead(200, {
    ...headers,
    vary: 'Accept-Encoding',
    ...(coding ? { 'content-encoding': coding } : {}),
    'content-length': String(body.length),
  });
  if (req.method === 'HEAD') res.end();
  else res.end(body);
}

/**
 * Serves a file under `root`, never outside it: text files compressed, others with Range for
 * media. `cache` is the Cache-Control value.
 */
async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, rel: string, cache = 'no-cache'): Promise<boolean> {
  const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  if (!file.startsWith(path.resolve(root) + path.sep)) return false;
  let st;
  try {
    st = statSync(file);
  } catch {
    return false;
  }
  if (!st.isFile()) return false;
  const ext = path.extname(file).toLowerCase();
  const type = MIME[ext] ?? 'application/octet-stream';
  if (COMPRESSIBLE.has(ext)) {
    sendText(req, res, file, st, await fs.readFile(file), { 'content-type': type, 'cache-control': cache });
    return true;
  }
  const range = req.headers.range;
  const headers: Record<string, string | number> = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': cache };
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

/** What a path answers when nothing is scripted, in the two shapes the scripted kinds need. */
interface NormalAnswer {
  /** Sends it as usual. */
  send(): Promise<void>;
  /** The same answer as bytes, for a body cut in two. */
  bytes(): Promise<{ status: number; headers: Record<string, string | number>; body: Buffer }>;
}

function jsonAnswer(res: ServerResponse, value: () => unknown): NormalAnswer {
  return {
    send: () => Promise.resolve(sendJson(res, 200, value())),
    bytes: () =>
      Promise.resolve({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: Buffer.from(JSON.stringify(value())),
      }),
  };
}

const NOT_FOUND = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: Buffer.from('not found') };

/** A file under /media/ as the file server answers it; a scripted answer for a missing one is a 404. */
function mediaAnswer(req: IncomingMessage, res: ServerResponse, root: string, rel: string): NormalAnswer {
  return {
    send: async () => {
      if (await serveFile(req, res, root, rel)) return;
      res.writeHead(NOT_FOUND.status, NOT_FOUND.headers);
      res.end(NOT_FOUND.body);
    },
    bytes: async () => {
      const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
      try {
        if (file.startsWith(path.resolve(root) + path.sep) && statSync(file).isFile()) {
          const body = await fs.readFile(file);
          const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
          return { status: 200, headers: { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-cache' }, body };
        }
      } catch {
        // Missing: answered below.
      }
      return NOT_FOUND;
    },
  };
}

/** Plays a scripted answer for one request in place of its normal one. */
async function play(s: Scripted, res: ServerResponse, normal: NormalAnswer): Promise<void> {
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
      if (!res.destroyed) await normal.send();
      return;
    case 'stallBody': {
      // The head and the first half of the body, then silence, then the rest.
      const { status, headers, body } = await normal.bytes();
      const half = Math.max(1, Math.floor(body.length / 2));
      res.writeHead(status, headers);
      res.write(body.subarray(0, half));
      await new Promise((r) => setTimeout(r, s.ms ?? 4000));
      if (!res.destroyed) res.end(body.subarray(half));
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
  // Known once the server listens; no request is handled before.
  let baseUrl = '';

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const p = url.pathname;

      if (opts.testMode && p.startsWith('/__test__/')) {
        const raw = await readBody(req, JSON_BODY_LIMIT);
        if (raw === null) return sendTooLarge(res, JSON_BODY_LIMIT);
        const body = parseJson(raw);
        if (p === '/__test__/reset') {
          db.reset();
          controls.reset();
          return sendJson(res, 200, { ok: true });
        }
        if (p === '/__test__/next') {
          try {
            controls.script(body as Scripted & { path: string });
          } catch (e) {
            return sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
          }
          return sendJson(res, 200, { ok: true });
        }
        if (p === '/__test__/requests') return sendJson(res, 200, controls.received);
        if (p === '/__test__/db') return sendJson(res, 200, db.snapshot());
        // The SMS codes last sent to a number, by event: {"reg": "123456", ...}.
        if (p === '/__test__/sms') return sendJson(res, 200, smsCodesFor(db, url.searchParams.get('mobile') ?? ''));
        return sendJson(res, 404, { error: 'unknown control' });
      }

      if (p.startsWith('/upload/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
        const picture = uploadedFile(db, p.slice('/upload/files/'.length));
        if (!picture) return sendJson(res, 404, envelope(404, '文件不存在'));
        res.writeHead(200, { 'content-type': 'image/png', 'content-length': picture.length, 'cache-control': 'no-cache' });
        return void res.end(req.method === 'HEAD' ? undefined : picture);
      }

      if (p.startsWith('/v5/') || p.startsWith('/upload/')) {
        const limit = p.startsWith('/upload/') ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
        const raw = await readBody(req, limit);
        const query = Object.fromEntries(url.searchParams);
        // What came, for the tests' eyes only: it holds tokens and bodies.
        const record = (body: unknown) =>
          opts.testMode &&
          controls.record({
            method: req.method ?? 'GET',
            path: p,
            query,
            rawQuery: url.search.replace(/^\?/, ''),
            headers: { ...req.headers } as Record<string, string>,
            body,
          });
        if (raw === null) {
          record({ tooLarge: true });
          return sendTooLarge(res, limit);
        }
        const isMultipart = (req.headers['content-type'] ?? '').startsWith('multipart/form-data');
        const body = isMultipart ? {} : parseJson(raw);
        record(isMultipart ? { multipart: true, size: raw.length, contentType: req.headers['content-type'] } : body);
        const route = apiRoutes.find((r) => r.path === p && (r.method === undefined || r.method === req.method));
        const ctx: ApiContext = {
          db,
          method: req.method ?? 'GET',
          query,
          body: body === undefined ? null : body,
          rawBody: raw,
          headers: req.headers,
          token: typeof req.headers['token'] === 'string' ? (req.headers['token'] as string) : '',
          baseUrl,
        };
        const normal = (): unknown => {
          if (!route) return envelope(404, `接口不存在: ${p}`);
          if (body === undefined) return envelope(400, '请求格式错误');
          return route.handle(ctx);
        };
        const scripted = controls.take(p);
        if (scripted?.kind === 'delayHead') {
          // A slow reply is slow on its way back: the server did its work when the request came,
          // so a later request's work (a newer sum picture, say) still lands after it.
          const done = normal();
          return await play(scripted, res, jsonAnswer(res, () => done));
        }
        if (scripted) return await play(scripted, res, jsonAnswer(res, normal));
        return sendJson(res, 200, normal());
      }

      if (p.startsWith('/media/')) {
        // Certificate pictures, documents and clips can be scripted to fail like the API.
        const scripted = controls.take(p);
        if (scripted) return await play(scripted, res, mediaAnswer(req, res, mediaDir, p.slice('/media/'.length)));
        if (await serveFile(req, res, mediaDir, p.slice('/media/'.length))) return;
        // A missing file is missing, not a page of the app (a PDF reader would get HTML).
        res.writeHead(NOT_FOUND.status, { ...NOT_FOUND.headers, 'cache-control': 'no-cache' });
        return void res.end(req.method === 'HEAD' ? undefined : NOT_FOUND.body);
      }
      if (p === '/site' || p.startsWith('/site/')) {
        const rel = p.slice('/site'.length).replace(/^\/+/, '') || 'index.html';
        const article = rel.replace(/\.html$/, '') === 'mobile/newsDetail' ? newsArticlePage(db, url.searchParams.get('id')) : null;
        if (article !== null) {
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
          return void res.end(req.method === 'HEAD' ? undefined : article);
        }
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
        // Built files carry their content's hash in the name, so they never change.
        if (p.startsWith('/assets/')) {
          if (await serveFile(req, res, distDir, p.slice(1), 'public, max-age=31536000, immutable')) return;
          // A file of another build is missing, not a page of the app.
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' });
          return void res.end('not found');
        }
        if (p !== '/' && (await serveFile(req, res, distDir, p.slice(1)))) return;
        // Every other path is the app itself, asked again each time so a new build is seen.
        const index = path.join(distDir, 'index.html');
        let html: Buffer;
        let st;
        try {
          html = await fs.readFile(index);
          st = statSync(index);
        } catch {
          res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          return void res.end('The app is not built: run npm run build first.');
        }
        return sendText(req, res, index, st, html, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      }
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    } catch (e) {
      console.error(e);
      if (!res.headersSent) sendJson(res, 500, { error: String(e) });
      else res.end();
    }
  });

  const host = opts.host ?? '127.0.0.1';
  // A wrong public URL is found before the port is taken.
  linkBase(opts.publicUrl, 'http://127.0.0.1');
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve));
  const addr = server.address() as AddressInfo;
  const url = `http://${reachableHost(host)}:${addr.port}`;
  baseUrl = linkBase(opts.publicUrl, url);
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return {
    url,
    publicUrl: baseUrl,
    db,
    controls,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
