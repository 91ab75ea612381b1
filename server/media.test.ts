// @vitest-environment node
// The player's clips as the stand-in serves them: byte ranges, so the browser can start and seek
// without the whole file.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app';

const mediaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media', 'video');
const clip = readFileSync(path.join(mediaDir, 'landscape.mp4'));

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
  for (let i = 0; i + 8 <= file.length; ) {
    const size = file.readUInt32BE(i);
    names.push(file.toString('latin1', i + 4, i + 8));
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

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, clip.length - 1],
    ['bytes=-500', clip.length - 500, clip.length - 1],
    ['bytes=100-99999999', 100, clip.length - 1],
  ])('answers %s with just those bytes', async (range, start, end) => {
    const r = await get(url, { range });
    expect(r.status).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${clip.length}`);
    expect(r.body.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range that starts past the end', async () => {
    const r = await get(url, { range: `bytes=${clip.length}-` });
    expect(r.status).toBe(416);
    expect(r.headers['content-range']).toBe(`bytes */${clip.length}`);
  });

  it.each(['landscape.mp4', 'portrait.mp4', 'square.mp4'])('%s has its index before the media data', (name) => {
    const b = boxes(readFileSync(path.join(mediaDir, name)));
    expect(b.indexOf('moov')).toBeGreaterThanOrEqual(0);
    expect(b.indexOf('moov')).toBeLessThan(b.indexOf('mdat'));
  });

  it('serves the HLS playlist and its segments with their types', async () => {
    const list = await get(`${standIn.url}/media/video/square_hls/index.m3u8`);
    expect(list.status).toBe(200);
    expect(list.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const segment = list.body.toString('utf8').split('\n').find((l) => l.endsWith('.ts'))!;
    const seg = await get(`${standIn.url}/media/video/square_hls/${segment}`, {}, 'HEAD');
    expect(seg.status).toBe(200);
    expect(seg.headers['content-type']).toBe('video/mp2t');
  });
});
