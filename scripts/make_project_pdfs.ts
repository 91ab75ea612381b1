// Writes the vocational-school project's three policy documents for the stand-in,
// server/media/docs/project_*.pdf: one A4 page of plain text each, in the built-in Helvetica.
// Run: npx tsx scripts/make_project_pdfs.ts
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'server/media/docs');

const DOCS = [
  { file: 'project_notice.pdf', heading: 'Call for Project Schools 2026', lines: ['School-enterprise co-operation project.', 'Applications open until 31 March.'] },
  { file: 'project_guide.pdf', heading: 'Implementation Guide', lines: ['Online vocational-skills learning programme.', 'Courses, directions and assessment.'] },
  { file: 'project_form.pdf', heading: 'Application Form', lines: ['School name: ______________________', 'Contact: __________________________'] },
];

/**
 * Parentheses delimit a PDF literal string and a backslash starts an escape, so each gets a
 * backslash in front: "a(b)" comes out as "(a\(b\))".
 */
function literal(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pdf(heading: string, lines: readonly string[]): Buffer {
  // PDF measures y from the bottom of the page, so lines step down by subtraction: the first sits
  // at 632, the second at 592.
  const stream = [
    '0.075 0.482 0.902 rg 0 702 595 140 re f',
    `1 1 1 rg BT /F1 28 Tf 48 752 Td ${literal(heading)} Tj ET`,
    '0.2 0.2 0.2 rg',
    ...lines.map((l, i) => `BT /F1 18 Tf 48 ${632 - i * 40} Td ${literal(l)} Tj ET`),
  ].join('\n');
  // An object's number is its place in this array plus one, and references such as "4 0 R" and "5
  // 0 R" are written by hand. Inserting or reordering entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [4 0 R] /Count 1 >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents 5 0 R >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Each offset is taken before its object is appended, so it points at the "N 0 obj" line. The
  // first is 9, the length of the header line.
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the zero padding and the space before
  // the newline.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must stay latin1, the encoding in which the offsets and the stream length were measured.
  return Buffer.from(out, 'latin1');
}

async function main(): Promise<void> {
  await mkdir(dir, { recursive: true });
  for (const d of DOCS) {
    const bytes = pdf(d.heading, d.lines);
    await writeFile(path.join(dir, d.file), bytes);
    console.log(`wrote server/media/docs/${d.file} (${bytes.length} bytes)`);
  }
}

void main();
