/*
 * Turns a sequential JPEG with one scan into RGB at the target size, and supplies the Huffman,
 * sampling and colour helpers that progressive decoding shares. decodeSampledJpeg gives each scan
 * component a sampling layout, a quantisation table and two Huffman tables; decodeScan then reads
 * the blocks in stream order and writes the needed samples into the component grids. samplesToRgb
 * finally looks up each target pixel through the sum of a column term and a row term. The header
 * must have passed canDecodeSampled, since the tables are used without further checks. Bit
 * position and DC predictions run on from block to block, so no block can be left undecoded.
 */
import { ImageFormatError } from './errors';
import type { HuffmanSpec, JpegHeader } from './jpeg_header';
import { ZIGZAG } from './jpeg_header';
import type { SamplingPlan } from './sampling';

/**
 * Decoder for sequential (baseline) JPEG that evaluates only the pixels a nearest-neighbour
 * resize will read. Every block is still entropy-decoded, but the inverse DCT is computed at the
 * sampled positions only, straight into a small grid per component; the full image is never
 * built. Chroma is upsampled by replication: pixel x of a component sampled h of hMax times takes
 * component column floor(x * h / hMax).
 */

/** Whether `decodeSampledJpeg` handles this file; the others go through the full decoder. */
export function canDecodeSampled(header: JpegHeader): boolean {
  const n = header.components.length;
  if (!header.sequential || header.precision !== 8 || (n !== 1 && n !== 3)) return false;
  // The first scan must hold all components over the full spectrum, because no later scan is read.
  if (header.scan.length !== n || header.spectralStart !== 0 || header.spectralEnd !== 63) {
    return false;
  }
  if (header.successive !== 0) return false;
  for (const c of header.components) if (!header.quantTables[c.quantTable]) return false;
  // decodeSampledJpeg relies on this when it asserts that the tables exist.
  for (const s of header.scan) {
    if (!header.dcTables[s.dcTable] || !header.acTables[s.acTable]) return false;
  }
  return true;
}

export interface Huffman {
  /** (code length << 8) | symbol for every 9-bit prefix of a code of at most 9 bits, else 0. */
  fast: Uint16Array;
  /** For AC tables: run, value and total length of a code plus its value bits when they fit in 9. */
  fastAc: Int32Array;
  /**
   * Largest code of each length, or -1 where a length has no codes, so that no code compares as
   * small enough.
   */
  maxCode: Int32Array;
  /**
   * Added to a code of the given length, it yields the index of that code's symbol.
   */
  valueOffset: Int32Array;
  symbols: Uint8Array;
}

/**
 * decodeScan writes the matching mask as a literal 511, so a change here must be made there too.
 */
export const FAST_BITS = 9;

/**
 * Assigns canonical codes: they count upwards within a length and are doubled when moving to the
 * next. Short codes go into the direct lookup table, and the per-length limits serve slowSymbol
 * for the longer ones.
 */
export function buildHuffman(codeSpec: HuffmanSpec, ac: boolean): Huffman {
  const fast = new Uint16Array(1 << FAST_BITS);
  const fastAc = new Int32Array(ac ? 1 << FAST_BITS : 0);
  const maxCode = new Int32Array(18).fill(-1);
  const valueOffset = new Int32Array(18);
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    const n = codeSpec.counts[len - 1] as number;
    // With no codes of length 1 and two of length 2, length 3 starts at code 4 and symbol 2. The
    // offset is then -2, and code 4 finds symbols[2].
    valueOffset[len] = k - code;
    for (let i = 0; i < n; i++, k++, code++) {
      if (len <= FAST_BITS) {
        // A short code owns all lookup entries that begin with it: code 5 of length 7 fills
        // entries 20 to 23.
        const first = code << (FAST_BITS - len);
        const span = 1 << (FAST_BITS - len);
        fast.fill((len << 8) | (codeSpec.symbols[k] as number), first, first + span);
      }
    }
    if (n > 0) maxCode[len] = code - 1;
    // More codes than a length can hold means damaged counts. Equality is allowed, as two codes of
    // length 1 use up both values.
    if (code > 1 << len) throw new ImageFormatError('Damaged JPEG Huffman table');
    code <<= 1;
  }
  maxCode[17] = 0x7fffffff;
  if (ac) {
    for (let p = 0; p < 1 << FAST_BITS; p++) {
      const e = fast[p] as number;
      if (e === 0) continue;
      const len = e >> 8;
      const rs = e & 255;
      const s = rs & 15;
      // End-of-block and zero-run symbols carry no value bits and are left to the normal path, as
      // are values reaching beyond the 9 bits.
      if (s === 0 || len + s > FAST_BITS) continue;
      // The value bits follow the code: with a code of 4 bits and s = 3, p is shifted right by 2
      // and masked with 7.
      let v = (p >> (FAST_BITS - len - s)) & ((1 << s) - 1);
      if (v < 1 << (s - 1)) v += (-1 << s) + 1;
      // Multiplying keeps the sign in the upper half. Value -3, run 2 and length 5 give -196608 +
      // 512 + 5 = -196091, and shifting that right by 16 returns -3. The length is at least 2, so
      // a filled entry cannot be 0, the mark for no entry.
      fastAc[p] = v * 65536 + ((rs >> 4) << 8) + (len + s);
    }
  }
  return { fast, fastAc, maxCode, valueOffset, symbols: codeSpec.symbols };
}

/** IDCT basis: K[pos * 8 + freq] = c(freq) / 2 * cos((2 pos + 1) freq pi / 16). */
const IDCT_BASIS = (() => {
  const k = new Float64Array(64);
  for (let pos = 0; pos < 8; pos++) {
    for (let f = 0; f < 8; f++) {
      // Frequency 0 has the smaller weight that keeps the transform orthonormal.
      const c = f === 0 ? Math.SQRT1_2 : 1;
      k[pos * 8 + f] = (c / 2) * Math.cos(((2 * pos + 1) * f * Math.PI) / 16);
    }
  }
  return k;
})();

/** 2-D IDCT basis: [((y * 8 + x) * 64) + v * 8 + u] = K[y][v] * K[x][u]. */
export const IDCT_BASIS_2D = (() => {
  // With both factors multiplied in advance, a pixel costs one multiplication per non-zero
  // coefficient.
  const k = new Float64Array(64 * 64);
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      for (let v = 0; v < 8; v++) {
        for (let u = 0; u < 8; u++) {
          k[(y * 8 + x) * 64 + v * 8 + u] =
            (IDCT_BASIS[y * 8 + v] as number) * (IDCT_BASIS[x * 8 + u] as number);
        }
      }
    }
  }
  return k;
})();

/** Highest column holding a coefficient among zig-zag positions 0..k. */
const ZIGZAG_MAX_COL = new Uint8Array(64);
// Running maximum, used to limit the horizontal sum in decodeScan. Positions 2 to 4 keep column 1
// from position 1, and position 5 raises it to 2.
{
  let c = 0;
  for (let k = 0; k < 64; k++) {
    c = Math.max(c, (ZIGZAG[k] as number) & 7);
    ZIGZAG_MAX_COL[k] = c;
  }
}

/** The sampled positions of one component along one axis. */
export interface AxisSamples {
  /** Sorted distinct component sample positions that are needed. */
  positions: Int32Array;
  /** Index range [lo[b], lo[b + 1]) of `positions` inside block b. */
  lo: Int32Array;
  /** Index into `positions` of each stored pixel position of the plan. */
  indexOfStored: Int32Array;
}

/**
 * Maps stored pixel positions to component samples, removes duplicates and groups them by block.
 * For positions 2, 3 and 20 at half sampling and 2 blocks, the samples are 1, 1 and 10;
 * `positions` becomes 1, 10, `lo` becomes 0, 1, 2 and `indexOfStored` becomes 0, 0, 1.
 */
function axisSamples(
  stored: Int32Array,
  factor: number,
  maxFactor: number,
  blocks: number,
): AxisSamples {
  const component = new Int32Array(stored.length);
  for (let i = 0; i < stored.length; i++) {
    component[i] = Math.floor(((stored[i] as number) * factor) / maxFactor);
  }
  // Sorting a copy keeps `component` in the plan's order for the search below. Typed arrays sort
  // numerically without a comparator.
  const sorted = component.slice().sort();
  let n = 0;
  for (let i = 0; i < sorted.length; i++) {
    // Compacts in place; the write index never passes the read index, so no unread value is lost.
    if (i === 0 || sorted[i] !== sorted[i - 1]) sorted[n++] = sorted[i] as number;
  }
  const positions = sorted.slice(0, n);
  // The extra entry closes the range of the last block, so lo[b + 1] can be read for it.
  const lo = new Int32Array(blocks + 1);
  let j = 0;
  for (let b = 0; b <= blocks; b++) {
    while (j < n && (positions[j] as number) < b * 8) j++;
    lo[b] = j;
  }
  const indexOfStored = new Int32Array(stored.length);
  for (let i = 0; i < stored.length; i++) {
    // positions is sorted: binary search for the component position.
    const want = component[i] as number;
    // The wanted value is known to be present, so the first position not below it is an exact
    // match.
    let a = 0;
    let z = n - 1;
    while (a < z) {
      const m = (a + z) >> 1;
      if ((positions[m] as number) < want) a = m + 1;
      else z = m;
    }
    indexOfStored[i] = a;
  }
  return { positions, lo, indexOfStored };
}

/** Where the sampled pixels of one component lie, and the grid that receives them. */
export interface ComponentSampling {
  /** Blocks per row and column as stored: padded to whole MCUs when the scan is interleaved. */
  blocksX: number;
  blocksY: number;
  cols: AxisSamples;
  rows: AxisSamples;
  /**
   * One byte per needed column and row. Assignment rounds and clips to 0..255, so the transform
   * can store its raw sums.
   */
  grid: Uint8ClampedArray;
  /** Offset inside the grid, per target column and per target row. */
  colTerm: Int32Array;
  /**
   * For any target pixel, colTerm[x] + rowTerm[y] is the grid offset, whether or not the plan is
   * transposed.
   */
  rowTerm: Int32Array;
}

export function frameGeometry(header: JpegHeader): {
  hMax: number;
  vMax: number;
  mcusX: number;
  mcusY: number;
} {
  // The largest factors define the MCU: a maximum of 2 by 2 makes it 16 by 16 pixels, so a width
  // of 17 needs 2 MCUs.
  let hMax = 1;
  let vMax = 1;
  for (const c of header.components) {
    hMax = Math.max(hMax, c.h);
    vMax = Math.max(vMax, c.v);
  }
  return {
    hMax,
    vMax,
    mcusX: Math.ceil(header.width / (8 * hMax)),
    mcusY: Math.ceil(header.height / (8 * vMax)),
  };
}

export function componentSampling(
  header: JpegHeader,
  plan: SamplingPlan,
  index: number,
  padded: boolean,
): ComponentSampling {
  const { hMax, vMax, mcusX, mcusY } = frameGeometry(header);
  const c = header.components[index]!;
  const { targetWidth: tw, targetHeight: th, transposed } = plan;
  // Rounded up, so an odd width keeps its last, half-covered column: 17 pixels at half sampling
  // give 9.
  const compW = Math.ceil((header.width * c.h) / hMax);
  const compH = Math.ceil((header.height * c.v) / vMax);
  // A scan of one component stores just the blocks that hold pixels, while an interleaved one
  // stores whole MCUs. Using the wrong count would shift each later block row.
  const blocksX = padded ? mcusX * c.h : Math.ceil(compW / 8);
  const blocksY = padded ? mcusY * c.v : Math.ceil(compH / 8);
  const cols = axisSamples(plan.columns, c.h, hMax, blocksX);
  const rows = axisSamples(plan.rows, c.v, vMax, blocksY);
  const nCols = cols.positions.length;
  const colTerm = new Int32Array(tw);
  const rowTerm = new Int32Array(th);
  for (let x = 0; x < tw; x++) {
    // When transposed, a target column selects a source row, so the stride moves into this term.
    // `plan.rows` then needs an entry for each target column.
    colTerm[x] = transposed
      ? (rows.indexOfStored[x] as number) * nCols
      : (cols.indexOfStored[x] as number);
  }
  for (let y = 0; y < th; y++) {
    rowTerm[y] = transposed
      ? (cols.indexOfStored[y] as number)
      : (rows.indexOfStored[y] as number) * nCols;
  }
  return {
    blocksX,
    blocksY,
    cols,
    rows,
    grid: new Uint8ClampedArray(nCols * rows.positions.length),
    colTerm,
    rowTerm,
  };
}

/**
 * What decodeScan needs for one component of the scan. Here h and v are blocks per MCU, which are
 * both 1 for a scan of one component.
 */
interface ComponentState extends ComponentSampling {
  h: number;
  v: number;
  quant: Float64Array; // zig-zag order
  dc: Huffman;
  ac: Huffman;
}

/**
 * The `never` return type lets callers treat the code after a call as unreachable.
 */
export function truncated(): never {
  throw new ImageFormatError('JPEG data is truncated or damaged');
}

/**
 * The position after the next restart marker from `pos` on; anything but a restart marker there
 * means damaged data.
 */
export function afterRestartMarker(data: Uint8Array, pos: number): number {
  const end = data.length;
  for (;;) {
    while (pos < end && data[pos] !== 0xff) pos++;
    if (pos + 1 >= end) truncated();
    const next = data[pos + 1] as number;
    // A stuffed zero belongs to the data, and a repeated 0xff is fill. Advancing by one byte lets
    // the second 0xff still start the marker.
    if (next === 0 || next === 0xff) {
      pos++;
      continue;
    }
    // Any of the eight restart markers is accepted; its number is not compared with the expected
    // one.
    if (next < 0xd0 || next > 0xd7) truncated();
    return pos + 2;
  }
}

export function decodeSampledJpeg(
  data: Uint8Array,
  header: JpegHeader,
  plan: SamplingPlan,
): Uint8Array {
  const frame = header.components;
  // With a single component the stream lists its blocks one by one in raster order, whatever its
  // sampling factors are, so an MCU is treated as one block.
  const single = header.scan.length === 1;
  const { mcusX, mcusY } = frameGeometry(header);
  const { targetWidth: tw, targetHeight: th } = plan;

  const states: ComponentState[] = header.scan.map((s) => {
    // The scan may list components in another order than the frame, so tables and geometry go
    // through the index.
    const c = frame[s.index]!;
    return {
      ...componentSampling(header, plan, s.index, !single),
      h: single ? 1 : c.h,
      v: single ? 1 : c.v,
      quant: Float64Array.from(header.quantTables[c.quantTable]!),
      dc: buildHuffman(header.dcTables[s.dcTable]!, false),
      ac: buildHuffman(header.acTables[s.acTable]!, true),
    };
  });

  // Fills the grids held by `states`; nothing is returned.
  decodeScan(
    data,
    header,
    states,
    single ? states[0]!.blocksX : mcusX,
    single ? states[0]!.blocksY : mcusY,
  );
  // Back into frame order (Y, Cb, Cr) from the scan's order.
  const inFrameOrder = header.scan
    .map((s, i) => ({ index: s.index, state: states[i]! }))
    .sort((x, y) => x.index - y.index)
    .map((x) => x.state);
  return samplesToRgb(header, inFrameOrder, tw, th);
}

/**
 * Decodes the blocks of the scan in stream order, MCU by MCU, and computes samples for a block
 * right after its coefficients are read. The bit reader's state lives in local variables, so the
 * same refill loop is written out at each place that needs bits; a change to one copy has to be
 * made in all of them.
 */
function decodeScan(
  data: Uint8Array,
  header: JpegHeader,
  states: ComponentState[],
  mcusX: number,
  mcusY: number,
): void {
  const end = data.length;
  const restartInterval = header.restartInterval;
  // The block's non-zero coefficients (dequantised) and their natural positions.
  const nzValue = new Float64Array(64);
  const nzIndex = new Int32Array(64);
  const rowPass = new Float64Array(64);
  const basis = IDCT_BASIS;
  const basis2 = IDCT_BASIS_2D;
  const zigzag = ZIGZAG;
  const maxCol = ZIGZAG_MAX_COL;
  const preds = new Int32Array(states.length);
  let pos = header.scanStart;
  // Only the low `bitCnt` bits are unread, and older bits remain above them, so reads shift and
  // mask.
  let bitBuf = 0;
  let bitCnt = 0;
  // Zero bytes fed after a marker or the end of the data; more than a few means truncation.
  let pad = 0;
  let mcu = 0;

  for (let my = 0; my < mcusY; my++) {
    for (let mx = 0; mx < mcusX; mx++, mcu++) {
      if (restartInterval > 0 && mcu > 0 && mcu % restartInterval === 0) {
        // The encoder restarts at a byte boundary with predictions at zero. Keeping old bits or
        // predictions would corrupt the whole interval.
        pos = afterRestartMarker(data, pos);
        bitBuf = 0;
        bitCnt = 0;
        pad = 0;
        preds.fill(0);
      }
      for (let ci = 0; ci < states.length; ci++) {
        const st = states[ci]!;
        const { h: hc, v: vc, quant, cols, rows, grid } = st;
        const dcFast = st.dc.fast;
        const acFast = st.ac.fast;
        const acFastAc = st.ac.fastAc;
        const nCols = cols.positions.length;
        for (let v = 0; v < vc; v++) {
          const by = my * vc + v;
          for (let hh = 0; hh < hc; hh++) {
            const bx = mx * hc + hh;

            // DC coefficient.
            if (bitCnt < 16) {
              // Loads bytes until at least 25 bits are present. A stuffed 0xff 0x00 pair counts as
              // one 0xff byte; at a marker `pos` stays put and zeros are fed instead.
              while (bitCnt <= 24) {
                let b = 0;
                if (pos < end) {
                  b = data[pos] as number;
                  if (b !== 0xff) pos++;
                  else if (data[pos + 1] === 0) pos += 2;
                  else {
                    b = 0;
                    pad++;
                  }
                } else pad++;
                bitBuf = (bitBuf << 8) | b;
                bitCnt += 8;
              }
            }
            let e = dcFast[(bitBuf >>> (bitCnt - FAST_BITS)) & 511] as number;
            let s: number;
            if (e !== 0) {
              bitCnt -= e >> 8;
              s = e & 255;
            } else {
              // The result packs the length above the symbol, so the length is taken off before
              // the mask drops it.
              s = slowSymbol(st.dc, bitBuf, bitCnt);
              bitCnt -= s >> 8;
              s &= 255;
            }
            let diff = 0;
            if (s !== 0) {
              // DC differences of 8-bit images need at most 11 bits; a larger size means damaged
              // data.
              if (s > 11) truncated();
              // At least 16 bits were present before the code, but a long code may leave fewer
              // than the value needs.
              if (bitCnt < s) {
                while (bitCnt <= 24) {
                  let b = 0;
                  if (pos < end) {
                    b = data[pos] as number;
                    if (b !== 0xff) pos++;
                    else if (data[pos + 1] === 0) pos += 2;
                    else {
                      b = 0;
                      pad++;
                    }
                  } else pad++;
                  bitBuf = (bitBuf << 8) | b;
                  bitCnt += 8;
                }
              }
              diff = (bitBuf >>> (bitCnt - s)) & ((1 << s) - 1);
              bitCnt -= s;
              // Sizes with a leading 0 bit are negative: for s = 3, the bits 010 give 2 - 7 = -5.
              if (diff < 1 << (s - 1)) diff += (-1 << s) + 1;
            }
            const pred = (preds[ci] as number) + diff;
            // Updated even for blocks without sampled pixels, because the next block's difference
            // builds on it.
            preds[ci] = pred;
            // The DC entry takes slot 0 even when it is zero, so the AC values start at slot 1.
            nzValue[0] = pred * (quant[0] as number);
            nzIndex[0] = 0;
            let n = 1;

            // AC coefficients.
            let last = 0;
            let k = 1;
            while (k < 64) {
              if (bitCnt < 16) {
                while (bitCnt <= 24) {
                  let b = 0;
                  if (pos < end) {
                    b = data[pos] as number;
                    if (b !== 0xff) pos++;
                    else if (data[pos + 1] === 0) pos += 2;
                    else {
                      b = 0;
                      pad++;
                    }
                  } else pad++;
                  bitBuf = (bitBuf << 8) | b;
                  bitCnt += 8;
                }
              }
              const peek = (bitBuf >>> (bitCnt - FAST_BITS)) & 511;
              const f = acFastAc[peek] as number;
              // One lookup delivers the run, the value and the total bit length together.
              if (f !== 0) {
                bitCnt -= f & 255;
                k += (f >> 8) & 15;
                // A damaged run may lead past the last coefficient; stopping keeps the table
                // indexes valid.
                if (k > 63) break;
                // The arithmetic shift restores the signed value. The quantisation table is in
                // zig-zag order here, so k indexes it directly.
                nzValue[n] = (f >> 16) * (quant[k] as number);
                nzIndex[n++] = zigzag[k] as number;
                last = k++;
                continue;
              }
              // No bits were consumed by the failed attempt, so the same 9 bits can be looked up
              // again.
              e = acFast[peek] as number;
              let rs: number;
              if (e !== 0) {
                bitCnt -= e >> 8;
                rs = e & 255;
              } else {
                rs = slowSymbol(st.ac, bitBuf, bitCnt);
                bitCnt -= rs >> 8;
                rs &= 255;
              }
              s = rs & 15;
              if (s === 0) {
                // 0xf0 stands for 16 zeros with more to follow; other symbols without a value size
                // end the block.
                if (rs !== 0xf0) break;
                k += 16;
                continue;
              }
              k += rs >> 4;
              if (bitCnt < s) {
                while (bitCnt <= 24) {
                  let b = 0;
                  if (pos < end) {
                    b = data[pos] as number;
                    if (b !== 0xff) pos++;
                    else if (data[pos + 1] === 0) pos += 2;
                    else {
                      b = 0;
                      pad++;
                    }
                  } else pad++;
                  bitBuf = (bitBuf << 8) | b;
                  bitCnt += 8;
                }
              }
              let value = (bitBuf >>> (bitCnt - s)) & ((1 << s) - 1);
              bitCnt -= s;
              if (value < 1 << (s - 1)) value += (-1 << s) + 1;
              if (k > 63) break;
              nzValue[n] = value * (quant[k] as number);
              nzIndex[n++] = zigzag[k] as number;
              last = k++;
            }

            // Inverse DCT at the sampled positions only.
            const r0 = rows.lo[by] as number;
            const r1 = rows.lo[by + 1] as number;
            const c0 = cols.lo[bx] as number;
            const c1 = cols.lo[bx + 1] as number;
            // A block without sampled pixels costs only its entropy decoding.
            if (r0 < r1 && c0 < c1) {
              if (last === 0) {
                // With DC alone the block is flat, and the product of the two basis factors is
                // 1/8. A dequantised value of 80 gives 80 * 0.125 + 128 = 138.
                const value = (nzValue[0] as number) * 0.125 + 128;
                for (let ri = r0; ri < r1; ri++) {
                  const base = ri * nCols;
                  for (let cj = c0; cj < c1; cj++) grid[base + cj] = value;
                }
              } else {
                const nr = r1 - r0;
                const points = nr * (c1 - c0);
                const nu = (maxCol[last] as number) + 1;
                // Compares rough multiplication counts. One sampled pixel takes the direct way.
                // For all 64 pixels with 10 coefficients in 4 columns, direct costs 640 against 8
                // * 18 + 64 * 4 = 400, so the separable way is taken.
                if (points * n <= nr * (n + 8) + points * nu) {
                  // Each sampled pixel straight from the non-zero coefficients, with the 2-D basis
                  // of its position in the block.
                  for (let ri = r0; ri < r1; ri++) {
                    const y64 = ((rows.positions[ri] as number) & 7) * 512;
                    const base = ri * nCols;
                    for (let cj = c0; cj < c1; cj++) {
                      const k = y64 + ((cols.positions[cj] as number) & 7) * 64;
                      let sum = 128;
                      for (let i = 0; i < n; i++) {
                        sum +=
                          (basis2[k + (nzIndex[i] as number)] as number) * (nzValue[i] as number);
                      }
                      grid[base + cj] = sum;
                    }
                  }
                } else {
                  // Separable: the sampled rows as horizontal frequencies, then a short sum
                  // per sampled column.
                  for (let j = 0; j < nr * 8; j++) rowPass[j] = 0;
                  // Sums the vertical direction first, leaving 8 horizontal frequencies per
                  // sampled row. A block has at most 8 distinct rows, so 64 entries suffice.
                  for (let i = 0; i < n; i++) {
                    const z = nzIndex[i] as number;
                    const val = nzValue[i] as number;
                    const u = z & 7;
                    const v = z >> 3;
                    for (let rr = 0; rr < nr; rr++) {
                      const y8 = ((rows.positions[r0 + rr] as number) & 7) * 8;
                      rowPass[rr * 8 + u] =
                        (rowPass[rr * 8 + u] as number) + (basis[y8 + v] as number) * val;
                    }
                  }
                  for (let rr = 0; rr < nr; rr++) {
                    const base = (r0 + rr) * nCols;
                    const o = rr * 8;
                    for (let cj = c0; cj < c1; cj++) {
                      const x8 = ((cols.positions[cj] as number) & 7) * 8;
                      let sum = 128;
                      // Columns from `nu` on hold no coefficient, so their row sums are zero and
                      // can be left out.
                      for (let u = 0; u < nu; u++) {
                        sum += (basis[x8 + u] as number) * (rowPass[o + u] as number);
                      }
                      grid[base + cj] = sum;
                    }
                  }
                }
              }
            }
          }
        }
      }
      // Checked once per MCU. Reading ahead near a marker adds a few padding bytes legitimately,
      // so a small count is tolerated.
      if (pad > 16) truncated();
    }
  }
}

/** Decodes a code longer than the fast table covers: (length << 8) | symbol. */
export function slowSymbol(table: Huffman, bitBuf: number, bitCnt: number): number {
  // Shorter codes were already ruled out by the fast table. The caller must hold at least 16
  // unread bits, or the shift count would go negative.
  for (let len = FAST_BITS + 1; len <= 16; len++) {
    const code = (bitBuf >>> (bitCnt - len)) & ((1 << len) - 1);
    // In a canonical code, the leading bits of a longer code exceed the largest code of each
    // shorter length, so the first length that fits is the right one.
    if (code <= (table.maxCode[len] as number)) {
      const symbol = table.symbols[code + (table.valueOffset[len] as number)];
      // An index outside the symbol list means damaged data and ends in the error below.
      if (symbol === undefined) break;
      return (len << 8) | symbol;
    }
  }
  return truncated();
}

function usesYCbCr(header: JpegHeader): boolean {
  // An Adobe segment takes precedence over the component names; a flag of 0 means the three
  // components are stored without a colour transform.
  if (header.adobeTransform >= 0) return header.adobeTransform !== 0;
  const ids = header.components.map((c) => c.id);
  // JFIF files without an Adobe segment are YCbCr unless they name their components R, G, B.
  return !(ids[0] === 0x52 && ids[1] === 0x47 && ids[2] === 0x42);
}

/** Colour-converts the components' sampled grids (in frame order) into target RGB. */
export function samplesToRgb(
  header: JpegHeader,
  states: ComponentSampling[],
  tw: number,
  th: number,
): Uint8Array {
  const out = new Uint8ClampedArray(tw * th * 3);
  let o = 0;
  if (states.length === 1) {
    const { grid, colTerm, rowTerm } = states[0]!;
    for (let y = 0; y < th; y++) {
      const r = rowTerm[y] as number;
      for (let x = 0; x < tw; x++) {
        const g = grid[r + (colTerm[x] as number)] as number;
        out[o++] = g;
        out[o++] = g;
        out[o++] = g;
      }
    }
    // A view of the same buffer, so the pixels are not copied.
    return new Uint8Array(out.buffer);
  }
  // The conversion depends on this order, which is why decodeSampledJpeg sorts its states back
  // into frame order.
  const a = states[0]!;
  const b = states[1]!;
  const c = states[2]!;
  const ga = a.grid;
  const ac = a.colTerm;
  const bc = b.colTerm;
  const cc = c.colTerm;
  const gb = b.grid;
  const gc = c.grid;
  const ycc = usesYCbCr(header);
  for (let y = 0; y < th; y++) {
    const ra = a.rowTerm[y] as number;
    const rb = b.rowTerm[y] as number;
    const rc = c.rowTerm[y] as number;
    for (let x = 0; x < tw; x++) {
      // Each component has its own terms because its grid has its own size; replicated chroma
      // comes from several pixels sharing one offset.
      const p = ga[ra + (ac[x] as number)] as number;
      const q = gb[rb + (bc[x] as number)] as number;
      const r = gc[rc + (cc[x] as number)] as number;
      if (ycc) {
        // JFIF YCbCr to RGB; the clamped array rounds and clips.
        const cb = q - 128;
        const cr = r - 128;
        // For p = 100, cb = 0 and cr = 10, the sums are 114.02, 92.86 and 100, stored as 114, 93
        // and 100.
        out[o++] = p + 1.402 * cr;
        out[o++] = p - 0.344136 * cb - 0.714136 * cr;
        out[o++] = p + 1.772 * cb;
      } else {
        out[o++] = p;
        out[o++] = q;
        out[o++] = r;
      }
    }
  }
  return new Uint8Array(out.buffer);
}
