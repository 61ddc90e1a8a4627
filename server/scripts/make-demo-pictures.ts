// Draws the demo complex's banner and profile picture into the content folder.
// Run once with `npx tsx server/scripts/make-demo-pictures.ts`; the pictures are kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue from 0 to 255. The pixel array keeps only the low eight bits, so 256 would
 * turn into 0.
 */
type Rgb = [number, number, number];

/**
 * Holds an image as rows of three-byte pixels from the top left. Every shape ends in set, which
 * overwrites what was there, so the order of the calls decides what lies in front.
 */
class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Points outside are dropped, which lets shapes run over the edges. Without the check, an x
   * equal to the width would paint the first pixel of the next row. Coordinates must be whole
   * numbers, since a typed array ignores a write to a fractional index. On a 960 wide canvas, (2,
   * 1) starts at byte 2886.
   */
  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  /**
   * The far edges are exclusive: x0 5 with w 10 paints columns 5 to 14. Clamping the bounds first
   * avoids looping over pixels outside.
   */
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
  }

  /**
   * The centre may lie between pixels, because only the whole x and y of the loops reach set. In a
   * 256 wide image, centre 127.5 with radius 127 fills columns 1 to 254, evenly on both sides.
   */
  disc(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, colour);
      }
    }
  }

  /** A triangle with a flat base at `baseY` and its apex at (`apexX`, `apexY`). */
  roof(apexX: number, apexY: number, baseY: number, halfWidth: number, colour: Rgb): void {
    // The width grows linearly from zero at the apex. With apex 52, base 118 and half width 84,
    // row 85 is halfway and spans 84 pixels. The base must lie below the apex; at equal heights
    // the division gives NaN and nothing is drawn.
    for (let y = apexY; y <= baseY; y++) {
      const half = ((y - apexY) / (baseY - apexY)) * halfWidth;
      this.rect(Math.round(apexX - half), y, Math.round(half * 2), 1, colour);
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb, y0: number, y1: number): void {
    for (let y = y0; y < y1; y++) {
      // Row y1 is excluded, so dividing by one less than the height makes the last row exactly the
      // bottom colour. The minimum of 1 avoids dividing zero by zero for a band of one row.
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const colour = top.map((c, i) => Math.round(c + (bottom[i]! - c) * t)) as Rgb;
      this.rect(0, y, this.width, 1, colour);
    }
  }
}

/**
 * The CRC-32 remainder of every possible byte, worked out once so that crc32 needs one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // JavaScript's XOR gives a signed number; the shift makes it unsigned, as writeUInt32BE refuses
  // negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty
 * chunk such as IEND is valid, with length 0.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(canvas: Canvas): Buffer {
  // The last three bytes stay zero, which PNG reads as deflate compression, the standard filter
  // method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour RGB
  const stride = canvas.width * 3;
  // PNG puts a filter byte before each row, so a 960 pixel row takes 2881 bytes and its pixels are
  // copied in one place further on.
  const raw = Buffer.alloc((stride + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    raw.set(canvas.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Windows are 14 wide on a step of 26 and stop before the wall's edges. For x 140, width 150, top
 * 70 and ground 262 that gives columns at 152, 178, 204, 230 and 256, and six rows from 84 to 214.
 */
function tower(canvas: Canvas, x: number, top: number, width: number, ground: number, wall: Rgb): void {
  canvas.rect(x, top, width, ground - top, wall);
  for (let y = top + 14; y < ground - 24; y += 26) {
    for (let wx = x + 12; wx + 14 <= x + width - 8; wx += 26) canvas.rect(wx, y, 14, 14, [250, 236, 180]);
  }
}

function banner(): Canvas {
  const canvas = new Canvas(960, 320, [0, 0, 0]);
  // The sky fills rows 0 to 261 and the grass the rest, so the black background is fully covered.
  canvas.verticalGradient([120, 180, 235], [250, 214, 165], 0, 262);
  canvas.disc(820, 70, 34, [255, 236, 150]);
  const ground = 262;
  tower(canvas, 140, 70, 150, ground, [176, 92, 64]);
  tower(canvas, 320, 120, 130, ground, [196, 116, 82]);
  tower(canvas, 480, 40, 170, ground, [158, 80, 58]);
  tower(canvas, 680, 110, 140, ground, [186, 104, 74]);
  canvas.verticalGradient([92, 156, 76], [60, 118, 52], ground, 320);
  for (const [x, r] of [
    [90, 34],
    [300, 28],
    [660, 30],
    [880, 36],
  ] as const) {
    // The trunk reaches 10 rows into the grass so the tree looks rooted, and the crown is drawn
    // after it to hide its top.
    canvas.rect(x - 5, ground - 30, 10, 40, [98, 66, 40]);
    canvas.disc(x, ground - 44, r, [46, 122, 58]);
  }
  return canvas;
}

function profile(): Canvas {
  const canvas = new Canvas(256, 256, [255, 255, 255]);
  canvas.disc(127.5, 127.5, 127, [38, 120, 84]);
  // The roof's base is row 118, where the walls begin, so the two white shapes join without a gap.
  // The door and windows come after the walls, in the disc's green, to look cut out.
  canvas.roof(128, 52, 118, 84, [255, 255, 255]);
  canvas.rect(68, 118, 120, 82, [255, 255, 255]);
  canvas.rect(114, 146, 28, 54, [38, 120, 84]);
  canvas.rect(82, 132, 22, 22, [38, 120, 84]);
  canvas.rect(152, 132, 22, 22, [38, 120, 84]);
  return canvas;
}

/**
 * The trailing slash must stay, because the file names are appended directly to this path.
 */
const target = fileURLToPath(new URL('../content/uploads/banners/conjunto/', import.meta.url));
mkdirSync(target, { recursive: true });
writeFileSync(`${target}banner-demo.png`, encodePng(banner()));
writeFileSync(`${target}perfil-demo.png`, encodePng(profile()));
process.stdout.write(`Pictures written to ${target}\n`);
