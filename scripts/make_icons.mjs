// Draws the app's icons (a gauge on a blue disc) into public/icons as PNG files. Run it again
// after changing the artwork: node scripts/make_icons.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * The folder must already exist: writeFileSync creates the files but not their directory.
 */
const out = join(import.meta.dirname, '..', 'public', 'icons');

const BLUE = [0x15, 0x65, 0xc0];
const WHITE = [0xff, 0xff, 0xff];
const ORANGE = [0xff, 0x98, 0x00];

// Shapes in unit coordinates centred on 0: each says whether a point is inside.
function disc(r) {
  return (x, y) => x * x + y * y <= r * r;
}

/**
 * Angles are in degrees with `from` the larger end, and the arc runs clockwise from it to `to`.
 * atan2 gives -180 to 180, so an angle below `to` is raised by a full turn before the comparison.
 * For the gauge, 200 to -20, a point at -170 becomes 190 and is inside, while straight down, -90,
 * becomes 270 and falls in the gap.
 */
function arc(inner, outer, from, to) {
  return (x, y) => {
    const d = Math.hypot(x, y);
    if (d < inner || d > outer) return false;
    // Angles counted anticlockwise from the right, y pointing up.
    let a = (Math.atan2(-y, x) * 180) / Math.PI;
    if (a < to) a += 360;
    return a >= to && a <= from;
  };
}

/**
 * A needle from the centre outwards. (ux, uy) is its unit direction, with uy negated because y
 * grows downwards in the image. The two products split a point into its distance along the needle
 * and its distance to the side.
 */
function bar(angle, length, halfWidth) {
  const t = (angle * Math.PI) / 180;
  const ux = Math.cos(t);
  const uy = -Math.sin(t);
  return (x, y) => {
    const along = x * ux + y * uy;
    const across = Math.abs(-x * uy + y * ux);
    return along >= 0 && along <= length && across <= halfWidth;
  };
}

/**
 * The five marks stand 55 degrees apart and span the same 200 to -20 as the ring, so a change to
 * one range needs the other. They end at 0.27, short of the ring's inner edge at 0.3.
 */
function ticks() {
  const marks = [200, 145, 90, 35, -20].map((a) => {
    const t = (a * Math.PI) / 180;
    return { ux: Math.cos(t), uy: -Math.sin(t) };
  });
  return (x, y) =>
    marks.some(({ ux, uy }) => {
      const along = x * ux + y * uy;
      const across = Math.abs(-x * uy + y * ux);
      return along >= 0.22 && along <= 0.27 && across <= 0.018;
    });
}

/**
 * Order is paint order: a later shape covers an earlier one. Dividing the point by `scale` shrinks
 * the artwork, so at 0.8 the ring's outer radius 0.36 becomes 0.288, while the background keeps
 * its full size.
 */
function layers(scale, fullBleed) {
  const s = (shape) => (x, y) => shape(x / scale, y / scale);
  return [
    [fullBleed ? () => true : disc(0.48), BLUE],
    [s(arc(0.3, 0.36, 200, -20)), WHITE],
    [s(ticks()), WHITE],
    [s(bar(55, 0.31, 0.028)), ORANGE],
    [s(disc(0.06)), WHITE],
  ];
}

/**
 * Takes 16 samples per pixel to smooth the edges. Colour is averaged over the covered samples only
 * and coverage goes into alpha, so an edge pixel with 8 of 16 hits is full blue at alpha 128
 * rather than a darkened blue.
 */
function render(size, scale, fullBleed) {
  const shapes = layers(scale, fullBleed);
  const px = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sj = 0; sj < n; sj++) {
        for (let si = 0; si < n; si++) {
          const x = (i + (si + 0.5) / n) / size - 0.5;
          const y = (j + (sj + 0.5) / n) / size - 0.5;
          let colour = null;
          // No early exit: the last shape that contains the point decides the colour.
          for (const [inside, c] of shapes) if (inside(x, y)) colour = c;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const o = (j * size + i) * 4;
      // A pixel without hits stays at the buffer's zeros, fully transparent, and the division by
      // zero is avoided.
      if (a > 0) {
        px[o] = Math.round(r / a);
        px[o + 1] = Math.round(g / a);
        px[o + 2] = Math.round(b / a);
        px[o + 3] = Math.round((255 * a) / (n * n));
      }
    }
  }
  return png(size, px);
}

const crcTable = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // PNG puts a filter byte before each row, hence the extra byte; left at zero it means no filter.
  // A 48 pixel icon has rows of 193 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let j = 0; j < size; j++)
    rgba.copy(rows, j * (size * 4 + 1) + 1, j * size * 4, (j + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const icons = [
  ['icon-192.png', 192, 1, false],
  ['icon-512.png', 512, 1, false],
  // Launchers may cut a maskable icon to any shape inside its middle 80 %.
  ['icon-maskable-512.png', 512, 0.8, true],
  ['apple-touch-icon-180.png', 180, 0.85, true],
  ['favicon-48.png', 48, 1, false],
];

for (const [name, size, scale, fullBleed] of icons) {
  writeFileSync(join(out, name), render(size, scale, fullBleed));
  console.log(`wrote public/icons/${name}`);
}
