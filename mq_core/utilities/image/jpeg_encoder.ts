import { ZIGZAG } from './jpeg_header';

/**
 * Baseline JPEG encoder: JFIF, YCbCr with 2x2 chroma subsampling (4:2:0), the standard
 * quantisation tables scaled by quality the way libjpeg does, and the standard Huffman tables.
 */

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

const DC_LUMA_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_COUNTS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMA_COUNTS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_LUMA_SYMBOLS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const AC_CHROMA_COUNTS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_SYMBOLS = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

/** Number of bits of each magnitude a coefficient can have (DC differences reach 2047). */
const CATEGORY = (() => {
  const c = new Uint8Array(2048);
  for (let v = 1; v < 2048; v++) c[v] = 32 - Math.clz32(v);
  return c;
})();

interface HuffmanCodes {
  code: Int32Array;
  length: Uint8Array;
}

function huffmanCodes(counts: number[], symbols: number[]): HuffmanCodes {
  const code = new Int32Array(256);
  const length = new Uint8Array(256);
  let c = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < (counts[len - 1] as number); i++) {
      const s = symbols[k++] as number;
      code[s] = c++;
      length[s] = len;
    }
    c <<= 1;
  }
  return { code, length };
}

const DC_LUMA = huffmanCodes(DC_LUMA_COUNTS, DC_SYMBOLS);
const DC_CHROMA = huffmanCodes(DC_CHROMA_COUNTS, DC_SYMBOLS);
const AC_LUMA = huffmanCodes(AC_LUMA_COUNTS, AC_LUMA_SYMBOLS);
const AC_CHROMA = huffmanCodes(AC_CHROMA_COUNTS, AC_CHROMA_SYMBOLS);

/** libjpeg's quality scaling of a base table (natural order). */
export function scaledQuant(base: number[], quality: number): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  return Uint8Array.from(base, (v) =>
    Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))),
  );
}

const AAN_SCALE = [
  1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379,
];

/** Multipliers that turn the unscaled float AAN DCT output into quantised values (natural order). */
function divisors(quant: Uint8Array): Float64Array {
  const d = new Float64Array(64);
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++) {
      const i = row * 8 + col;
      d[i] =
        1 / ((quant[i] as number) * (AAN_SCALE[row] as number) * (AAN_SCALE[col] as number) * 8);
    }
  }
  return d;
}

/** In-place forward DCT of 8x8 level-shifted samples (AAN, as libjpeg's float version). */
function forwardDct(d: Float64Array): void {
  for (let i = 0; i < 64; i += 8) dct8(d, i, 1);
  for (let i = 0; i < 8; i++) dct8(d, i, 8);
}

function dct8(d: Float64Array, o: number, step: number): void {
  const p0 = o;
  const p1 = o + step;
  const p2 = o + 2 * step;
  const p3 = o + 3 * step;
  const p4 = o + 4 * step;
  const p5 = o + 5 * step;
  const p6 = o + 6 * step;
  const p7 = o + 7 * step;
  const d0 = d[p0] as number;
  const d1 = d[p1] as number;
  const d2 = d[p2] as number;
  const d3 = d[p3] as number;
  const d4 = d[p4] as number;
  const d5 = d[p5] as number;
  const d6 = d[p6] as number;
  const d7 = d[p7] as number;
  const t0 = d0 + d7;
  const t7 = d0 - d7;
  const t1 = d1 + d6;
  const t6 = d1 - d6;
  const t2 = d2 + d5;
  const t5 = d2 - d5;
  const t3 = d3 + d4;
  const t4 = d3 - d4;
  let t10 = t0 + t3;
  const t13 = t0 - t3;
  let t11 = t1 + t2;
  let t12 = t1 - t2;
  d[p0] = t10 + t11;
  d[p4] = t10 - t11;
  const z1 = (t12 + t13) * 0.707106781;
  d[p2] = t13 + z1;
  d[p6] = t13 - z1;
  t10 = t4 + t5;
  t11 = t5 + t6;
  t12 = t6 + t7;
  const z5 = (t10 - t12) * 0.382683433;
  const z2 = 0.5411961 * t10 + z5;
  const z4 = 1.306562965 * t12 + z5;
  const z3 = t11 * 0.707106781;
  const z11 = t7 + z3;
  const z13 = t7 - z3;
  d[p5] = z13 + z2;
  d[p3] = z13 - z2;
  d[p1] = z11 + z4;
  d[p7] = z11 - z4;
}

class ByteWriter {
  bytes: Uint8Array;
  length = 0;
  private acc = 0;
  private accBits = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  ensure(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  byte(b: number): void {
    this.bytes[this.length++] = b;
  }

  word(w: number): void {
    this.bytes[this.length++] = w >> 8;
    this.bytes[this.length++] = w & 255;
  }

  array(a: ArrayLike<number>): void {
    for (let i = 0; i < a.length; i++) this.bytes[this.length++] = a[i] as number;
  }

  /** Appends `len` (at most 16) bits of entropy-coded data, stuffing a zero after every 0xFF. */
  bits(code: number, len: number): void {
    this.acc = (this.acc << len) | (code & ((1 << len) - 1));
    this.accBits += len;
    while (this.accBits >= 8) {
      this.accBits -= 8;
      const b = (this.acc >> this.accBits) & 255;
      this.bytes[this.length++] = b;
      if (b === 0xff) this.bytes[this.length++] = 0;
    }
  }

  /** Pads the last byte of entropy-coded data with one bits. */
  flushBits(): void {
    if (this.accBits > 0) this.bits(0x7f, 8 - this.accBits);
  }
}

function writeHeaders(
  w: ByteWriter,
  width: number,
  height: number,
  lq: Uint8Array,
  cq: Uint8Array,
): void {
  w.word(0xffd8);
  w.word(0xffe0);
  w.word(16);
  w.array([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  w.word(0xffdb);
  w.word(2 + 2 * 65);
  for (const [id, table] of [
    [0, lq],
    [1, cq],
  ] as const) {
    w.byte(id);
    for (let k = 0; k < 64; k++) w.byte(table[ZIGZAG[k] as number] as number);
  }
  w.word(0xffc0);
  w.word(17);
  w.byte(8);
  w.word(height);
  w.word(width);
  w.byte(3);
  w.array([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const tables: [number, number[], number[]][] = [
    [0x00, DC_LUMA_COUNTS, DC_SYMBOLS],
    [0x10, AC_LUMA_COUNTS, AC_LUMA_SYMBOLS],
    [0x01, DC_CHROMA_COUNTS, DC_SYMBOLS],
    [0x11, AC_CHROMA_COUNTS, AC_CHROMA_SYMBOLS],
  ];
  w.word(0xffc4);
  w.word(2 + tables.reduce((n, [, , symbols]) => n + 17 + symbols.length, 0));
  for (const [id, counts, symbols] of tables) {
    w.byte(id);
    w.array(counts);
    w.array(symbols);
  }
  w.word(0xffda);
  w.word(12);
  w.array([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
}

/**
 * Encodes tightly packed 8-bit RGB pixels as a baseline JPEG.
 */
export function encodeJpeg(
  rgb: Uint8Array,
  width: number,
  height: number,
  quality: number,
): Uint8Array {
  const lq = scaledQuant(LUMA_QUANT, quality);
  const cq = scaledQuant(CHROMA_QUANT, quality);
  const lDiv = divisors(lq);
  const cDiv = divisors(cq);

  // Colour planes padded to whole 16x16 MCUs by repeating the last column and row.
  const mcusX = Math.ceil(width / 16);
  const mcusY = Math.ceil(height / 16);
  const pw = mcusX * 16;
  const ph = mcusY * 16;
  const yPlane = new Float32Array(pw * ph);
  for (let y = 0; y < ph; y++) {
    const sy = y < height ? y : height - 1;
    let s = sy * width * 3;
    let o = y * pw;
    for (let x = 0; x < pw; x++, o++) {
      if (x < width && x > 0) s += 3;
      yPlane[o] =
        0.299 * (rgb[s] as number) +
        0.587 * (rgb[s + 1] as number) +
        0.114 * (rgb[s + 2] as number) -
        128;
    }
  }
  // Chroma of the mean colour of each 2x2 square (the same as the mean chroma: it is linear).
  const cw = pw / 2;
  const ch = ph / 2;
  const cbPlane = new Float32Array(cw * ch);
  const crPlane = new Float32Array(cw * ch);
  const lastX = (width - 1) * 3;
  for (let y = 0; y < ch; y++) {
    const row0 = Math.min(2 * y, height - 1) * width * 3;
    const row1 = Math.min(2 * y + 1, height - 1) * width * 3;
    let o = y * cw;
    for (let x = 0; x < cw; x++, o++) {
      const x0 = Math.min(6 * x, lastX);
      const x1 = Math.min(6 * x + 3, lastX);
      const r =
        ((rgb[row0 + x0] as number) +
          (rgb[row0 + x1] as number) +
          (rgb[row1 + x0] as number) +
          (rgb[row1 + x1] as number)) *
        0.25;
      const g =
        ((rgb[row0 + x0 + 1] as number) +
          (rgb[row0 + x1 + 1] as number) +
          (rgb[row1 + x0 + 1] as number) +
          (rgb[row1 + x1 + 1] as number)) *
        0.25;
      const b =
        ((rgb[row0 + x0 + 2] as number) +
          (rgb[row0 + x1 + 2] as number) +
          (rgb[row1 + x0 + 2] as number) +
          (rgb[row1 + x1 + 2] as number)) *
        0.25;
      cbPlane[o] = -0.168735892 * r - 0.331264108 * g + 0.5 * b;
      crPlane[o] = 0.5 * r - 0.418687589 * g - 0.081312411 * b;
    }
  }

  const w = new ByteWriter(1024 + Math.ceil(width * height * 0.5));
  writeHeaders(w, width, height, lq, cq);

  // Module-level tables are read through locals: bundlers turn imported names into property loads.
  const zigzag = ZIGZAG;
  const category = CATEGORY;
  const block = new Float64Array(64);
  const quantised = new Int32Array(64);
  const prev = [0, 0, 0];

  const encodeBlock = (
    plane: Float32Array,
    stride: number,
    x0: number,
    y0: number,
    div: Float64Array,
    dc: HuffmanCodes,
    ac: HuffmanCodes,
    comp: number,
  ): void => {
    for (let r = 0; r < 8; r++) {
      const base = (y0 + r) * stride + x0;
      for (let c = 0; c < 8; c++) block[r * 8 + c] = plane[base + c] as number;
    }
    forwardDct(block);
    for (let i = 0; i < 64; i++) {
      // Nearest integer, halves up, without a branch or a library call: |v| < 16384.
      quantised[i] = (((block[i] as number) * (div[i] as number) + 16384.5) | 0) - 16384;
    }
    const dcValue = quantised[0] as number;
    let diff = dcValue - (prev[comp] as number);
    prev[comp] = dcValue;
    let size = category[diff < 0 ? -diff : diff] as number;
    w.bits(dc.code[size] as number, dc.length[size] as number);
    if (size > 0) w.bits(diff < 0 ? diff - 1 : diff, size);

    let run = 0;
    for (let k = 1; k < 64; k++) {
      const v = quantised[zigzag[k] as number] as number;
      if (v === 0) {
        run++;
        continue;
      }
      while (run > 15) {
        w.bits(ac.code[0xf0] as number, ac.length[0xf0] as number);
        run -= 16;
      }
      size = category[v < 0 ? -v : v] as number;
      const symbol = (run << 4) | size;
      w.bits(ac.code[symbol] as number, ac.length[symbol] as number);
      diff = v < 0 ? v - 1 : v;
      w.bits(diff, size);
      run = 0;
    }
    if (run > 0) w.bits(ac.code[0] as number, ac.length[0] as number);
  };

  for (let my = 0; my < mcusY; my++) {
    for (let mx = 0; mx < mcusX; mx++) {
      // Six blocks of at most 64 codes of 27 bits, doubled for byte stuffing.
      w.ensure(6 * 64 * 4 * 2);
      const x0 = mx * 16;
      const y0 = my * 16;
      encodeBlock(yPlane, pw, x0, y0, lDiv, DC_LUMA, AC_LUMA, 0);
      encodeBlock(yPlane, pw, x0 + 8, y0, lDiv, DC_LUMA, AC_LUMA, 0);
      encodeBlock(yPlane, pw, x0, y0 + 8, lDiv, DC_LUMA, AC_LUMA, 0);
      encodeBlock(yPlane, pw, x0 + 8, y0 + 8, lDiv, DC_LUMA, AC_LUMA, 0);
      encodeBlock(cbPlane, cw, mx * 8, my * 8, cDiv, DC_CHROMA, AC_CHROMA, 1);
      encodeBlock(crPlane, cw, mx * 8, my * 8, cDiv, DC_CHROMA, AC_CHROMA, 2);
    }
  }
  w.ensure(8);
  w.flushBits();
  w.word(0xffd9);
  return w.bytes.slice(0, w.length);
}
