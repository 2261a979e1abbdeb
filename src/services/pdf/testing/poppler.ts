import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Debian's poppler-utils; CI installs them, a developer's machine may not have them. Without them
 * the PDF checks are skipped, except under CI=true, where a missing tool fails the run instead of
 * letting the checks pass unseen.
 */
export const hasPoppler = ['pdftotext', 'pdftoppm'].every((tool) => spawnSync(tool, ['-v']).status === 0);
if (!hasPoppler && process.env.CI === 'true') {
  throw new Error('pdftotext/pdftoppm not found, and CI=true needs them: apt-get install -y poppler-utils');
}

export const popplerMissing =
  'pdftotext/pdftoppm not found (apt-get install -y poppler-utils): PDF text and image checks skipped';

function withPdfFile<T>(pdf: Uint8Array, use: (path: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'contract-'));
  try {
    const path = join(dir, 'doc.pdf');
    writeFileSync(path, pdf);
    return use(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let fontConfig: string | null = null;

/**
 * The PDF's Latin text uses the non-embedded standard Helvetica, which the renderer replaces with
 * whatever the machine has. Rendering against the fonts in node_modules alone (Vazirmatn, which
 * has Latin letters too) gives the same pixels on every machine with the same poppler.
 */
function hermeticFontConfig(): string {
  if (fontConfig !== null) return fontConfig;
  const require = createRequire(import.meta.url);
  const fontDir = dirname(require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'));
  const dir = mkdtempSync(join(tmpdir(), 'contract-fonts-'));
  fontConfig = join(dir, 'fonts.conf');
  writeFileSync(
    fontConfig,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${fontDir}</dir>
  <cachedir>${join(dir, 'cache')}</cachedir>
  <match target="pattern"><edit name="family" mode="assign" binding="strong"><string>Vazirmatn</string></edit></match>
</fontconfig>
`,
  );
  return fontConfig;
}

function run(tool: string, args: string[]): Buffer {
  const env = tool === 'pdftoppm' ? { ...process.env, FONTCONFIG_FILE: hermeticFontConfig() } : process.env;
  const result = spawnSync(tool, args, { maxBuffer: 64 * 1024 * 1024, env });
  if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr.toString()}`);
  return result.stdout;
}

export interface Crop {
  readonly x: number;
  readonly width: number;
}

/** pdftotext in reading order, optionally of a vertical strip of every page (in points). */
export function pdfText(pdf: Uint8Array, crop?: Crop): string {
  const area = crop
    ? ['-x', String(Math.round(crop.x)), '-y', '0', '-W', String(Math.round(crop.width)), '-H', '2000']
    : [];
  return withPdfFile(pdf, (path) => run('pdftotext', ['-enc', 'UTF-8', ...area, path, '-']).toString('utf8'));
}

export function pageCount(pdf: Uint8Array): number {
  return withPdfFile(pdf, (path) => {
    const info = run('pdfinfo', [path]).toString('utf8');
    return Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
  });
}

export interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** One page rendered in shades of grey (PGM from pdftoppm). */
export function renderPage(pdf: Uint8Array, page: number, dpi: number): GrayImage {
  const pgm = withPdfFile(pdf, (path) =>
    run('pdftoppm', ['-gray', '-r', String(dpi), '-f', String(page), '-l', String(page), path]),
  );
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm did not write a PGM image');
  const width = Number(header[1]);
  const height = Number(header[2]);
  return {
    width,
    height,
    pixels: new Uint8Array(pgm.subarray(header[0].length, header[0].length + width * height)),
  };
}

/** An 8-bit grey PNG of an image, to store a reviewed rendering. */
export function encodeGrayPng(image: GrayImage): Buffer {
  const { width, height, pixels } = image;
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter "up": rendered pages are mostly plain runs, which compress well from row to row.
    raw[y * (width + 1)] = 2;
    for (let x = 0; x < width; x++) {
      const up = y > 0 ? pixels[(y - 1) * width + x] : 0;
      raw[y * (width + 1) + 1 + x] = (pixels[y * width + x] - up) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), body])));
  return Buffer.concat([length, Buffer.from(type, 'latin1'), body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** Decodes an 8-bit greyscale, non-interlaced PNG (what pdftoppm -gray -png writes). */
export function decodeGrayPng(png: Uint8Array): GrayImage {
  const bytes = Buffer.from(png);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 0 || body[12] !== 0) throw new Error('not an 8-bit grey PNG');
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (width + 1)];
    const line = raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1));
    for (let x = 0; x < width; x++) {
      const left = x > 0 ? pixels[y * width + x - 1] : 0;
      const up = y > 0 ? pixels[(y - 1) * width + x] : 0;
      const upLeft = x > 0 && y > 0 ? pixels[(y - 1) * width + x - 1] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, upLeft);
      pixels[y * width + x] = (line[x] + predicted) & 255;
    }
  }
  return { width, height, pixels };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Share of pixels whose grey differs by more than `threshold` (of 255); 1 when the sizes differ. */
export function differingShare(a: GrayImage, b: GrayImage, threshold = 64): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.pixels.length; i++) {
    if (Math.abs(a.pixels[i] - b.pixels[i]) > threshold) differing++;
  }
  return differing / a.pixels.length;
}

/** Blanks collapsed, so that texts wrapped over several lines compare with their one-line form. */
export function flat(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

const RLE = '\u202b';
const LRE = '\u202a';
const PDF = '\u202c';
const mirror: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '<': '>', '>': '<' };

/**
 * Reading order of pdftotext's lines of right-to-left paragraphs. Poppler writes right-to-left text in
 * reading order inside embeddings, but the left-to-right bits (digits and the punctuation around
 * them) in page order, and brackets as they look on the page. On a page read as right-to-left the
 * whole line is one RTL embedding with LTR embeddings inside; on a page read as left-to-right the
 * line is a row of RTL embeddings and plain text, in page order.
 */
export function rtlReadingText(popplerText: string): string {
  return popplerText.replace(/\f/g, '\n').split('\n').map(rtlLine).join('\n');
}

function rtlLine(line: string): string {
  const segments: { rtl: boolean; text: string }[] = [];
  let i = 0;
  const outer = line.startsWith(RLE) && line.endsWith(PDF);
  const body = outer ? line.slice(1, -1) : line;
  const open = outer ? LRE : RLE;
  while (i < body.length) {
    if (body[i] === open) {
      const end = body.indexOf(PDF, i + 1);
      const stop = end < 0 ? body.length : end;
      segments.push({ rtl: !outer, text: body.slice(i + 1, stop) });
      i = stop + 1;
    } else {
      const next = body.indexOf(open, i);
      const stop = next < 0 ? body.length : next;
      segments.push({ rtl: outer, text: body.slice(i, stop) });
      i = stop;
    }
  }
  if (!outer) segments.reverse();
  return segments
    .map(({ rtl, text }) => {
      const clean = text.replace(/[\u202a-\u202e]/g, '');
      if (rtl) return [...clean].map((char) => mirror[char] ?? char).join('');
      return (clean.match(/[A-Za-z0-9]+|[^A-Za-z0-9]/g) ?? []).reverse().join('');
    })
    .join('');
}

/** Index after each text in turn, or the first text that is missing or out of order. */
export function missingInOrder(haystack: string, texts: readonly string[]): string | null {
  let from = 0;
  for (const text of texts) {
    const at = haystack.indexOf(flat(text), from);
    if (at < 0) return text;
    from = at + flat(text).length;
  }
  return null;
}
