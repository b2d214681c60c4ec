// Draws the client's own icons and writes them into src/page/images as PNG and GIF.
// Only Node's zlib is used: shapes are point tests sampled 4 x 4 per pixel.
// Run: node scripts/make-images.mjs (the output is committed).
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const OUT = 'src/page/images';
/**
 * Samples along each side of a pixel. fill tests S * S = 16 points, so edge coverage moves in
 * steps of 1/16.
 */
const S = 4;

const C = {
  blue: [31, 111, 209],
  blueDark: [23, 83, 156],
  blueLight: [200, 222, 247],
  slate: [74, 88, 104],
  grey: [154, 165, 177],
  greyLight: [214, 220, 226],
  green: [46, 158, 91],
  red: [214, 69, 65],
  amber: [240, 160, 32],
  yellow: [255, 214, 64],
  white: [255, 255, 255],
  dark: [30, 38, 48],
  flag: [29, 79, 145],
};

// ---- canvas -----------------------------------------------------------------

/** Shapes are drawn in CSS pixels; `scale` 2 makes an image for high-density screens. */
class Canvas {
  /**
   * Takes a size in CSS pixels but keeps w and h in image pixels, so a 50 by 50 canvas at scale 2
   * stores 100 by 100. px holds four floats a pixel, with colour 0..255 not multiplied by alpha
   * and alpha 0..1; it starts fully transparent.
   */
  constructor(w, h, scale = 1) {
    this.w = w * scale;
    this.h = h * scale;
    this.scale = scale;
    this.px = new Float64Array(this.w * this.h * 4);
  }

  /** Paints `color` (rgb, alpha 0..1) where `shape(x, y)` holds, with 16 samples a pixel. */
  fill(shape, color, alpha = 1) {
    // A colour may be a function of position, as vGradient returns. It is evaluated once a pixel,
    // at the pixel's centre, while the shape is tested at every sample.
    const paint = typeof color === 'function' ? color : () => color;
    const k = this.scale;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let hits = 0;
        // Samples sit at the centres of a 4 x 4 subgrid, and dividing by the scale turns them back
        // into CSS pixels. With 8 of 16 samples inside and alpha 0.5, the pixel is blended at
        // 0.25.
        for (let i = 0; i < S; i++) for (let j = 0; j < S; j++) if (shape((x + (i + 0.5) / S) / k, (y + (j + 0.5) / S) / k)) hits++;
        if (hits) this.blend(x, y, paint((x + 0.5) / k, (y + 0.5) / k), (alpha * hits) / (S * S));
      }
    }
    return this;
  }

  /**
   * Lays a colour over what the pixel already holds, so later fills cover earlier ones. White at
   * 0.5 over opaque black gives alpha 1 and 127.5 in each channel. Dividing by outA keeps the
   * stored colour independent of alpha.
   */
  blend(x, y, [r, g, b], a) {
    const k = (y * this.w + x) * 4;
    const p = this.px;
    const outA = a + p[k + 3] * (1 - a);
    // With nothing painted and nothing beneath, the divisions below would be 0 / 0 and leave NaN
    // in the pixel.
    if (outA <= 0) return;
    p[k] = (r * a + p[k] * p[k + 3] * (1 - a)) / outA;
    p[k + 1] = (g * a + p[k + 1] * p[k + 3] * (1 - a)) / outA;
    p[k + 2] = (b * a + p[k + 2] * p[k + 3] * (1 - a)) / outA;
    p[k + 3] = outA;
  }

  /**
   * Rounds to bytes only here, so stacked fills blend at full precision. Alpha is scaled from 0..1
   * to 0..255, while colour is already in byte range.
   */
  rgba() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(this.px[i * 4 + c]);
      out[i * 4 + 3] = Math.round(this.px[i * 4 + 3] * 255);
    }
    return out;
  }
}

// ---- shapes (point tests) ----------------------------------------------------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Compares squared distances, so no square root is needed. Both radii are inclusive.
 */
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r1 * r1 && d <= r2 * r2;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Clamps the point to the rectangle inset by r and accepts it within r of that. For a 10 by 10
 * square with r 2, (0, 5) clamps to (2, 5) and is inside, while the corner (0, 0) clamps to (2,
 * 2), at squared distance 8 against 4, and is cut off.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const segment = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // t is the nearest position along the line, held to 0..1, so the ends are round and reach w / 2
  // past the end points. The `|| 1` avoids dividing by zero when both ends coincide, which draws a
  // dot.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy || 1)));
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (w / 2) ** 2;
};
/**
 * slice(1) shifts the indices by one, so pts[i] is the point before p. The round ends of
 * neighbouring segments overlap and fill the joins.
 */
const polyline = (pts, w) => or(...pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w)));
/**
 * Counts the edges crossed by a line running right from the point; an odd count means inside. j
 * trails i and starts at the last point, so the outline closes itself.
 */
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // A horizontal edge never passes the first test, because both its ends lie on the same side of
    // y, so yj - yi is not zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/** Angle of (x, y) around the centre in degrees, 0 at the top, growing clockwise. */
const angleOf = (cx, cy, x, y) => ((Math.atan2(x - cx, cy - y) * 180) / Math.PI + 360) % 360;
const arc = (cx, cy, r1, r2, from, to) => (x, y) => {
  if (!ring(cx, cy, r1, r2)(x, y)) return false;
  const a = angleOf(cx, cy, x, y);
  // When from is greater than to, the arc runs through the top. From 300 to 200 covers 300..360
  // and 0..200, leaving a gap between 200 and 300 degrees.
  return from <= to ? a >= from && a <= to : a >= from || a <= to;
};
/**
 * Turns the sample point backwards by deg and asks the unturned shape, which makes the shape
 * appear turned clockwise, since y grows downwards.
 */
const rotate = (shape, cx, cy, deg) => {
  const t = (-deg * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  return (x, y) => shape(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos);
};
const or = (...shapes) => (x, y) => shapes.some((s) => s(x, y));
const and = (...shapes) => (x, y) => shapes.every((s) => s(x, y));
const not = (shape) => (x, y) => !shape(x, y);
const minus = (a, b) => and(a, not(b));
/**
 * Returns a colour function for fill. Above y0 and below y1 the end colours continue, because t is
 * clamped; y0 and y1 must differ.
 */
const vGradient = (top, bottom, y0, y1) => (_x, y) => {
  const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
  return top.map((v, i) => v + (bottom[i] - v) * t);
};
/**
 * Moves each channel the fraction t of the way to 255: 31 at 0.15 becomes 64.6. Fractions are
 * kept, since rounding happens in Canvas.rgba.
 */
const lighter = (rgb, t) => rgb.map((v) => v + (255 - v) * t);
const darker = (rgb, t) => rgb.map((v) => v * (1 - t));

// ---- encoders -----------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Works through one byte value bit by bit, lowest bit first, as PNG's CRC-32 requires. crc32 can
  // then handle a whole byte with one lookup.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The register starts as all ones and is inverted at the end, both part of the PNG checksum. XOR
  // gives a signed number, and writeUInt32BE rejects negatives, hence the final `>>> 0`.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers the type and the data. IEND therefore
 * has length 0 and still carries a checksum of its four letters.
 */
function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(canvas) {
  const { w, h } = canvas;
  const rgba = canvas.rgba();
  // Each PNG row begins with a filter byte. Buffer.alloc leaves it 0, meaning unfiltered, and the
  // copy below starts one byte later. At width 2 a row takes 9 bytes, so the second row's pixels
  // begin at byte 10.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits a channel and colour type 6 (RGBA), then the standard compression and filter
  // methods and no interlacing. This must match the byte layout that Canvas.rgba produces.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** GIF LZW: variable code size, a clear code whenever the table is full. */
function lzw(indices, minCodeSize) {
  // Codes below clear stand for the palette indices themselves. With minCodeSize 2, clear is 4,
  // the end code is 5, new strings are numbered from 6, and the first codes are 3 bits wide.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  // Packs codes lowest bit first. At most 7 bits wait in acc between calls and a code has at most
  // 12, so the 32-bit operations do not overflow.
  const emit = (code) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map();
  let next = eoi + 1;
  emit(clear);
  // cur is the code of the longest string matched so far. Seeding it from the first index means
  // indices must not be empty.
  let cur = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Joins the string's code and the next index into one map key. The 8-bit shift keeps keys
    // distinct because indices stay below 256.
    const key = (cur << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      cur = found;
      continue;
    }
    emit(cur);
    // GIF codes stop at 12 bits, so 4096 cannot be assigned. The clear code has to go out at the
    // old width before size is reset, because the decoder is still reading at that width.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      size = minCodeSize + 1;
    } else {
      // Widens when the code about to be assigned no longer fits: at 3 bits, assigning 8 moves to
      // 4 bits. The decoder fills its table one entry behind, so changing this order would put the
      // two out of step.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    cur = k;
  }
  emit(cur);
  emit(eoi);
  // Writes the last partial byte; its unused high bits are zero.
  if (bits > 0) bytes.push(acc & 0xff);
  const out = [];
  // GIF data travels in blocks of up to 255 bytes, each led by its length, and a zero length ends
  // them. 600 bytes become blocks of 255, 255 and 90.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

/**
 * Frames are canvases of one size; each pixel takes the nearest palette entry, and a
 * pixel under half opacity becomes the transparent index 0 when `transparent` is set.
 */
function encodeGif(frames, palette, { delay = 8, transparent = false } = {}) {
  const { w, h } = frames[0];
  // With transparency, index 0 is reserved and the caller's colours move up by one, so that slot
  // counts towards the table size.
  const entries = transparent ? [[0, 0, 0], ...palette] : palette;
  let bitsPerIndex = 1;
  while (1 << bitsPerIndex < entries.length) bitsPerIndex++;
  // A GIF header can state only power-of-two table sizes, so spare slots are filled with black.
  // The colour search below runs over entries and does not pick them.
  const table = Array.from({ length: 1 << bitsPerIndex }, (_, i) => entries[i] ?? [0, 0, 0]);
  // The format asks for a code size of at least 2, even for a two-entry table such as the one in
  // px.gif.
  const minCodeSize = Math.max(2, bitsPerIndex);
  // The packed byte 0xf0 | (bitsPerIndex - 1) announces a global colour table and its size. For 32
  // entries bitsPerIndex is 5, giving 0xf4. Width and height are stored low byte first.
  const bytes = [...Buffer.from('GIF89a', 'ascii'), w & 0xff, w >> 8, h & 0xff, h >> 8, 0xf0 | (bitsPerIndex - 1), 0, 0];
  for (const [r, g, b] of table) bytes.push(r, g, b);
  // The looping extension, with a repeat count of 0 meaning forever. A single frame does not need
  // it.
  if (frames.length > 1) bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (const frame of frames) {
    const rgba = frame.rgba();
    const indices = new Array(w * h);
    for (let i = 0; i < w * h; i++) {
      if (transparent && rgba[i * 4 + 3] < 128) {
        indices[i] = 0;
        continue;
      }
      let best = transparent ? 1 : 0;
      let bestD = Infinity;
      // Starts past the reserved slot, otherwise a dark opaque pixel could match its black and
      // turn transparent.
      for (let p = transparent ? 1 : 0; p < entries.length; p++) {
        const d = (entries[p][0] - rgba[i * 4]) ** 2 + (entries[p][1] - rgba[i * 4 + 1]) ** 2 + (entries[p][2] - rgba[i * 4 + 2]) ** 2;
        if (d < bestD) {
          bestD = d;
          best = p;
        }
      }
      indices[i] = best;
    }
    // Delay is in hundredths of a second, so 10 shows a frame for 0.1 s. Disposal method 2 clears
    // the frame before the next is drawn; the low bit says whether the transparent index 0
    // applies.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | (transparent ? 1 : 0), delay & 0xff, delay >> 8, 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, w & 0xff, w >> 8, h & 0xff, h >> 8, 0, minCodeSize, ...lzw(indices, minCodeSize));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const written = [];
/**
 * Creates the folders a path needs, replaces any file already there, and records the path for the
 * count printed at the end.
 */
function save(path, data) {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  written.push(path);
}
const png = (path, canvas) => save(path, encodePng(canvas));
/**
 * Ignores what draw returns, so callbacks can be one-line arrows that return the result of fill.
 */
const canvas = (w, h, draw, scale = 1) => {
  const c = new Canvas(w, h, scale);
  draw(c);
  return c;
};
/** Twice the pixels, for images the stylesheet always draws at their CSS size. */
const hd = (w, h, draw) => canvas(w, h, draw, 2);

// ---- glyphs shared by several icons -------------------------------------------

const gear = (cx, cy, r) => {
  // Each tooth is a bar from beyond the rim to the centre, turned in 45 degree steps. The hole
  // must be cut after the teeth are joined, or their inner ends would fill it.
  const teeth = Array.from({ length: 8 }, (_, i) => rotate(roundRect(cx - r * 0.2, cy - r * 1.2, cx + r * 0.2, cy, r * 0.08), cx, cy, i * 45));
  return minus(or(circle(cx, cy, r * 0.86), ...teeth), circle(cx, cy, r * 0.36));
};
/**
 * The triangle's upper corners lie almost on the head's circle (0.87² + 0.5² is about 1), so the
 * sides leave the head without a visible step.
 */
const pinShape = (cx, headY, r, tipY) => or(circle(cx, headY, r), polygon([[cx - r * 0.87, headY + r * 0.5], [cx + r * 0.87, headY + r * 0.5], [cx, tipY]]));
const plus = (cx, cy, len, w) => or(segment(cx - len, cy, cx + len, cy, w), segment(cx, cy - len, cx, cy + len, w));
const cross = (cx, cy, len, w) => or(segment(cx - len, cy - len, cx + len, cy + len, w), segment(cx - len, cy + len, cx + len, cy - len, w));
/**
 * (ux, uy) is the unit direction and (nx, ny) is half the width at right angles to it. The body
 * stops 1.1 widths before (x1, y1), and a triangle tapers from there to that point, so the order
 * of the ends decides where the pencil points.
 */
const pencil = (x0, y0, x1, y1, w) => {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const ux = (x1 - x0) / len;
  const uy = (y1 - y0) / len;
  const tipLen = w * 1.1;
  const bx = x1 - ux * tipLen;
  const by = y1 - uy * tipLen;
  const nx = -uy * (w / 2);
  const ny = ux * (w / 2);
  return or(
    polygon([[x0 + nx, y0 + ny], [bx + nx, by + ny], [bx - nx, by - ny], [x0 - nx, y0 - ny]]),
    polygon([[bx + nx, by + ny], [x1, y1], [bx - nx, by - ny]]),
  );
};
const camera = (cx, cy, s) =>
  minus(or(roundRect(cx - s, cy - s * 0.55, cx + s, cy + s * 0.7, s * 0.15), roundRect(cx - s * 0.35, cy - s * 0.8, cx + s * 0.35, cy - s * 0.4, s * 0.1)), ring(cx, cy + s * 0.08, s * 0.3, s * 0.45));
const videoCamera = (cx, cy, s) => or(roundRect(cx - s, cy - s * 0.5, cx + s * 0.35, cy + s * 0.5, s * 0.15), polygon([[cx + s * 0.35, cy], [cx + s, cy - s * 0.5], [cx + s, cy + s * 0.5]]));
const microphone = (cx, cy, s, w) =>
  or(
    roundRect(cx - s * 0.3, cy - s, cx + s * 0.3, cy + s * 0.2, s * 0.3),
    and(ring(cx, cy - s * 0.05, s * 0.5, s * 0.5 + w), (x, y) => y > cy - s * 0.05),
    segment(cx, cy + s * 0.5, cx, cy + s * 0.85, w),
    segment(cx - s * 0.35, cy + s * 0.85, cx + s * 0.35, cy + s * 0.85, w),
  );
/**
 * Ten corners 36 degrees apart, alternating between r and 0.45 r, with the first at the top.
 */
const star = (cx, cy, r) => polygon(Array.from({ length: 10 }, (_, i) => {
  const a = (i * 36 * Math.PI) / 180;
  const rr = i % 2 ? r * 0.45 : r;
  return [cx + rr * Math.sin(a), cy - rr * Math.cos(a)];
}));
const clock = (cx, cy, r, w) => or(ring(cx, cy, r - w, r), segment(cx, cy, cx, cy - r * 0.6, w), segment(cx, cy, cx + r * 0.45, cy + r * 0.1, w));
const folder = (x0, y0, x1, y1) => or(roundRect(x0, y0 + (y1 - y0) * 0.18, x1, y1, 2), roundRect(x0, y0, x0 + (x1 - x0) * 0.42, y0 + (y1 - y0) * 0.35, 2));
/**
 * The last line is cut to 60 percent, like the end of a paragraph: from x 10 to 22 it stops at
 * 17.2.
 */
const textLines = (x0, y0, x1, gap, w, n) => or(...Array.from({ length: n }, (_, i) => segment(x0, y0 + i * gap, i === n - 1 ? x0 + (x1 - x0) * 0.6 : x1, y0 + i * gap, w)));
const tree = (cx, cy, s, w) =>
  or(
    circle(cx, cy - s * 0.6, s * 0.28),
    circle(cx - s * 0.6, cy + s * 0.55, s * 0.24),
    circle(cx + s * 0.6, cy + s * 0.55, s * 0.24),
    segment(cx, cy - s * 0.6, cx, cy, w),
    segment(cx - s * 0.6, cy, cx + s * 0.6, cy, w),
    segment(cx - s * 0.6, cy, cx - s * 0.6, cy + s * 0.55, w),
    segment(cx + s * 0.6, cy, cx + s * 0.6, cy + s * 0.55, w),
  );

// A stroke font for the wordmark: each letter is a list of polylines in a 0..1 box.
const LETTERS = {
  T: [[[0, 0], [1, 0]], [[0.5, 0], [0.5, 1]]],
  L: [[[0.1, 0], [0.1, 1], [0.95, 1]]],
  V: [[[0, 0], [0.5, 1], [1, 0]]],
  A: [[[0, 1], [0.5, 0], [1, 1]], [[0.22, 0.62], [0.78, 0.62]]],
  N: [[[0.05, 1], [0.05, 0], [0.95, 1], [0.95, 0]]],
  E: [[[0.95, 0], [0.08, 0], [0.08, 1], [0.95, 1]], [[0.08, 0.5], [0.8, 0.5]]],
};
/**
 * x and y give the top left of the text. Characters must be O or a key of LETTERS, otherwise the
 * loop over the strokes throws. The returned end includes the gap after the last letter, which
 * logo subtracts.
 */
function wordmark(text, x, y, height, stroke) {
  const shapes = [];
  const width = height * 0.72;
  let cx = x;
  for (const ch of text) {
    if (ch === 'O') {
      const rx = width * 0.55;
      const ry = height / 2;
      const ox = cx + rx;
      const oy = y + ry;
      // O is the area between two ellipses, half a stroke outside and half a stroke inside the
      // letter box, so its line is centred like those of the other letters.
      shapes.push((px, py) => {
        const outer = ((px - ox) / (rx + stroke / 2)) ** 2 + ((py - oy) / (ry + stroke / 2)) ** 2 <= 1;
        const inner = ((px - ox) / (rx - stroke / 2)) ** 2 + ((py - oy) / (ry - stroke / 2)) ** 2 <= 1;
        return outer && !inner;
      });
      cx += rx * 2 + height * 0.28;
      continue;
    }
    for (const line of LETTERS[ch]) shapes.push(polyline(line.map(([u, v]) => [cx + u * width, y + v * height]), stroke));
    cx += width + height * 0.28;
  }
  return { shape: or(...shapes), end: cx };
}

/** The mark: a blue disc with a white flag on a pole. */
function logoMark(c, cx, cy, r) {
  c.fill(circle(cx, cy, r), vGradient(lighter(C.blue, 0.15), C.blueDark, cy - r, cy + r));
  // The flag's offsets are written for a radius of 20 and scaled by s, so the mark keeps its
  // proportions at any size.
  const s = r / 20;
  c.fill(segment(cx - 6 * s, cy - 11 * s, cx - 6 * s, cy + 12 * s, 2.6 * s), C.white);
  c.fill(polygon([[cx - 5 * s, cy - 11 * s], [cx + 10 * s, cy - 6.5 * s], [cx - 5 * s, cy - 1 * s]]), C.white);
  c.fill(circle(cx - 6 * s, cy + 12 * s, 2.4 * s), C.white);
}

/** The mark and the wordmark side by side; the width follows from the height. */
function logo(h) {
  // At height 40 the letters are 16.8 high with a stroke of 3, starting at x 47.2 and y 11.6,
  // which centres them beside the disc.
  const letterH = h * 0.42;
  const stroke = Math.max(2, h * 0.075);
  const { shape, end } = wordmark('TOLVANE', h + h * 0.18, (h - letterH) / 2, letterH, stroke);
  // The last letter's gap is not drawn; its stroke reaches half a stroke past the letter box.
  return hd(Math.ceil(end - letterH * 0.28 + stroke / 2 + 2), h, (c) => {
    const r = h / 2 - 1;
    logoMark(c, r + 1, h / 2, r);
    c.fill(shape, C.slate);
  });
}

// ---- control panel --------------------------------------------------------------

const target = (color) => hd(50, 50, (c) => {
  c.fill(ring(25, 25, 11, 14.5), color);
  // The ticks stop at 11, but their round ends reach 12.75, past the ring's outer edge at 10.5, so
  // no gap shows.
  c.fill(or(segment(25, 3, 25, 11, 3.5), segment(25, 39, 25, 47, 3.5), segment(3, 25, 11, 25, 3.5), segment(39, 25, 47, 25, 3.5)), color);
  c.fill(circle(25, 25, 4.5), color);
});
png('tolvane/mobile/button_jump_to.png', target(C.blue));
png('tolvane/mobile/button_jump_to_alt.png', target(C.grey));

png('tolvane/mobile/button_new_article.png', hd(50, 50, (c) => {
  c.fill(pinShape(25, 19, 14, 47), vGradient(lighter(C.red, 0.1), darker(C.red, 0.15), 5, 47));
  c.fill(plus(25, 19, 7, 4), C.white);
}));

for (const [state, color] of [['off', C.slate], ['on', C.blue]]) {
  png(`tolvane/mobile/button_bp_search_button_${state}.png`, hd(50, 50, (c) => c.fill(gear(25, 25, 19), color)));
  png(`tolvane/mobile/button_bp_uploads_button_${state}.png`, hd(50, 50, (c) => {
    c.fill(polygon([[25, 4], [37, 17], [29, 17], [29, 31], [21, 31], [21, 17], [13, 17]]), color);
    c.fill(polyline([[7, 29], [7, 43], [43, 43], [43, 29]], 5), color);
  }));
}
png('tolvane/mobile/button_bp_path_rec_on.png', hd(50, 50, (c) => {
  c.fill(ring(25, 25, 16, 20), C.red);
  c.fill(circle(25, 25, 11), C.red);
}));
png('tolvane/mobile/button_bp_path_rec_off.png', hd(50, 50, (c) => {
  c.fill(ring(25, 25, 16, 20), C.slate);
  c.fill(circle(25, 25, 11), C.grey);
}));

png('tolvane/mobile/btgrad.png', canvas(4, 80, (c) => c.fill(() => true, vGradient([255, 255, 255], [226, 231, 237], 0, 80))));
png('tolvane/mobile/btgrad_blue.png', canvas(4, 80, (c) => c.fill(() => true, vGradient([236, 244, 253], [190, 214, 243], 0, 80))));

// ---- map page -------------------------------------------------------------------

const crosshair = (color, halo) => canvas(50, 50, (c) => {
  const bars = or(segment(25, 4, 25, 19, 3), segment(25, 31, 25, 46, 3), segment(4, 25, 19, 25, 3), segment(31, 25, 46, 25, 3));
  const haloBars = or(segment(25, 4, 25, 19, 6), segment(25, 31, 25, 46, 6), segment(4, 25, 19, 25, 6), segment(31, 25, 46, 25, 6));
  // The halo goes first, with bars 6 wide under bars 3 wide, leaving 1.5 px of contrast on each
  // side. It is joined into one shape so that overlaps are not blended twice at 0.75.
  c.fill(or(haloBars, circle(25, 25, 3.5)), halo, 0.75);
  c.fill(or(bars, circle(25, 25, 2)), color);
});
png('tolvane/mobile/a4box_crosshairs_sat.png', crosshair(C.white, C.dark));
png('tolvane/mobile/a4box_crosshairs.png', crosshair(C.dark, C.white));

png('tolvane/mobile/a4box_location.png', canvas(50, 50, (c) => {
  c.fill(circle(25, 25, 22), C.blue, 0.18);
  c.fill(ring(25, 25, 21, 22.5), C.blue, 0.5);
  c.fill(circle(25, 25, 10), C.white);
  c.fill(circle(25, 25, 7.5), C.blue);
}));

png('tolvane/mobile/pin.png', canvas(49, 36, (c) => {
  // The larger, darker pin is painted first and stays visible as an outline, 1.5 px wide around
  // the head.
  c.fill(pinShape(24, 12.5, 11.5, 34.5), darker(C.amber, 0.35));
  c.fill(pinShape(24, 12.5, 10, 32.5), vGradient(lighter(C.amber, 0.2), darker(C.amber, 0.1), 2, 33));
  c.fill(circle(24, 12.5, 4), C.white);
}));

// Title flags: 39 px high, the pole 4 px in from the left edge reaches the point 36 px down.
for (const width of [52, 82, 92, 102]) {
  png(`map/dblue/flag${width}.png`, canvas(width, 39, (c) => {
    // Only the cloth stretches with the width; the pole stays at x 4, so the point it marks is the
    // same in all four images.
    c.fill(roundRect(4.5, 1, width - 1, 20, 3), vGradient(lighter(C.flag, 0.12), darker(C.flag, 0.1), 1, 20));
    c.fill(segment(4, 1.5, 4, 36, 2.4), C.dark);
    c.fill(circle(4, 36.2, 2.3), C.dark);
  }));
}

for (const [name, color] of [['blue', [34, 110, 212]], ['red', C.red]]) {
  png(`map/cluster-simple-${name}.png`, canvas(40, 40, (c) => {
    c.fill(circle(20, 20, 19), color, 0.35);
    c.fill(circle(20, 20, 15), color);
    c.fill(ring(20, 20, 13.5, 15), lighter(color, 0.35));
  }));
}

png('map/Light-bulb-on-16.png', canvas(16, 16, (c) => {
  c.fill(circle(8, 6.5, 7.5), C.yellow, 0.35);
  c.fill(circle(8, 6.5, 5), C.yellow);
  c.fill(ring(8, 6.5, 4.2, 5.2), darker(C.amber, 0.2));
  c.fill(roundRect(5.5, 10.5, 10.5, 15, 1), C.slate);
}));
png('map/Light-bulb-off-16.png', canvas(16, 16, (c) => {
  c.fill(circle(8, 6.5, 5), C.greyLight);
  c.fill(ring(8, 6.5, 4.2, 5.2), C.grey);
  c.fill(roundRect(5.5, 10.5, 10.5, 15, 1), C.grey);
}));

png('map/set-browse-small.png', canvas(32, 32, (c) => {
  c.fill(roundRect(6, 3, 26, 29, 3), C.blue);
  c.fill(textLines(10, 10, 22, 5, 2.2, 4), C.white);
}));
png('map/drag-marker.png', canvas(32, 32, (c) => {
  c.fill(pencil(26, 6, 6, 26, 6), C.blue);
}));
png('map/thex.png', canvas(16, 16, (c) => {
  c.fill(circle(8, 8, 7.5), C.red);
  c.fill(cross(8, 8, 3.2, 2), C.white);
}));

png('arrow-right-hover.png', canvas(16, 16, (c) => c.fill(polygon([[5, 3], [12, 8], [5, 13]]), C.slate)));
png('arrow-down-hover.png', canvas(16, 16, (c) => c.fill(polygon([[3, 5], [13, 5], [8, 12]]), C.slate)));
png('updown-plus-normal.png', canvas(16, 16, (c) => {
  c.fill(circle(8, 8, 7.5), C.green);
  c.fill(plus(8, 8, 4, 2.2), C.white);
}));

// ---- page chrome ----------------------------------------------------------------

png('tolvane/mobile/mobile_title_logo.png', logo(40));
png('tolvane/mobile/login_logo.png', logo(64));

png('tolvane/mobile/off.png', hd(24, 24, (c) => {
  // Leaves 80 degrees open at the top, where the upright stroke of the power symbol goes.
  c.fill(arc(12, 13, 6.5, 9, 40, 320), C.red);
  c.fill(segment(12, 3, 12, 11, 2.6), C.red);
}));
png('tolvane/mobile/x_button.png', hd(32, 32, (c) => {
  c.fill(circle(16, 16, 14), C.slate);
  c.fill(cross(16, 16, 5.5, 3), C.white);
}));
png('tolvane/mobile/back_button.png', hd(32, 32, (c) => {
  c.fill(circle(16, 16, 14), C.slate);
  c.fill(or(polyline([[18, 9], [11, 16], [18, 23]], 3.4), segment(11, 16, 23, 16, 3.4)), C.white);
}));
png('tolvane/mobile/open_button_reg.png', canvas(24, 24, (c) => c.fill(polyline([[6, 9], [12, 15], [18, 9]], 3), C.slate)));
png('tolvane/mobile/close_button_reg.png', canvas(24, 24, (c) => c.fill(polyline([[6, 15], [12, 9], [18, 15]], 3), C.slate)));

png('tolvane/mobile/radio_unselected.png', canvas(24, 24, (c) => c.fill(ring(12, 12, 8, 10.5), C.grey)));
png('tolvane/mobile/radio_selected.png', canvas(24, 24, (c) => {
  c.fill(ring(12, 12, 8, 10.5), C.blue);
  c.fill(circle(12, 12, 5), C.blue);
}));

// ---- editing queue ----------------------------------------------------------------

const tile = (color, glyph) => canvas(32, 32, (c) => {
  c.fill(roundRect(1, 1, 31, 31, 6), color);
  c.fill(glyph, C.white);
});
png('tolvane/mobile/edit_component.png', tile(C.blue, pencil(23, 9, 9, 23, 4.5)));
png('tolvane/mobile/delete_component.png', tile(C.red, cross(16, 16, 6, 3.4)));
// The arc wraps through the top and leaves its gap on the left, where the triangle forms the
// arrowhead.
png('tolvane/mobile/undo_delete_component.png', tile(C.amber, or(arc(16, 17, 5.5, 8.5, 300, 200), polygon([[5, 12], [13, 12], [9, 19]]))));

png('tolvane/mobile/na.png', canvas(64, 64, (c) => {
  c.fill(minus(roundRect(6, 10, 58, 54, 5), roundRect(10, 14, 54, 50, 2)), C.grey);
  c.fill(polygon([[14, 46], [26, 30], [34, 40], [41, 33], [50, 46]]), C.greyLight);
  c.fill(segment(12, 56, 52, 8, 4), C.red);
}));

const mediaIcon = (glyph) => canvas(64, 64, (c) => {
  c.fill(circle(32, 32, 30), vGradient(lighter(C.blue, 0.12), C.blueDark, 2, 62));
  c.fill(glyph, C.white);
});
png('tolvane/mobile/photo_icon.png', mediaIcon(camera(32, 33, 17)));
png('tolvane/mobile/video_icon.png', mediaIcon(videoCamera(31, 32, 17)));
png('tolvane/mobile/audio_icon.png', mediaIcon(microphone(32, 30, 15, 3.5)));
png('tolvane/mobile/pick_icon.png', canvas(64, 64, (c) => {
  c.fill(circle(32, 32, 30), vGradient(lighter(C.green, 0.12), darker(C.green, 0.2), 2, 62));
  c.fill(folder(16, 18, 48, 46), C.white);
  c.fill(polygon([[22, 42], [29, 33], [34, 38], [38, 34], [43, 42]]), C.green);
}));

/**
 * Cuts a 2 px rounded border into 4 px dashes, measured down the sides and across the top and
 * bottom. Along the top, x from 8 to 12 is painted and 12 to 16 is left open.
 */
const dashedFrame = (x, y) => {
  if (!minus(roundRect(1, 1, 39, 39, 6), roundRect(3, 3, 37, 37, 4))(x, y)) return false;
  const along = x < 3 || x > 37 ? y : x;
  return Math.floor(along / 4) % 2 === 0;
};
/**
 * The keys become part of the file names, and the glyphs are laid out for the 40 by 40 canvas
 * below.
 */
const placeholders = {
  photo: camera(20, 21, 10),
  video: videoCamera(20, 20, 10),
  audio: microphone(20, 19, 9, 2.4),
  text: textLines(11, 13, 29, 5, 2.4, 4),
  rateable: star(20, 20, 11),
  menutree: tree(20, 20, 12, 2.2),
  datetime: clock(20, 20, 11, 2.6),
};
for (const [kind, glyph] of Object.entries(placeholders)) {
  png(`tolvane/mobile/placeholder_${kind}.png`, canvas(40, 40, (c) => {
    c.fill(roundRect(1, 1, 39, 39, 6), C.blueLight, 0.45);
    c.fill(dashedFrame, C.blue);
    c.fill(glyph, C.blue);
  }));
}

png('tolvane/mobile/menutree_root.png', canvas(25, 25, (c) => c.fill(tree(12.5, 12.5, 10, 1.8), C.green)));
png('tolvane/mobile/menutree_menu.png', canvas(25, 25, (c) => c.fill(folder(2, 4, 23, 21), C.amber)));
png('tolvane/mobile/menutree_item.png', canvas(25, 25, (c) => {
  c.fill(ring(12.5, 12.5, 8, 10), C.blue);
  c.fill(circle(12.5, 12.5, 4.5), C.blue);
}));

// ---- GIFs -------------------------------------------------------------------------

save('px.gif', encodeGif([new Canvas(1, 1)], [[255, 255, 255]], { transparent: true }));

/**
 * Gives n evenly spaced colours including both ends, so n must be at least 2. The steps between
 * white and blue give the smoothed edges of the GIF frames close matches.
 */
const ramp = (from, to, n) => Array.from({ length: n }, (_, i) => from.map((v, k) => Math.round(v + ((to[k] - v) * i) / (n - 1))));

// Eight dots round a circle; the bright one moves a step each frame.
const dotsFrames = Array.from({ length: 8 }, (_, f) => canvas(32, 32, (c) => {
  // These GIFs are encoded without transparency, which ignores alpha. An unpainted pixel would
  // read as black and take the nearest palette colour, so the background must be painted.
  c.fill(() => true, C.white);
  for (let d = 0; d < 8; d++) {
    // Frames since dot d was the bright one: in frame 2, dot 1 has age 1 and dot 3 has age 7. Age
    // 0 gives radius 3.2 at full opacity; age 7 gives 2.15 at the 0.15 floor.
    const age = (f - d + 8) % 8;
    const a = (d * 45 * Math.PI) / 180;
    c.fill(circle(16 + 11 * Math.sin(a), 16 - 11 * Math.cos(a), 3.2 - age * 0.15), C.blue, Math.max(0.15, 1 - age * 0.13));
  }
}));
save('loading.gif', encodeGif(dotsFrames, ramp(C.white, C.blue, 32), { delay: 10 }));

// A circular arrow turning a twelfth each frame.
const refreshFrames = Array.from({ length: 12 }, (_, f) => canvas(31, 31, (c) => {
  c.fill(() => true, C.white);
  // Twelve steps of 30 degrees make a full turn, so the last frame leads evenly into the first.
  const turn = f * 30;
  c.fill(rotate(or(arc(15.5, 15.5, 8.5, 12, 60, 340), polygon([[12, 0.5], [20.5, 5.75], [12, 11]])), 15.5, 15.5, turn), C.blue);
}));
save('refresh.gif', encodeGif(refreshFrames, ramp(C.white, C.blue, 32), { delay: 7 }));

console.log(`${written.length} images written to ${OUT}`);
