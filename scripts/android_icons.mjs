// Draws the Android launcher icons and the native splash from the logo's shapes (an orange disc with
// a white T, src/assets/icon/logo.svg), at every density the project holds. Run it after a change of
// the logo: `node scripts/android_icons.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const res = new URL('../android/app/src/main/res/', import.meta.url);
const orange = [0xf9, 0x73, 0x16];
const white = [0xff, 0xff, 0xff];

// The logo in its own 256-unit box: the disc, then the T's bar and stem.
const inDisc = (x, y) => (x - 128) ** 2 + (y - 128) ** 2 <= 120 ** 2;
const inT = (x, y) =>
  (x >= 68 && x <= 188 && y >= 60 && y <= 90) || (x >= 113 && x <= 143 && y >= 90 && y <= 196);

/** RGBA pixels of a w×h image: background, and the logo `size` px wide centred (4×4 samples a pixel). */
function draw(w, h, size, background) {
  const pixels = Buffer.alloc(w * h * 4);
  const left = (w - size) / 2;
  const top = (h - size) / 2;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let disc = 0;
      let t = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const x = ((px + (sx + 0.5) / 4 - left) / size) * 256;
          const y = ((py + (sy + 0.5) / 4 - top) / size) * 256;
          if (inDisc(x, y)) {
            if (inT(x, y)) t++;
            else disc++;
          }
        }
      }
      const cover = (disc + t) / 16;
      const logo = disc + t === 0 ? orange : orange.map((c, i) => (c * disc + white[i] * t) / (disc + t));
      const base = background ?? [0, 0, 0];
      const alpha = background ? 1 : cover;
      const mix = background ? cover : 1;
      const at = (py * w + px) * 4;
      for (let i = 0; i < 3; i++) pixels[at + i] = Math.round(base[i] * (1 - mix) + logo[i] * mix);
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png(w, h, pixels) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) pixels.copy(rows, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const sizeOf = (file) => {
  const d = readFileSync(file);
  return [d.readUInt32BE(16), d.readUInt32BE(20)];
};

for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = new URL(`mipmap-${density}/${name}.png`, res);
    const [w, h] = sizeOf(file);
    writeFileSync(file, png(w, h, draw(w, h, w * 0.92, null)));
  }
}
for (const dir of [
  'drawable',
  ...['land', 'port'].flatMap((o) =>
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `drawable-${o}-${d}`),
  ),
]) {
  const file = new URL(`${dir}/splash.png`, res);
  const [w, h] = sizeOf(file);
  writeFileSync(file, png(w, h, draw(w, h, Math.round(Math.min(w, h) * 0.4), white)));
}
