// The picture of the sign-in check: a line such as "3 + 5 = ?" drawn in a 5 x 7 dot font into a
// small PNG, so any image view shows it, whatever type it is told.
import { deflateSync } from 'node:zlib';
import { pngChunk as chunk } from '../png';

const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '=': ['00000', '00000', '11111', '00000', '11111', '00000', '00000'],
  '?': ['01110', '10001', '00001', '00010', '00100', '00000', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

const SCALE = 3;
const WIDTH = 170;
const HEIGHT = 45;
const INK: readonly [number, number, number] = [19, 123, 230];
const PAPER: readonly [number, number, number] = [246, 248, 252];


/** The PNG bytes of `text` (digits, "+", "=", "?" and spaces), centred, with a little noise. */
export function captchaPng(text: string, random: () => number = Math.random): Buffer {
  const pixels = Array.from({ length: HEIGHT }, () => Array.from({ length: WIDTH }, () => [...PAPER]));
  const cols = text.length * 6 - 1;
  const left = Math.max(0, Math.floor((WIDTH - cols * SCALE) / 2));
  const top = Math.floor((HEIGHT - 7 * SCALE) / 2);
  [...text].forEach((ch, i) => {
    const glyph = GLYPHS[ch] ?? GLYPHS[' '];
    glyph.forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            const px = left + (i * 6 + x) * SCALE + dx;
            const py = top + y * SCALE + dy;
            if (px < WIDTH && py < HEIGHT) pixels[py][px] = [...INK];
          }
        }
      });
    });
  });
  // Grey specks, so the picture is not a plain text.
  for (let n = 0; n < 60; n++) {
    const x = Math.floor(random() * WIDTH);
    const y = Math.floor(random() * HEIGHT);
    pixels[y][x] = [180, 186, 196];
  }
  const raw = Buffer.concat(pixels.map((row) => Buffer.from([0, ...row.flat()])));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
