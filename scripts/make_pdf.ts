// Writes the stand-in's lesson handout, server/media/docs/handout.pdf: three A4 pages of plain
// text and shapes in the built-in Helvetica, so the file stays a few KB and needs no fonts.
// Run: npx tsx scripts/make_pdf.ts
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'server/media/docs/handout.pdf');

const WIDTH = 595;
const HEIGHT = 842;

interface Sheet {
  readonly heading: string;
  readonly lines: readonly string[];
  /** The colour of the page's band, as PDF RGB fractions. */
  readonly band: readonly [number, number, number];
}

const SHEETS: readonly Sheet[] = [
  {
    heading: 'Electrical Safety Basics',
    band: [0.075, 0.482, 0.902],
    lines: [
      'Lesson handout for the electrician course.',
      'Always switch off and lock the supply before work.',
      'Test every conductor before you touch it.',
      'Keep tools dry and their insulation whole.',
    ],
  },
  {
    heading: 'Measuring Instruments',
    band: [0.129, 0.733, 0.961],
    lines: [
      'A multimeter measures voltage, current and resistance.',
      'Choose the range before connecting the probes.',
      'Measure current in series, voltage in parallel.',
    ],
  },
  {
    heading: 'Review Questions',
    band: [1, 0.749, 0.31],
    lines: [
      '1. What must you do before working on a circuit?',
      '2. How is a multimeter connected to measure current?',
      '3. Why should tools be kept dry?',
    ],
  },
];

/** A PDF literal string: backslashes and parentheses escaped. The texts are plain ASCII. */
function literal(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`not plain ASCII: ${text}`);
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function content(sheet: Sheet, number: number, count: number): string {
  const [r, g, b] = sheet.band;
  const ops = [
    `${r} ${g} ${b} rg 0 ${HEIGHT - 140} ${WIDTH} 140 re f`,
    `1 1 1 rg BT /F1 30 Tf 48 ${HEIGHT - 90} Td ${literal(sheet.heading)} Tj ET`,
    '0.2 0.2 0.2 rg',
    ...sheet.lines.map((line, i) => `BT /F1 18 Tf 48 ${HEIGHT - 210 - i * 40} Td ${literal(line)} Tj ET`),
    // A framed box and a circle with the page number, so a page is told apart at a glance.
    `${r} ${g} ${b} RG 3 w 48 150 ${WIDTH - 96} 220 re S`,
    `${r} ${g} ${b} rg`,
    circle(WIDTH / 2, 260, 60),
    `1 1 1 rg BT /F1 48 Tf ${WIDTH / 2 - 14} 243 Td ${literal(String(number))} Tj ET`,
    `0.6 0.6 0.6 rg BT /F1 14 Tf ${WIDTH / 2 - 36} 60 Td ${literal(`Page ${number} of ${count}`)} Tj ET`,
  ];
  return ops.join('\n');
}

/** A filled circle of four Bezier arcs. */
function circle(cx: number, cy: number, radius: number): string {
  const k = radius * 0.5523;
  const p = (x: number, y: number) => `${(cx + x).toFixed(2)} ${(cy + y).toFixed(2)}`;
  return [
    `${p(radius, 0)} m`,
    `${p(radius, k)} ${p(k, radius)} ${p(0, radius)} c`,
    `${p(-k, radius)} ${p(-radius, k)} ${p(-radius, 0)} c`,
    `${p(-radius, -k)} ${p(-k, -radius)} ${p(0, -radius)} c`,
    `${p(k, -radius)} ${p(radius, -k)} ${p(radius, 0)} c`,
    'f',
  ].join(' ');
}

/** The whole file: objects 1 catalog, 2 pages, 3 font, then a page and its content per sheet. */
export function handoutPdf(): Buffer {
  const objects: string[] = [];
  const kids = SHEETS.map((_, i) => `${4 + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${SHEETS.length} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  SHEETS.forEach((sheet, i) => {
    const stream = content(sheet, i + 1, SHEETS.length);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    objects.push(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
  });

  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) pdf += `${String(o).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

async function main(): Promise<void> {
  await mkdir(path.dirname(out), { recursive: true });
  const pdf = handoutPdf();
  await writeFile(out, pdf);
  console.log(`wrote ${path.relative(root, out)} (${pdf.length} bytes, ${SHEETS.length} pages)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
