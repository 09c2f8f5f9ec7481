import { unzlibSync } from 'fflate';

import { ImageFormatError } from './errors';
import { readTiffOrientation } from './exif';
import type { SamplingPlan } from './sampling';
import { MAX_PIXELS, planSampling } from './sampling';

/**
 * PNG reader: chunks, zlib inflate (fflate), unfiltering in place, Adam7 interlacing, all bit
 * depths and colour types. Colours are read at the sampled positions only; transparency is
 * dropped (a JPEG has none).
 */

export function isPng(data: Uint8Array): boolean {
  return (
    data.length >= 8 &&
    data[0] === 0x89 &&
    data[1] === 0x50 &&
    data[2] === 0x4e &&
    data[3] === 0x47 &&
    data[4] === 0x0d &&
    data[5] === 0x0a &&
    data[6] === 0x1a &&
    data[7] === 0x0a
  );
}

interface PngInfo {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
  palette: Uint8Array | undefined;
  orientation: number;
  idat: Uint8Array;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function u32(data: Uint8Array, at: number): number {
  return (
    (((data[at] as number) << 24) |
      ((data[at + 1] as number) << 16) |
      ((data[at + 2] as number) << 8) |
      (data[at + 3] as number)) >>>
    0
  );
}

function readChunks(data: Uint8Array): PngInfo {
  const info: PngInfo = {
    width: 0,
    height: 0,
    depth: 0,
    colourType: 0,
    interlaced: false,
    palette: undefined,
    orientation: 1,
    idat: new Uint8Array(0),
  };
  const parts: Uint8Array[] = [];
  let total = 0;
  let pos = 8;
  let ended = false;
  while (pos + 12 <= data.length) {
    const length = u32(data, pos);
    const type = String.fromCharCode(
      data[pos + 4] as number,
      data[pos + 5] as number,
      data[pos + 6] as number,
      data[pos + 7] as number,
    );
    const start = pos + 8;
    const end = start + length;
    if (end + 4 > data.length) break;
    if (type === 'IHDR') {
      if (length < 13) throw new ImageFormatError('Damaged PNG header');
      info.width = u32(data, start);
      info.height = u32(data, start + 4);
      info.depth = data[start + 8] as number;
      info.colourType = data[start + 9] as number;
      info.interlaced = data[start + 12] === 1;
    } else if (type === 'PLTE') {
      // Truecolour images may carry one as a display hint; only indexed colour reads through it.
      if (info.colourType === 3) info.palette = data.subarray(start, end);
    } else if (type === 'IDAT') {
      parts.push(data.subarray(start, end));
      total += length;
    } else if (type === 'eXIf') {
      info.orientation = readTiffOrientation(data, start, end);
    } else if (type === 'IEND') {
      ended = true;
      break;
    }
    pos = end + 4;
  }
  if (info.width === 0 || info.height === 0) throw new ImageFormatError('Damaged PNG header');
  if (!DEPTHS[info.colourType]?.includes(info.depth)) {
    throw new ImageFormatError('Unsupported PNG colour type or bit depth');
  }
  if (info.colourType === 3 && !info.palette) throw new ImageFormatError('PNG palette missing');
  if (!ended || total === 0) throw new ImageFormatError('PNG data is truncated');
  if (parts.length === 1) {
    info.idat = parts[0]!;
  } else {
    info.idat = new Uint8Array(total);
    let o = 0;
    for (const p of parts) {
      info.idat.set(p, o);
      o += p.length;
    }
  }
  return info;
}

/** Reverses the PNG filters of `rows` rows of `rowBytes` bytes, each after a filter byte. */
function unfilter(
  buf: Uint8Array,
  offset: number,
  rows: number,
  rowBytes: number,
  bpp: number,
): void {
  const stride = rowBytes + 1;
  for (let y = 0; y < rows; y++) {
    const f = buf[offset + y * stride] as number;
    const cur = offset + y * stride + 1;
    const prev = cur - stride; // valid only when y > 0
    switch (f) {
      case 0:
        break;
      case 1:
        for (let i = bpp; i < rowBytes; i++)
          buf[cur + i] = (buf[cur + i] as number) + (buf[cur + i - bpp] as number);
        break;
      case 2:
        if (y > 0)
          for (let i = 0; i < rowBytes; i++)
            buf[cur + i] = (buf[cur + i] as number) + (buf[prev + i] as number);
        break;
      case 3:
        for (let i = 0; i < rowBytes; i++) {
          const left = i >= bpp ? (buf[cur + i - bpp] as number) : 0;
          const up = y > 0 ? (buf[prev + i] as number) : 0;
          buf[cur + i] = (buf[cur + i] as number) + ((left + up) >> 1);
        }
        break;
      case 4:
        for (let i = 0; i < rowBytes; i++) {
          const a = i >= bpp ? (buf[cur + i - bpp] as number) : 0;
          const b = y > 0 ? (buf[prev + i] as number) : 0;
          const c = i >= bpp && y > 0 ? (buf[prev + i - bpp] as number) : 0;
          const p = a + b - c;
          const pa = p > a ? p - a : a - p;
          const pb = p > b ? p - b : b - p;
          const pc = p > c ? p - c : c - p;
          buf[cur + i] = (buf[cur + i] as number) + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        }
        break;
      default:
        throw new ImageFormatError('Damaged PNG data');
    }
  }
}

const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Pixel rows of the image, each `rowBytes` bytes, reachable at `start + y * stride`. */
interface Rows {
  buf: Uint8Array;
  start: number;
  stride: number;
}

function decodeRows(info: PngInfo): Rows {
  const { width, height, depth, colourType } = info;
  const channels = CHANNELS[colourType] as number;
  const bitsPerPixel = depth * channels;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const rowBytes = (w: number): number => Math.ceil((w * bitsPerPixel) / 8);
  let expected = 0;
  const passes = info.interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
  for (const [x0, y0, dx, dy] of passes) {
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    if (pw > 0 && ph > 0) expected += ph * (rowBytes(pw) + 1);
  }
  let raw: Uint8Array;
  try {
    raw = unzlibSync(info.idat, { out: new Uint8Array(expected) });
  } catch {
    throw new ImageFormatError('Damaged PNG data');
  }
  if (raw.length < expected) throw new ImageFormatError('PNG data is truncated');
  if (!info.interlaced) {
    unfilter(raw, 0, height, rowBytes(width), bpp);
    return { buf: raw, start: 1, stride: rowBytes(width) + 1 };
  }
  // Interlaced: unfilter each pass and scatter its pixels into a plain image.
  const fullRow = rowBytes(width);
  const full = new Uint8Array(fullRow * height);
  let offset = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    if (pw <= 0 || ph <= 0) continue;
    const rb = rowBytes(pw);
    unfilter(raw, offset, ph, rb, bpp);
    for (let py = 0; py < ph; py++) {
      const src = offset + py * (rb + 1) + 1;
      const dstRow = (y0 + py * dy) * fullRow;
      for (let px = 0; px < pw; px++) {
        const x = x0 + px * dx;
        if (bitsPerPixel >= 8) {
          const s = src + px * bpp;
          const d = dstRow + x * bpp;
          for (let i = 0; i < bpp; i++) full[d + i] = raw[s + i] as number;
        } else {
          const sBit = px * bitsPerPixel;
          const v =
            ((raw[src + (sBit >> 3)] as number) >> (8 - bitsPerPixel - (sBit & 7))) &
            ((1 << bitsPerPixel) - 1);
          const dBit = x * bitsPerPixel;
          full[dstRow + (dBit >> 3)] =
            (full[dstRow + (dBit >> 3)] as number) | (v << (8 - bitsPerPixel - (dBit & 7)));
        }
      }
    }
    offset += ph * (rb + 1);
  }
  return { buf: full, start: 0, stride: fullRow };
}

/** Decodes a PNG and samples it to the target size of its shown (oriented) image. */
export function resamplePng(data: Uint8Array): { rgb: Uint8Array; plan: SamplingPlan } {
  const info = readChunks(data);
  const { width, height, depth, colourType, palette } = info;
  if (width * height > MAX_PIXELS) throw new ImageFormatError('Image is too large');
  const plan = planSampling(width, height, info.orientation);
  const { buf, start, stride } = decodeRows(info);

  const channels = CHANNELS[colourType] as number;
  const colour = colourType === 2 || colourType === 6;
  const bytesPerSample = depth === 16 ? 2 : 1;
  const pixelBytes = channels * bytesPerSample;
  const maxValue = (1 << Math.min(depth, 8)) - 1;
  const paletteSize = palette ? Math.floor(palette.length / 3) : 0;
  const { targetWidth: tw, targetHeight: th, transposed, columns, rows } = plan;
  const out = new Uint8Array(tw * th * 3);
  let o = 0;
  for (let y = 0; y < th; y++) {
    for (let x = 0; x < tw; x++) {
      const sx = transposed ? (columns[y] as number) : (columns[x] as number);
      const sy = transposed ? (rows[x] as number) : (rows[y] as number);
      const row = start + sy * stride;
      let r: number;
      let g: number;
      let b: number;
      if (depth >= 8) {
        // 16-bit samples: the high byte comes first.
        const p = row + sx * pixelBytes;
        r = buf[p] as number;
        g = colour ? (buf[p + bytesPerSample] as number) : r;
        b = colour ? (buf[p + 2 * bytesPerSample] as number) : r;
      } else {
        const bit = sx * depth;
        r = ((buf[row + (bit >> 3)] as number) >> (8 - depth - (bit & 7))) & maxValue;
        g = b = r;
      }
      if (palette) {
        // Out-of-range indices read as black, as decoders commonly do.
        if (r < paletteSize) {
          g = palette[r * 3 + 1] as number;
          b = palette[r * 3 + 2] as number;
          r = palette[r * 3] as number;
        } else {
          r = g = b = 0;
        }
      } else if (depth < 8) {
        r = g = b = Math.round((r * 255) / maxValue);
      }
      out[o++] = r;
      out[o++] = g;
      out[o++] = b;
    }
  }
  return { rgb: out, plan };
}
