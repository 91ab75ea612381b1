// @vitest-environment node
// The player's clips as the stand-in serves them: byte ranges, so the browser can start and seek
// without the whole file.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app';
import type { Controls } from './controls';

const mediaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media', 'video');
const clip = readFileSync(path.join(mediaDir, 'landscape.mp4'));

/**
 * Resolves with whatever status came, so a 416 is a result to check and not a rejection; only a
 * connection error rejects. The body is joined once the response has ended.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .request(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });
}

/** The top-level boxes of an MP4 file, in order. */
function boxes(file: Buffer): string[] {
  const names: string[] = [];
  // A box starts with 8 bytes: its size as a big-endian 32-bit number, header included, then a
  // four-letter type. The walk stops when fewer than 8 bytes are left.
  for (let i = 0; i + 8 <= file.length; ) {
    const size = file.readUInt32BE(i);
    names.push(file.toString('latin1', i + 4, i + 8));
    // In MP4 a size of 0 means the box runs to the end of the file and 1 means a 64-bit size
    // follows. Either ends the walk after the name is kept; without this a size of 0 would loop
    // forever.
    if (size < 8) break;
    i += size;
  }
  return names;
}

describe('media clips', () => {
  let standIn: StandIn;
  let url: string;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
    url = `${standIn.url}/media/video/landscape.mp4`;
  });
  afterAll(() => standIn.close());

  it('answers a whole clip with its type and the offer of ranges', async () => {
    const r = await get(url);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('video/mp4');
    expect(r.headers['accept-ranges']).toBe('bytes');
    expect(r.body.equals(clip)).toBe(true);
  });

  // Both ends of a byte range are inclusive. The cases are a closed range, an open end, the last
  // 500 bytes, and an end far past the file, which is cut to the last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, clip.length - 1],
    ['bytes=-500', clip.length - 500, clip.length - 1],
    ['bytes=100-99999999', 100, clip.length - 1],
  ])('answers %s with just those bytes', async (range, start, end) => {
    const r = await get(url, { range });
    expect(r.status).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${clip.length}`);
    // subarray leaves its end out, hence the + 1: bytes=0-99 is compared with subarray(0, 100),
    // which is 100 bytes.
    expect(r.body.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range that starts past the end', async () => {
    // The last valid offset is clip.length - 1, so this is the smallest start that cannot be met.
    const r = await get(url, { range: `bytes=${clip.length}-` });
    expect(r.status).toBe(416);
    expect(r.headers['content-range']).toBe(`bytes */${clip.length}`);
  });

  it.each(['landscape.mp4', 'portrait.mp4', 'square.mp4'])('%s has its index before the media data', (name) => {
    const b = boxes(readFileSync(path.join(mediaDir, name)));
    // indexOf gives -1 for a missing box, and -1 would pass the comparison below, so the presence
    // of moov is checked first. A missing mdat fails that comparison by itself.
    expect(b.indexOf('moov')).toBeGreaterThanOrEqual(0);
    expect(b.indexOf('moov')).toBeLessThan(b.indexOf('mdat'));
  });

  it('serves the HLS playlist and its segments with their types', async () => {
    const list = await get(`${standIn.url}/media/video/square_hls/index.m3u8`);
    expect(list.status).toBe(200);
    expect(list.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // Takes the first playlist line that ends in .ts and reads it as a file name in the playlist's
    // own folder.
    const segment = list.body.toString('utf8').split('\n').find((l) => l.endsWith('.ts'))!;
    const seg = await get(`${standIn.url}/media/video/square_hls/${segment}`, {}, 'HEAD');
    expect(seg.status).toBe(200);
    expect(seg.headers['content-type']).toBe('video/mp2t');
  });
});

describe('scripted failures of media and certificate pictures', () => {
  let standIn: StandIn;
  // mediaDir is the video folder, so its parent is taken to reach certs.
  const picture = readFileSync(path.join(path.dirname(mediaDir), 'certs', 'cert_24.png'));
  const PICTURE = '/media/certs/cert_24.png';
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, testMode: true });
  });
  afterAll(() => standIn.close());

  /** A GET that notes when the head and each chunk came, in ms from the send. */
  function timed(p: string) {
    const t0 = Date.now();
    return new Promise<{ status: number; type?: string; headAt: number; chunksAt: number[]; body: Buffer }>((resolve, reject) => {
      http
        .get(`${standIn.url}${p}`, (res) => {
          // The response callback runs when the head has arrived, before the body, so this time is
          // separate from those of the chunks.
          const headAt = Date.now() - t0;
          const chunks: Buffer[] = [];
          const chunksAt: number[] = [];
          res.on('data', (c: Buffer) => (chunks.push(c), chunksAt.push(Date.now() - t0)));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], headAt, chunksAt, body: Buffer.concat(chunks) }),
          );
          res.on('error', reject);
        })
        .on('error', reject);
    });
  }

  // Clears old scripts and the log first, so an answer left unused by an earlier test cannot be
  // served in this one. A body without times queues one answer.
  const script = (body: object) => {
    standIn.controls.reset();
    standIn.controls.script({ path: PICTURE, ...body } as Parameters<Controls['script']>[0]);
  };

  it('delayHead holds the whole answer back, then serves the picture; the next request is normal', async () => {
    script({ kind: 'delayHead', ms: 600 });
    const slow = await timed(PICTURE);
    // The bound is 10 ms under the scripted 600, which leaves room for timer and clock rounding.
    expect(slow.headAt).toBeGreaterThanOrEqual(590);
    expect(slow.status).toBe(200);
    expect(slow.body.equals(picture)).toBe(true);
    // The first request used up the script, so this one must come without the delay.
    const next = await timed(PICTURE);
    expect(next.headAt).toBeLessThan(400);
  });

  it('stallBody sends the head and half the picture, goes silent, then sends the rest', async () => {
    script({ kind: 'stallBody', ms: 600 });
    const r = await timed(PICTURE);
    expect(r.status).toBe(200);
    expect(r.type).toBe('image/png');
    expect(r.headAt).toBeLessThan(400);
    // Measured from the first chunk to the last, since each half may arrive in several pieces. A
    // body sent in one piece would give 0 and fail.
    expect(r.chunksAt.at(-1)! - r.chunksAt[0]).toBeGreaterThanOrEqual(590);
    expect(r.body.equals(picture)).toBe(true);
  });

  it('http500 and drop fail the picture; a script on one path leaves the others alone', async () => {
    script({ kind: 'http500' });
    // Asked while the http500 script is still queued for the picture: the handout must neither get
    // that answer nor use it up, as the next line shows.
    expect((await timed('/media/docs/handout.pdf')).status).toBe(200);
    expect((await timed(PICTURE)).status).toBe(500);
    script({ kind: 'drop' });
    // No response arrives, so the promise rejects; the pattern accepts either wording of the
    // closed connection.
    await expect(timed(PICTURE)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await timed(PICTURE)).body.equals(picture)).toBe(true);
  });

  it('a scripted path under /media/ that holds no file answers 404', async () => {
    standIn.controls.reset();
    // The script is accepted because its check only wants a path beginning with /, not an existing
    // file.
    standIn.controls.script({ path: '/media/docs/missing.pdf', kind: 'delayHead', ms: 10 });
    expect((await timed('/media/docs/missing.pdf')).status).toBe(404);
  });
});
