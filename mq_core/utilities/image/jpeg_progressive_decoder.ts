/*
 * Decodes a progressive JPEG to RGB at the target size by collecting the coefficients of all scans
 * first and transforming them afterwards. decodeProgressiveJpeg alternates decodeScan, which
 * merges one scan into the coefficient arrays, with readNextScan, which overwrites the scan fields
 * and tables of the shared header. When the image ends, evaluate fills each component's grid at
 * the sampled positions and samplesToRgb combines the grids. The header must already describe the
 * first scan on entry, and canDecodeProgressive must have accepted it, because later code assumes
 * one or three components with quantisation tables.
 */
import type { JpegHeader } from './jpeg_header';
import { readNextScan, ZIGZAG } from './jpeg_header';
import type { ComponentSampling, Huffman } from './jpeg_sampled_decoder';
import {
  afterRestartMarker,
  buildHuffman,
  componentSampling,
  FAST_BITS,
  frameGeometry,
  IDCT_BASIS_2D,
  samplesToRgb,
  slowSymbol,
  truncated,
} from './jpeg_sampled_decoder';
import type { SamplingPlan } from './sampling';

// Imported bindings can compile to property loads or getter calls; hot loops read these instead.
const ZZ = ZIGZAG;
const LOOKAHEAD = FAST_BITS;
const LOOKAHEAD_MASK = (1 << FAST_BITS) - 1;

/**
 * Progressive JPEG: every scan refines the coefficients of the whole image, so they are kept for
 * all blocks (two bytes each); the inverse DCT then runs at the sampled positions only, as for
 * sequential files.
 */

export function canDecodeProgressive(header: JpegHeader): boolean {
  const n = header.components.length;
  // Huffman tables are left out of this test because later segments may still define them;
  // decodeScan checks them for each scan.
  return (
    !header.sequential &&
    header.frameType === 0xc2 &&
    header.precision === 8 &&
    (n === 1 || n === 3) &&
    header.components.every((c) => header.quantTables[c.quantTable] !== undefined)
  );
}

/** MSB-first bit reader over entropy-coded data that stops at markers. */
class BitReader {
  /**
   * Next byte not yet loaded. It stays on the 0xff of a marker, so readNextScan can find that
   * marker from here.
   */
  pos: number;
  /**
   * The low `count` bits are unread; the bits above them are stale, which is why reads mask their
   * result.
   */
  private buf = 0;
  private count = 0;
  /** Zero bytes fed after a marker or the end of the data. */
  pad = 0;

  constructor(
    private readonly data: Uint8Array,
    pos: number,
  ) {
    this.pos = pos;
  }

  private fill(): void {
    const data = this.data;
    // Tops up to between 25 and 32 bits: with 5 bits left, three bytes give 29. Loading at a count
    // above 24 would push unread bits out of the 32-bit buffer.
    while (this.count <= 24) {
      let b = 0;
      if (this.pos < data.length) {
        b = data[this.pos] as number;
        if (b !== 0xff) this.pos++;
        else if (data[this.pos + 1] === 0) this.pos += 2;
        else {
          b = 0;
          this.pad++;
        }
      } else this.pad++;
      this.buf = (this.buf << 8) | b;
      this.count += 8;
    }
  }

  bits(n: number): number {
    if (n === 0) return 0;
    if (this.count < n) this.fill();
    this.count -= n;
    // The unsigned shift matters because the buffer turns negative once its top bit is set.
    return (this.buf >>> this.count) & ((1 << n) - 1);
  }

  bit(): number {
    return this.bits(1);
  }

  /** `n` bits read as a signed coefficient (JPEG's EXTEND). */
  receive(n: number): number {
    if (n === 0) return 0;
    if (n > 16) truncated();
    const v = this.bits(n);
    // A leading 0 bit marks a negative value. With n = 3, the bits 101 stay 5, while 010 is 2 and
    // becomes 2 - 8 + 1 = -5.
    return v < 1 << (n - 1) ? v + (-1 << n) + 1 : v;
  }

  symbol(table: Huffman): number {
    // The longest code has 16 bits, so both the lookup and slowSymbol find enough bits here.
    if (this.count < 16) this.fill();
    const e = table.fast[(this.buf >>> (this.count - LOOKAHEAD)) & LOOKAHEAD_MASK] as number;
    if (e !== 0) {
      this.count -= e >> 8;
      return e & 255;
    }
    const ls = slowSymbol(table, this.buf, this.count);
    this.count -= ls >> 8;
    return ls & 255;
  }

  /** Skips to the byte after the next restart marker. */
  restart(): void {
    // Bits read ahead belong to the finished interval and are dropped. The marker itself is still
    // in front of `pos`, since fill does not step over it.
    this.buf = 0;
    this.count = 0;
    this.pad = 0;
    this.pos = afterRestartMarker(this.data, this.pos);
  }
}

interface Component {
  sampling: ComponentSampling;
  h: number;
  v: number;
  /** Blocks that hold image pixels (a non-interleaved scan covers only these). */
  usedX: number;
  /**
   * Example for 17 pixels at full sampling with a maximum factor of 2: 3 blocks hold pixels, but 2
   * MCUs of 2 blocks, so 4, are stored.
   */
  usedY: number;
  coefficients: Int16Array; // natural order, blocksX * blocksY blocks of 64
}

export function decodeProgressiveJpeg(
  data: Uint8Array,
  header: JpegHeader,
  plan: SamplingPlan,
): Uint8Array {
  const { hMax, vMax, mcusX, mcusY } = frameGeometry(header);
  // Storage is padded to whole MCUs because interleaved scans also write the blocks beyond the
  // image edge.
  const components: Component[] = header.components.map((c, index) => {
    const sampling = componentSampling(header, plan, index, true);
    return {
      sampling,
      h: c.h,
      v: c.v,
      usedX: Math.ceil(Math.ceil((header.width * c.h) / hMax) / 8),
      usedY: Math.ceil(Math.ceil((header.height * c.v) / vMax) / 8),
      coefficients: new Int16Array(sampling.blocksX * sampling.blocksY * 64),
    };
  });

  let more = true;
  while (more) {
    const reader = decodeScan(data, header, components, mcusX, mcusY);
    // Returns false at the end-of-image marker; data that runs out before one makes it throw.
    more = readNextScan(data, reader.pos, header);
  }

  // This has to wait for the last scan, as any scan may still change a coefficient.
  header.components.forEach((c, i) => {
    evaluate(components[i]!, Float64Array.from(header.quantTables[c.quantTable]!));
  });
  return samplesToRgb(
    header,
    components.map((c) => c.sampling),
    plan.targetWidth,
    plan.targetHeight,
  );
}

function decodeScan(
  data: Uint8Array,
  header: JpegHeader,
  components: Component[],
  mcusX: number,
  mcusY: number,
): BitReader {
  const { spectralStart: ss, spectralEnd: se } = header;
  const ah = header.successive >> 4;
  const al = header.successive & 15;
  const dcScan = ss === 0;
  // A scan carries either DC alone or AC of a single component. The single `eobrun` counter below
  // relies on the latter.
  if (se > 63 || ss > se || (dcScan && se !== 0) || (!dcScan && header.scan.length !== 1)) {
    truncated();
  }
  const scan = header.scan.map((s) => {
    const dcSpec = header.dcTables[s.dcTable];
    const acSpec = header.acTables[s.acTable];
    // DC refinement reads plain bits, so it needs no Huffman table.
    const needsDc = dcScan && ah === 0;
    if ((needsDc && !dcSpec) || (!dcScan && !acSpec)) truncated();
    return {
      component: components[s.index]!,
      dc: needsDc ? buildHuffman(dcSpec!, false) : undefined,
      ac: dcScan ? undefined : buildHuffman(acSpec!, false),
    };
  });
  const reader = new BitReader(data, header.scanStart);
  const preds = new Int32Array(scan.length);
  let eobrun = 0;
  // The weight of the bit this scan delivers: al = 1 gives 2 and -2. Coefficients are stored at
  // full scale, so later scans add smaller steps.
  const p1 = 1 << al;
  const m1 = -1 << al;

  const decodeBlock = (si: number, offset: number): void => {
    const { component, dc, ac } = scan[si]!;
    const coef = component.coefficients;
    if (dcScan) {
      if (ah === 0) {
        // The prediction is kept unscaled and scaled only when stored: 5 with al = 1 is written as
        // 10.
        const pred = (preds[si] as number) + reader.receive(reader.symbol(dc!));
        preds[si] = pred;
        coef[offset] = pred * p1;
      } else if (reader.bit()) {
        // Setting the bit also works for negative values in two's complement: -4 | 1 is -3.
        coef[offset] = (coef[offset] as number) | p1;
      }
      return;
    }
    if (ah === 0) {
      if (eobrun > 0) {
        eobrun--;
        return;
      }
      for (let k = ss; k <= se;) {
        const rs = reader.symbol(ac!);
        const r = rs >> 4;
        const s = rs & 15;
        if (s === 0) {
          if (r < 15) {
            // The run counts this block too, hence the -1. With r = 2 and extra bits 01, 4 further
            // blocks are skipped.
            eobrun = (1 << r) - 1 + reader.bits(r);
            break;
          }
          k += 16;
          continue;
        }
        k += r;
        // Keeps a damaged run from indexing past the zig-zag table.
        if (k > 63) break;
        coef[offset + (ZZ[k] as number)] = reader.receive(s) * p1;
        k++;
      }
      return;
    }
    // Refinement of AC coefficients: one more bit of each known coefficient, new ones of +-1.
    let k = ss;
    if (eobrun <= 0) {
      for (; k <= se; k++) {
        const rs = reader.symbol(ac!);
        let r = rs >> 4;
        const s = rs & 15;
        let value = 0;
        if (s !== 0) {
          // The sign bit comes directly after the symbol, before the correction bits read in the
          // loop below.
          value = reader.bit() ? p1 : m1;
        } else if (r !== 15) {
          // No -1 here: this block's remaining coefficients still need correction bits, and the
          // loop at the end then counts the block off.
          eobrun = (1 << r) + reader.bits(r);
          break;
        }
        // Passes r zero coefficients and stops at the next zero, where the new value goes.
        // Non-zero ones on the way take a correction bit and do not count towards the run. For r =
        // 15 without a value, the outer k++ steps over the sixteenth zero.
        while (k <= se) {
          const z = offset + (ZZ[k] as number);
          const c = coef[z] as number;
          if (c !== 0) {
            // The bit must be consumed first, whatever the second test says. That test prevents
            // adding the same weight twice; the change moves away from zero, such as -2 to -3.
            if (reader.bit() && (c & p1) === 0) coef[z] = c >= 0 ? c + p1 : c + m1;
          } else {
            if (r === 0) break;
            r--;
          }
          k++;
        }
        if (value !== 0 && k <= se) coef[offset + (ZZ[k] as number)] = value;
      }
    }
    if (eobrun > 0) {
      for (; k <= se; k++) {
        const z = offset + (ZZ[k] as number);
        const c = coef[z] as number;
        if (c !== 0 && reader.bit() && (c & p1) === 0) coef[z] = c >= 0 ? c + p1 : c + m1;
      }
      eobrun--;
    }
  };

  const restartInterval = header.restartInterval;
  let unit = 0;
  const step = (): void => {
    // A unit is one block in a single-component scan and one MCU otherwise. The reset must come
    // before the unit is decoded.
    if (restartInterval > 0 && unit > 0 && unit % restartInterval === 0) {
      reader.restart();
      preds.fill(0);
      eobrun = 0;
    }
    unit++;
  };

  if (scan.length === 1) {
    // Non-interleaved: the component's own blocks in raster order.
    const c = scan[0]!.component;
    for (let by = 0; by < c.usedY; by++) {
      for (let bx = 0; bx < c.usedX; bx++) {
        step();
        // The row stride is the padded block count, although only the used blocks are visited.
        decodeBlock(0, (by * c.sampling.blocksX + bx) * 64);
        // Some padding is normal, since the reader loads up to four bytes ahead.
        if (reader.pad > 16) truncated();
      }
    }
  } else {
    for (let my = 0; my < mcusY; my++) {
      for (let mx = 0; mx < mcusX; mx++) {
        step();
        for (let si = 0; si < scan.length; si++) {
          const c = scan[si]!.component;
          for (let v = 0; v < c.v; v++) {
            for (let h = 0; h < c.h; h++) {
              const by = my * c.v + v;
              const bx = mx * c.h + h;
              decodeBlock(si, (by * c.sampling.blocksX + bx) * 64);
            }
          }
        }
        if (reader.pad > 16) truncated();
      }
    }
  }
  return reader;
}

/** Inverse DCT of the stored coefficients at the sampled positions of each block. */
function evaluate(component: Component, quantZigzag: Float64Array): void {
  const { sampling, coefficients } = component;
  const { cols, rows, grid, blocksX, blocksY } = sampling;
  const nCols = cols.positions.length;
  const quant = new Float64Array(64);
  // Coefficients are stored in natural order, so the table is reordered to match.
  for (let k = 0; k < 64; k++) quant[ZIGZAG[k] as number] = quantZigzag[k] as number;
  const basis2 = IDCT_BASIS_2D;
  const nzValue = new Float64Array(64);
  const nzIndex = new Int32Array(64);
  for (let by = 0; by < blocksY; by++) {
    const r0 = rows.lo[by] as number;
    const r1 = rows.lo[by + 1] as number;
    if (r0 === r1) continue;
    for (let bx = 0; bx < blocksX; bx++) {
      const c0 = cols.lo[bx] as number;
      const c1 = cols.lo[bx + 1] as number;
      if (c0 === c1) continue;
      const offset = (by * blocksX + bx) * 64;
      let n = 0;
      for (let z = 0; z < 64; z++) {
        const c = coefficients[offset + z] as number;
        if (c !== 0) {
          nzValue[n] = c * (quant[z] as number);
          nzIndex[n++] = z;
        }
      }
      for (let ri = r0; ri < r1; ri++) {
        const y64 = ((rows.positions[ri] as number) & 7) * 512;
        const base = ri * nCols;
        for (let cj = c0; cj < c1; cj++) {
          const k = y64 + ((cols.positions[cj] as number) & 7) * 64;
          // Undoes the level shift of 8-bit samples; a block without coefficients becomes
          // mid-grey.
          let sum = 128;
          for (let i = 0; i < n; i++) {
            sum += (basis2[k + (nzIndex[i] as number)] as number) * (nzValue[i] as number);
          }
          grid[base + cj] = sum;
        }
      }
    }
  }
}
