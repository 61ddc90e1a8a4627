// The mailbox's pictures and demo attachments: `npx tsx scripts/render-mailbox-images.ts`.
// The list banner is a service picture; the attachments live on the demo content host.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPictures, skyline, type Picture } from './pictures';

/**
 * Taken from the script's own place, one folder above scripts, so the PDF lands in the same spot
 * whatever the working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The flap is an open V hung 8 units below the top edge, its point at 58 % of the height. For the
 * large envelope (250, 40, 220, 130) it runs from (256, 48) down to (360, 115.4) and up to (464,
 * 48).
 */
const envelope = (x: number, y: number, w: number, h: number, fill: string, line: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${fill}"/>
   <path d="M${x + 6} ${y + 8} L${x + w / 2} ${y + h * 0.58} L${x + w - 6} ${y + 8}" fill="none" stroke="${line}" stroke-width="6" stroke-linejoin="round"/>`;

/**
 * Draws two facing rows of ten bays, numbered 1 to 10 above and 11 to 20 below. The rows end at y
 * 150 and start again at y 250, which leaves room for the driveway that the picture paints from
 * 170 to 230.
 */
const parkingPlan = () => {
  const bays: string[] = [];
  for (let i = 0; i < 10; i++) {
    // A step of 52 is the bay's 46 plus a gap of 6. The last bay starts at 508 and ends at 554,
    // inside the 600 wide plan.
    bays.push(
      `<rect x="${40 + i * 52}" y="60" width="46" height="90" fill="none" stroke="#37474f" stroke-width="3"/>`,
    );
    // The number is centred on 63, the bay's left edge at 40 plus half its width.
    bays.push(
      `<text x="${63 + i * 52}" y="112" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#37474f">${i + 1}</text>`,
    );
    bays.push(
      `<rect x="${40 + i * 52}" y="250" width="46" height="90" fill="none" stroke="#37474f" stroke-width="3"/>`,
    );
    bays.push(
      `<text x="${63 + i * 52}" y="302" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#37474f">${i + 11}</text>`,
    );
  }
  return bays.join('');
};

const PICTURES: Picture[] = [
  {
    file: 'server/static/img/mensajes.png',
    width: 720,
    height: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="200">
      <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1f6f8b"/><stop offset="1" stop-color="#4fa3c0"/></linearGradient></defs>
      <rect width="720" height="200" fill="url(#sky)"/>
      ${skyline(720, 200, '#17566c')}
      ${envelope(250, 40, 220, 130, '#ffffff', '#1f6f8b')}
      ${envelope(500, 80, 120, 72, '#f2b134', '#ffffff')}
      ${envelope(100, 90, 100, 60, '#f2b134', '#ffffff')}
    </svg>`,
  },
  {
    file: 'server/content/uploads/data/plano-parqueaderos.png',
    width: 600,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400">
      <rect width="600" height="400" fill="#fafafa"/>
      <text x="300" y="36" font-family="sans-serif" font-size="22" font-weight="bold" text-anchor="middle" fill="#1f6f8b">Plano de parqueaderos - Sótano 1</text>
      ${parkingPlan()}
      <rect x="40" y="170" width="520" height="60" fill="#e0e0e0"/>
      <path d="M80 200 H520 M500 188 L520 200 L500 212" stroke="#f2b134" stroke-width="5" fill="none"/>
      <text x="300" y="380" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#616161">Conjunto Residencial Los Robles</text>
    </svg>`,
  },
];

/** A one-page PDF with a few lines of text, its cross-reference table computed from the bytes. */
function pdf(lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes them, so all three need a backslash
  // in front. One pass does it, so the added backslashes are not escaped again.
  const escape = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  // Each BT starts from a fresh text position, so the Td values are measured from the page's lower
  // left corner, not from the line before. Baselines go 720, 692, 664 and so on. Nothing wraps or
  // breaks the page: a 27th line would sit at -8, below the edge.
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 72 ${720 - i * 28} Td (${escape(line)}) Tj ET`)
    .join('\n');
  // An object's number is its place in this array plus one, and references such as "4 0 R" rely on
  // it, so reordering or inserting entries means renumbering them. The stream's length is counted
  // in latin1, where the ñ of "año" is one byte; UTF-8 would count two.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset must be taken before the object is appended. The first one is 9, the length of
    // the header line with its newline.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the required head of the free list, hence the count of objects plus one. Every
  // entry is exactly 20 bytes, including the space before the newline, because readers find
  // entries by multiplying.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the same encoding the lengths and offsets were counted in, or they would point to the
  // wrong bytes.
  return Buffer.from(out, 'latin1');
}

// The target folder must already exist, since writeFileSync does not create it. The PDF is written
// before the pictures are rendered, so it is there even if rendering fails.
writeFileSync(
  join(root, 'server/content/uploads/data/acta-asamblea.pdf'),
  pdf([
    'Acta de la asamblea ordinaria',
    'Conjunto Residencial Los Robles',
    '1. Verificacion del quorum: 78 % de los coeficientes.',
    '2. Aprobacion del presupuesto del año.',
    '3. Asignacion de parqueaderos segun el plano adjunto.',
    '4. Proposiciones y varios.',
  ]),
);
console.log('wrote server/content/uploads/data/acta-asamblea.pdf');
await renderPictures(PICTURES);
