// Renders the SVG sources in scripts/images/ to PNG at 3x into public/images/, with the
// system's Chromium (never a downloaded one). The pixels are written as an indexed PNG of at most
// 256 colours, which keeps these flat pictures to a few KB.
// Run: npx tsx scripts/make_images.ts [name ...]
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from './chromium_path';
import { pngChunk as chunk } from '../server/png';

const SCALE = 3;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'scripts/images');
const outDir = path.join(root, 'public/images');

/**
 * Only the opening svg tag is searched, so sizes on inner shapes are not picked up. A missing
 * attribute, or a value with a unit such as "24px", gives NaN, which fails the comparison and
 * throws.
 */
function designSize(svg: string, file: string): { width: number; height: number } {
  const head = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="([\d.]+)"/.exec(head)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/.exec(head)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> needs width and height in design pixels`);
  return { width, height };
}

/** Draws the SVG on a canvas of the output size and answers its RGBA pixels (not premultiplied). */
async function rasterize(page: Page, svg: string, width: number, height: number): Promise<Uint8Array> {
  // Base64 spares escaping characters such as # and quotes in the data URL.
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const b64 = await page.evaluate(
    async ({ src, w, h }) => {
      const img = new Image();
      img.src = src;
      // Without waiting for the decode, drawImage could run before the image is ready and leave
      // the canvas blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, w, h);
      const data = ctx.getImageData(0, 0, w, h).data;
      let bin = '';
      // The spread passes each byte as an argument and engines limit how many a call may take, so
      // the bytes go in runs of 32768.
      for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { src, w: width, h: height },
  );
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

// ---- colour reduction (median cut over the distinct colours, weighted by their pixel counts) ----

type Rgba = [number, number, number, number];
/**
 * One distinct colour and the number of pixels that have it. The count weights which box is split,
 * where it is cut and the mean colour.
 */
interface Entry {
  readonly c: Rgba;
  readonly n: number;
}

/**
 * Packs red, green, blue and alpha into one number for use as a Map key. The final shift makes it
 * unsigned: [255, 0, 0, 255] gives 4278190335, not -16776961.
 */
const key = (c: Rgba) => ((c[0] << 24) | (c[1] << 16) | (c[2] << 8) | c[3]) >>> 0;

function distinctColours(px: Uint8Array): Entry[] {
  const counts = new Map<number, number>();
  for (let i = 0; i < px.length; i += 4) {
    // Fully transparent pixels are all the same colour.
    const c: Rgba = px[i + 3] === 0 ? [0, 0, 0, 0] : [px[i], px[i + 1], px[i + 2], px[i + 3]];
    const k = key(c);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return [...counts].map(([k, n]) => ({ c: [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff], n }));
}

/**
 * With no more than max colours they come back unchanged, so nothing is lost. Otherwise one box
 * holding them all is split until there are max boxes, and each box gives one palette colour. The
 * first split sorts the caller's array in place.
 */
function medianCut(entries: Entry[], max: number): Rgba[] {
  if (entries.length <= max) return entries.map((e) => e.c);
  const spread = (box: Entry[]) => {
    let best = 0;
    let channel = 0;
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255;
      let hi = 0;
      for (const e of box) {
        lo = Math.min(lo, e.c[ch]);
        hi = Math.max(hi, e.c[ch]);
      }
      if (hi - lo > best) [best, channel] = [hi - lo, ch];
    }
    return { best, channel };
  };
  const boxes: Entry[][] = [entries];
  while (boxes.length < max) {
    // Split the box whose widest channel, weighted by its pixels, is largest.
    let pick = -1;
    let score = 0;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].length < 2) continue;
      // The square root keeps large flat areas from taking every split. A spread of 100 over 400
      // pixels scores 2000, while a spread of 30 over 10000 pixels scores 3000 and is split first.
      const s = spread(boxes[i]).best * Math.sqrt(boxes[i].reduce((t, e) => t + e.n, 0));
      if (s > score) [pick, score] = [i, s];
    }
    if (pick < 0) break;
    const box = boxes[pick];
    const { channel } = spread(box);
    box.sort((a, b) => a.c[channel] - b.c[channel]);
    const half = box.reduce((t, e) => t + e.n, 0) / 2;
    let acc = 0;
    let cut = 1;
    // Cuts where the pixels, not the colours, reach half. Both sides keep at least one colour:
    // counts 5, 1, 1, 1 cut after the first, and 1, 1, 6 cut before the last.
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n;
      if (acc >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  // The mean is weighted by pixels, alpha included: three pixels at 10 and one at 50 give 20.
  return boxes.map((box) => {
    const total = box.reduce((t, e) => t + e.n, 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((t, e) => t + e.c[ch] * e.n, 0) / total)) as Rgba;
  });
}

/**
 * Compares squared distances, with alpha counting double: 10 off in alpha costs 200, 10 off in red
 * costs 100. On a tie the lower index wins.
 */
function nearest(palette: Rgba[], c: Rgba): number {
  let best = 0;
  let dist = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i];
    const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + 2 * (p[3] - c[3]) ** 2;
    if (d < dist) [best, dist] = [i, d];
  }
  return best;
}

// ---- indexed PNG ----


function encodeIndexed(px: Uint8Array, width: number, height: number): { png: Buffer; colours: number; exact: boolean } {
  const entries = distinctColours(px);
  // Translucent entries first, so the transparency chunk can stop at the last of them.
  const palette = medianCut(entries, 256).sort((a, b) => (a[3] === 255 ? 1 : 0) - (b[3] === 255 ? 1 : 0));
  // The palette search runs once per distinct colour; the pixel loop then only looks up the
  // result.
  const index = new Map<number, number>();
  for (const e of entries) index.set(key(e.c), nearest(palette, e.c));
  // Each row is one filter byte followed by one palette index per pixel.
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // filter: none, best for indexed pixels
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Transparent pixels must be folded as in distinctColours, or the lookup would find nothing
      // and index 0 would be written.
      const c: Rgba = px[i + 3] === 0 ? [0, 0, 0, 0] : [px[i], px[i + 1], px[i + 2], px[i + 3]];
      rows[y * (width + 1) + 1 + x] = index.get(key(c))!;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8); // 8-bit indexed, no interlace
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  // The sort above puts these entries first, so their count is also the slice's end. PNG takes
  // palette entries beyond the tRNS chunk as opaque.
  const translucent = palette.filter((c) => c[3] < 255).length;
  const trns = Buffer.from(palette.slice(0, translucent).map((c) => c[3]));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(translucent > 0 ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { png, colours: entries.length, exact: entries.length <= 256 };
}

/**
 * Files are handled one at a time in name order. The first failure ends the run, and the PNGs
 * already written stay.
 */
async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const only = process.argv.slice(2);
  const files = (await readdir(srcDir))
    .filter((f) => f.endsWith('.svg'))
    .filter((f) => only.length === 0 || only.includes(path.basename(f, '.svg')))
    .sort();
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const file of files) {
      const svg = await readFile(path.join(srcDir, file), 'utf8');
      const { width, height } = designSize(svg, file);
      // A canvas needs whole pixels, so fractional sizes are rounded: a width of 24.5 becomes
      // 73.5, then 74.
      const [w, h] = [Math.round(width * SCALE), Math.round(height * SCALE)];
      const { png, colours, exact } = encodeIndexed(await rasterize(page, svg, w, h), w, h);
      const out = path.join(outDir, `${path.basename(file, '.svg')}.png`);
      await writeFile(out, png);
      console.log(`${path.relative(root, out)}  ${w}x${h}  ${png.length} B  ${colours} colours${exact ? '' : ' -> 256'}`);
    }
  } finally {
    // Runs after a failed file too, so the browser is not left open.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
