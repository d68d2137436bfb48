// Renders the hand-drawn SVG sources in assets/src into the PNG files the app bundles.
// Usage: node scripts/render_assets.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'assets', 'src');
const outputDir = path.join(root, 'assets');

const DENSITIES = [1, 2, 3];

// width/height are logical pixels; `densities` adds name@2x.png and name@3x.png.
// `source` defaults to the output name; `padding` shrinks the drawing into the
// centre of the canvas by that fraction of its size on every side; `palette`
// stores an opaque picture as at most 256 colours; `webp` also writes a lossy
// WebP of it at that quality, for the browser.
const OUTPUTS = [
  // Drawn at the screen's width and 402/855 of its height: twice 414 × 402
  // covers phones up to 414 points wide at 2×. Its flat fields lose nothing
  // visible to a palette (no channel moves by more than a few levels), and
  // the file is a third of the true-colour one.
  // As a WebP at quality 80 it is under half the palette PNG's bytes, with a
  // mean error under one level per channel.
  { name: 'background', width: 828, height: 804, palette: true, webp: 80 },
  { name: 'logo', width: 110, height: 110, densities: DENSITIES },
  { name: 'map', width: 140, height: 123, densities: DENSITIES },
  { name: 'order', width: 110, height: 115, densities: DENSITIES },
  { name: 'fines', width: 120, height: 104, densities: DENSITIES },
  { name: 'trials', width: 120, height: 120, densities: DENSITIES },
  { name: 'icon', width: 1024, height: 1024 },
  // Android masks the adaptive foreground; the badge has to stay inside the
  // 66/108 safe circle, so it is drawn at about 60% of the canvas.
  { name: 'adaptive-icon', source: 'logo', width: 1024, height: 1024, padding: 0.2 },
  { name: 'splash-icon', source: 'logo', width: 400, height: 400 },
  { name: 'favicon', width: 48, height: 48 },
];

function padViewBox(svg, padding) {
  return svg.replace(/viewBox="([^"]+)"/, (_, box) => {
    const [x, y, w, h] = box.trim().split(/[\s,]+/).map(Number);
    const dx = (w * padding) / (1 - 2 * padding);
    const dy = (h * padding) / (1 - 2 * padding);
    return `viewBox="${x - dx} ${y - dy} ${w + 2 * dx} ${h + 2 * dy}"`;
  });
}

// resvg writes plain RGBA PNGs; re-encoding with per-row filters, maximum
// deflate and no alpha channel on opaque images makes the files several times smaller.
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        let v = row[i];
        if (type === 1) v -= a;
        else if (type === 2) v -= b;
        else if (type === 3) v -= (a + b) >> 1;
        else if (type === 4) v -= paeth(a, b, c);
        v &= 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    const at = y * (stride + 1);
    out[at] = bestType;
    best.copy(out, at + 1);
  }
  return out;
}

function isOpaque(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

function encodePng(rgba, width, height) {
  const opaque = isOpaque(rgba);
  let raw = rgba;
  if (opaque) {
    raw = Buffer.alloc(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      raw[j] = rgba[i];
      raw[j + 1] = rgba[i + 1];
      raw[j + 2] = rgba[i + 2];
    }
  } else {
    // resvg hands out premultiplied pixels; PNG stores straight alpha.
    raw = Buffer.from(rgba);
    for (let i = 0; i < raw.length; i += 4) {
      const a = raw[i + 3];
      if (a === 255) continue;
      for (let c = i; c < i + 3; c++) raw[c] = a === 0 ? 0 : Math.min(255, Math.round((raw[c] * 255) / a));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  const data = deflateSync(filterRows(raw, width, height, opaque ? 3 : 4), { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Median cut over the picture's colours, weighted by how many pixels have
// each: the box with the widest channel range (times the root of its pixel
// count) is split at its median until there are 256.
function medianCutPalette(rgba) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => [key >> 16, (key >> 8) & 0xff, key & 0xff, n]);
  const weight = (box) => box.reduce((sum, c) => sum + c[3], 0);
  const spread = (box, ch) => Math.max(...box.map((c) => c[ch])) - Math.min(...box.map((c) => c[ch]));
  const boxes = [colours];
  while (boxes.length < 256) {
    let pick = -1;
    let pickScore = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const score = Math.max(spread(box, 0), spread(box, 1), spread(box, 2)) * Math.sqrt(weight(box));
      if (score > pickScore) [pick, pickScore] = [i, score];
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const spreads = [0, 1, 2].map((ch) => spread(box, ch));
    const ch = spreads.indexOf(Math.max(...spreads));
    box.sort((a, b) => a[ch] - b[ch]);
    const half = weight(box) / 2;
    let cut = 1;
    for (let i = 0, seen = 0; i < box.length - 1; i++) {
      seen += box[i][3];
      cut = i + 1;
      if (seen >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const n = weight(box);
    return [0, 1, 2].map((ch) => Math.round(box.reduce((sum, c) => sum + c[ch] * c[3], 0) / n));
  });
}

// An opaque picture as an indexed PNG: each pixel takes the nearest palette
// colour, without dithering (which would cost more than it shows on flat
// fields). Unfiltered rows pack best for indices.
function encodePalettePng(rgba, width, height) {
  if (!isOpaque(rgba)) throw new Error('a palette picture has to be opaque');
  const palette = medianCutPalette(rgba);
  const nearest = new Map();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const key = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
      let index = nearest.get(key);
      if (index === undefined) {
        let best = Infinity;
        palette.forEach(([r, g, b], j) => {
          const d = (r - rgba[i]) ** 2 + (g - rgba[i + 1]) ** 2 + (b - rgba[i + 2]) ** 2;
          if (d < best) [best, index] = [d, j];
        });
        nearest.set(key, index);
      }
      rows[y * (width + 1) + 1 + x] = index;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(svg, width, height) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2, // geometricPrecision
  }).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}×${image.height}, expected ${width}×${height}`);
  }
  return image.pixels;
}

// From the full-colour pixels, not the palette's.
function encodeWebp(rgba, width, height, quality) {
  if (!isOpaque(rgba)) throw new Error('a WebP picture has to be opaque');
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .removeAlpha()
    .webp({ quality, effort: 6 })
    .toBuffer();
}

async function main() {
  await mkdir(outputDir, { recursive: true });
  for (const output of OUTPUTS) {
    const sourcePath = path.join(sourceDir, `${output.source ?? output.name}.svg`);
    let svg = await readFile(sourcePath, 'utf8');
    if (output.padding) svg = padViewBox(svg, output.padding);
    for (const density of output.densities ?? [1]) {
      const file = density === 1 ? `${output.name}.png` : `${output.name}@${density}x.png`;
      const width = output.width * density;
      const height = output.height * density;
      const files = [];
      try {
        const pixels = render(svg, width, height);
        const png = output.palette ? encodePalettePng(pixels, width, height) : encodePng(pixels, width, height);
        files.push([file, png]);
        if (output.webp) files.push([file.replace(/\.png$/, '.webp'), await encodeWebp(pixels, width, height, output.webp)]);
      } catch (error) {
        throw new Error(`${file} from ${path.relative(root, sourcePath)}: ${error.message}`);
      }
      for (const [name, bytes] of files) {
        await writeFile(path.join(outputDir, name), bytes);
        console.log(`${name.padEnd(22)} ${`${width}×${height}`.padEnd(11)} ${bytes.length} bytes`);
      }
    }
  }
}

await main();
