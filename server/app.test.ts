// @vitest-environment node
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JSON_BODY_LIMIT, pickCoding, startStandIn, UPLOAD_BODY_LIMIT, type StandIn } from './app';

interface Reply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /** The bytes as sent, not decoded. */
  readonly body: Buffer;
}

// node:http rather than fetch, which would decode the body and hide the coding.
function send(url: string, opts: { method?: string; headers?: Record<string, string>; body?: Buffer } = {}): Promise<Reply> {
  // Resolves once the whole reply has arrived, whatever its status, so tests can assert on a 404
  // or 413. Only a request error rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** A form with one PNG picture of `fileBytes` bytes in "file". */
function multipart(fileBytes: number): { body: Buffer; type: string; data: Buffer } {
  // The returned body is longer than `fileBytes`, because the part headers and the closing
  // boundary are added around the picture. `data` is the picture alone, for comparing with what
  // the server later gives back.
  const boundary = 'quilBoundary42';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const data = Buffer.alloc(fileBytes, 7);
  // Overwrites the first four bytes in place, so the length stays `fileBytes`.
  data.set([137, 80, 78, 71]);
  return {
    body: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
    data,
  };
}

/**
 * Highly repetitive on purpose of the size check below, which wants the coded body under a tenth
 * of this length.
 */
const SCRIPT = `export function greet(name) { return 'hello ' + name; }\n`.repeat(400);
const HTML = '<!doctype html><title>QUIL平台</title><div id="root"></div>';

let dist: string;
let standIn: StandIn;

// One server in test mode is shared by most tests. Without test mode the reset before each test
// would have no control path to call. No port is given, so the system picks a free one.
beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'quil-standin-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), HTML);
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd.js'), SCRIPT);
  standIn = await startStandIn({ distDir: dist, testMode: true });
});

// The server stops before its directory is removed, so no request can find the files gone.
afterAll(async () => {
  await standIn.close();
  rmSync(dist, { recursive: true, force: true });
});

// Resets both the database and the controls, so uploads, scripted answers and recorded requests
// don't carry over from one test to the next.
beforeEach(async () => {
  await send(`${standIn.url}/__test__/reset`, { method: 'POST' });
});

describe('the app files', () => {
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip;q=0.5', (b: Buffer) => gunzipSync(b)],
    [undefined, '', (b: Buffer) => b],
  ])('come %s-coded for Accept-Encoding %j, and decode to the file', async (coding, accept, decode) => {
    const r = await send(`${standIn.url}/assets/index-Ab12Cd.js`, { headers: { 'accept-encoding': accept } });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    // Decoding has to give back the exact source, so a wrong header or a damaged body fails here
    // even when the status is right.
    expect(decode(r.body).toString()).toBe(SCRIPT);
    if (coding) expect(r.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('hashed assets are cached for good, the app page never without asking', async () => {
    const asset = await send(`${standIn.url}/assets/index-Ab12Cd.js`);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Three routes to the same page: "/" goes straight to the fallback, "/index.html" is served as
    // a file, and "/courseList/exam" matches no file and falls back to the page.
    for (const p of ['/', '/index.html', '/courseList/exam']) {
      const page = await send(`${standIn.url}${p}`, { headers: { 'accept-encoding': 'gzip' } });
      // The path is part of the compared array so that a failure shows which one broke.
      expect([p, page.status, page.headers['cache-control']]).toEqual([p, 200, 'no-cache']);
      expect(gunzipSync(page.body).toString()).toBe(HTML);
    }
  });

  it('a missing asset is a 404, not the app page', async () => {
    const r = await send(`${standIn.url}/assets/index-Old999.js`);
    expect(r.status).toBe(404);
    // The app page contains "root" in its markup, so its absence shows the fallback did not
    // answer.
    expect(r.body.toString()).not.toContain('root');
  });

  it.each([
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    [undefined, null],
  ])('Accept-Encoding %j picks %s', (accept, coding) => {
    // A coding named explicitly outranks "*", so "*;q=0, gzip" still gives gzip. A bare "*" allows
    // both, and brotli is tried first.
    expect(pickCoding(accept)).toBe(coding);
  });
});

describe('body size limit', () => {
  // The body is only spaces, which is not valid JSON. Within the limit it still gets HTTP 200,
  // because API errors travel in the envelope's code, not in the status.
  const json = (bytes: number) => ({ type: 'application/json', body: Buffer.alloc(bytes, 32) });
  const tooLarge = (mb: number) => ({ code: 413, msg: `请求内容过大，上限 ${mb} MB`, data: null });
  // The limit is inclusive: 1048576 bytes pass and 1048577 are refused. The 10 MB upload needs no
  // extra byte, since the form's boundaries and headers already push a picture of exactly that
  // size over.
  it.each([
    ['a JSON body over 1 MB', '/v5/test/echo', json(JSON_BODY_LIMIT + 1), 413, tooLarge(1)],
    ['a JSON body of 1 MB', '/v5/test/echo', json(JSON_BODY_LIMIT), 200, null],
    ['a test control over 1 MB', '/__test__/next', json(JSON_BODY_LIMIT + 1), 413, tooLarge(1)],
    ['an upload over 10 MB', '/upload/img/binary', multipart(UPLOAD_BODY_LIMIT), 413, tooLarge(10)],
    ['an upload of 5 MB', '/upload/img/binary', multipart(5 * 1024 * 1024), 200, null],
  ])('%s is answered %i', async (_name, p, { type, body }, status, error) => {
    const r = await send(`${standIn.url}${p}`, { method: 'POST', headers: { 'content-type': type }, body });
    expect(r.status).toBe(status);
    if (error) expect(JSON.parse(r.body.toString())).toEqual(error);
  });

  // The rest of a large body is read and dropped, so a fetch that is still sending sees the 413
  // (which the app's request layer reads as a failure) rather than a reset connection.
  it('a fetch sending more than the limit gets the 413', async () => {
    const form = new FormData();
    form.append('file', new Blob([multipart(UPLOAD_BODY_LIMIT + 1).data], { type: 'image/png' }), 'big.png');
    const r = await fetch(`${standIn.url}/upload/img/binary`, { method: 'POST', body: form });
    expect(r.status).toBe(413);
    expect(await r.json()).toEqual(tooLarge(10));
  });
});

describe('uploads', () => {
  it('a stored picture is served at the URL the upload answered, on the stand-in whatever Host was named; another is a 404', async () => {
    const form = multipart(300);
    // The Host header names a foreign machine, to show that the answered URL is built from the
    // server's own base address and not from the request.
    const headers = { 'content-type': form.type, token: 'tok-zhangwei-5f2c9a', host: 'attacker.example' };
    const up = await send(`${standIn.url}/upload/img/cert`, { method: 'POST', headers, body: form.body });
    const { data } = JSON.parse(up.body.toString()) as { data: { url: string } };
    expect(data.url.startsWith(`${standIn.url}/upload/files/`)).toBe(true);
    const picture = await send(data.url);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Compared with the picture alone, so the form's boundaries and part headers must have been
    // stripped before storing.
    expect(picture.body.equals(form.data)).toBe(true);
    // Swaps the number at the end of the URL, keeping the rest, to ask for a picture this test did
    // not upload.
    expect((await send(data.url.replace(/\d+\.png$/, '99.png'))).status).toBe(404);
  });
});

describe('links', () => {
  it('every link starts with the configured public URL, not the Host of the request', async () => {
    // The public URL is fixed at start, so this test needs a server of its own. Requests still go
    // to `url`, the listening address; `publicUrl` only shapes the links.
    const behind = await startStandIn({ publicUrl: 'https://quil.example/app/' });
    try {
      // The trailing slash is dropped, so a path appended to the base does not get a double slash.
      expect(behind.publicUrl).toBe('https://quil.example/app');
      const home = await send(`${behind.url}/v5/getHomeInfo`, { headers: { host: 'attacker.example' } });
      // Parsing and serialising again gives a uniform spacing and escaping that the pattern can
      // rely on.
      const images = JSON.stringify(JSON.parse(home.body.toString())).match(/"(image|photo|thumb|cover_url)":"[^"]*"/g) ?? [];
      // Guards the loop below, which would pass without checking anything if the pattern matched
      // nothing.
      expect(images.length).toBeGreaterThan(10);
      for (const i of images) expect(i).toMatch(/:"https:\/\/quil\.example\/app\/media\//);
    } finally {
      await behind.close();
    }
  });

  // The first parses but has the wrong protocol; the other two are not parseable as addresses. The
  // check runs before the server listens, so there is nothing to close afterwards.
  it.each(['ftp://quil.example', 'quil.example', 'http://'])('a public URL of %j is refused at start', async (publicUrl) => {
    await expect(startStandIn({ publicUrl })).rejects.toThrow(/public URL/);
  });

  it('a missing file under /media/ is a 404, not the app', async () => {
    for (const p of ['/media/docs/missing.pdf', '/media/no_such_dir/x.png']) {
      const r = await send(`${standIn.url}${p}`);
      expect(r.status, p).toBe(404);
      expect(r.headers['content-type']).toMatch(/^text\/plain/);
      expect(r.body.toString()).not.toContain('<div id="root">');
    }
    // Shows that the media directory itself is being served, so the 404s above come from the
    // missing files. It needs handout.pdf to exist under server/media/docs.
    expect((await send(`${standIn.url}/media/docs/handout.pdf`)).status).toBe(200);
  });
});

describe('the web site', () => {
  it('a news card\'s article page is made from the news seed; an id that names none is a 404', async () => {
    // The ".html" suffix is stripped before the article path is compared, so both forms must give
    // the article.
    for (const p of ['/site/mobile/newsDetail?id=7', '/site/mobile/newsDetail.html?id=7']) {
      const r = await send(`${standIn.url}${p}`);
      expect(r.status, p).toBe(200);
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      const html = r.body.toString();
      expect(html).toContain('<title>2026年度二级建造师考试报名通知</title>');
      expect(html).toContain('<script src="/site/app.js"></script>');
    }
    // "7x" must not be read as 7, although article 7 exists, and a missing id is handled like an
    // unknown one.
    for (const p of ['/site/mobile/newsDetail?id=99999', '/site/mobile/newsDetail?id=7x', '/site/mobile/newsDetail']) {
      const r = await send(`${standIn.url}${p}`);
      expect(r.status, p).toBe(404);
      expect(r.body.toString()).toContain('页面不存在');
    }
  });
});

describe('test controls', () => {
  // Covers both ends of the range, a fraction and a number sent as a string. The accepted case
  // leaves a scripted failure waiting on the shared server, which the next reset clears.
  it.each([
    [0, 400],
    [101, 400],
    [2.5, 400],
    ['3', 400],
    [100, 200],
  ])('a repeat count of %j is answered %i', async (times, status) => {
    const body = Buffer.from(JSON.stringify({ path: '/v5/test/echo', kind: 'http500', times }));
    const r = await send(`${standIn.url}/__test__/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(r.status).toBe(status);
  });

  it('requests are recorded in test mode only', async () => {
    // Started without test mode and without a built app, so the control path is not recognised and
    // falls through to the final 404.
    const plain = await startStandIn({});
    try {
      await send(`${plain.url}/v5/test/echo?q=1`);
      expect(plain.controls.received).toEqual([]);
      expect((await send(`${plain.url}/__test__/requests`)).status).toBe(404);
    } finally {
      await plain.close();
    }
    await send(`${standIn.url}/v5/test/echo?q=1`);
    // Exactly one entry is expected: the reset emptied the list, and calls to the test controls
    // are answered before anything is recorded. The raw query is kept without its "?".
    expect(standIn.controls.received.map((r) => r.rawQuery)).toEqual(['q=1']);
  });
});
