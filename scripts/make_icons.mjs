// Draws the app's maskable icon and its favicon from the brand's shapes, with
// nothing but Node: the pixels are computed here and written as a PNG.
//
//   node scripts/make_icons.mjs   (writes public/icons/icon-maskable-512.png and public/favicon.svg)
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const TOP_LEFT = [0x25, 0x63, 0xeb];
const BOTTOM_RIGHT = [0x1e, 0x40, 0xaf];

// The letter C as a ring with an opening to the right and round ends, in
// units of the icon's side.
function letterC(scale) {
  const outer = 0.26 * scale;
  const inner = 0.145 * scale;
  const opening = (42 * Math.PI) / 180;
  const mid = (outer + inner) / 2;
  const half = (outer - inner) / 2;
  const ends = [opening, -opening].map((a) => [0.5 + mid * Math.cos(a), 0.5 - mid * Math.sin(a)]);
  return (x, y) => {
    const dx = x - 0.5;
    const dy = 0.5 - y;
    const r = Math.hypot(dx, dy);
    const angle = Math.abs(Math.atan2(dy, dx));
    if (r >= inner && r <= outer && angle >= opening) return true;
    return ends.some(([ex, ey]) => Math.hypot(x - ex, y - ey) <= half);
  };
}

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixel) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const offset = y * (size * 4 + 1) + 1 + x * 4;
      rows.set(pixel(x, y), offset);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Full bleed, the letter inside the safe circle that every mask keeps. */
function maskable(size) {
  const inside = letterC(0.8);
  const samples = 4;
  return png(size, (x, y) => {
    const t = (x + y) / (2 * size);
    const background = TOP_LEFT.map((c, i) => c + (BOTTOM_RIGHT[i] - c) * t);
    let covered = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        if (inside((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size)) covered++;
      }
    }
    const a = covered / (samples * samples);
    return [...background.map((c) => Math.round(c * (1 - a) + 255 * a)), 255];
  });
}

/** The same letter on the rounded tile, as vector shapes. */
export function logoSvg() {
  const opening = (42 * Math.PI) / 180;
  const mid = ((0.26 + 0.145) / 2) * 100;
  const x = (50 + mid * Math.cos(opening)).toFixed(2);
  const y = (50 - mid * Math.sin(opening)).toFixed(2);
  const y2 = (50 + mid * Math.sin(opening)).toFixed(2);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><title>Corvantis</title>',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    '<stop offset="0" stop-color="#2563EB"/><stop offset="1" stop-color="#1E40AF"/></linearGradient></defs>',
    '<rect width="100" height="100" rx="22" fill="url(#g)"/>',
    `<path d="M${x} ${y}A${mid.toFixed(2)} ${mid.toFixed(2)} 0 1 0 ${x} ${y2}" fill="none" stroke="#FFFFFF" stroke-width="11.5" stroke-linecap="round"/>`,
    '</svg>',
  ].join('');
}

writeFileSync(new URL('../public/icons/icon-maskable-512.png', import.meta.url), maskable(512));
writeFileSync(new URL('../public/favicon.svg', import.meta.url), `${logoSvg()}\n`);
