import { ImageFormatError } from './errors';
import { readExifSegmentOrientation } from './exif';

/** Natural (row-major) index of each zig-zag position. */
export const ZIGZAG = new Uint8Array([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]);

export interface HuffmanSpec {
  counts: Uint8Array; // number of codes of each length 1..16
  symbols: Uint8Array;
}

export interface FrameComponent {
  id: number;
  h: number;
  v: number;
  quantTable: number;
}

export interface ScanComponent {
  index: number; // into frame components
  dcTable: number;
  acTable: number;
}

export interface JpegHeader {
  width: number;
  height: number;
  /** The start-of-frame marker: 0xc0 baseline, 0xc1 extended, 0xc2 progressive... */
  frameType: number;
  /** Baseline or extended sequential Huffman coding. */
  sequential: boolean;
  precision: number;
  components: FrameComponent[];
  orientation: number;
  /** Adobe APP14 transform flag, -1 when there is no Adobe segment. */
  adobeTransform: number;
  /** Quantisation tables in zig-zag order, by table id. */
  quantTables: (Uint16Array | undefined)[];
  dcTables: (HuffmanSpec | undefined)[];
  acTables: (HuffmanSpec | undefined)[];
  restartInterval: number;
  scan: ScanComponent[];
  /** First byte of the first scan's entropy-coded data. */
  scanStart: number;
  spectralStart: number;
  spectralEnd: number;
  successive: number;
}

export function isJpeg(data: Uint8Array): boolean {
  return data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

/**
 * Reads the markers of a JPEG file up to its first scan: the frame, the tables in force for that
 * scan, the restart interval and the EXIF orientation.
 */
export function readJpegHeader(data: Uint8Array): JpegHeader {
  if (!isJpeg(data)) throw new ImageFormatError('Not a JPEG image');
  const header: JpegHeader = {
    width: 0,
    height: 0,
    frameType: 0,
    sequential: false,
    precision: 8,
    components: [],
    orientation: 1,
    adobeTransform: -1,
    quantTables: [],
    dcTables: [],
    acTables: [],
    restartInterval: 0,
    scan: [],
    scanStart: 0,
    spectralStart: 0,
    spectralEnd: 63,
    successive: 0,
  };
  if (!readSegments(data, 2, header)) throw new ImageFormatError('JPEG has no image data');
  return header;
}

/**
 * Reads the markers after the entropy-coded data of a scan that starts at `pos`, up to the next
 * scan (its tables and position land in `header`). False at the end of the image.
 */
export function readNextScan(data: Uint8Array, pos: number, header: JpegHeader): boolean {
  return readSegments(data, pos, header);
}

function readSegments(data: Uint8Array, from: number, header: JpegHeader): boolean {
  let exifSeen = header.orientation !== 1;
  let frameSeen = header.components.length > 0;
  let pos = from;
  const end = data.length;
  const u16 = (at: number): number => ((data[at] ?? 0) << 8) | (data[at + 1] ?? 0);
  for (;;) {
    // Skip fill bytes up to the next marker.
    while (pos < end && data[pos] !== 0xff) pos++;
    while (pos < end && data[pos] === 0xff) pos++;
    if (pos >= end) throw new ImageFormatError('JPEG data is truncated');
    const marker = data[pos] as number;
    pos++;
    // Stuffed zero bytes and restart markers belong to entropy-coded data that is skipped here.
    if (marker === 0 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      continue;
    }
    if (marker === 0xd9) return false;
    if (pos + 2 > end) throw new ImageFormatError('JPEG data is truncated');
    const length = u16(pos);
    const segStart = pos + 2;
    const segEnd = pos + length;
    if (length < 2 || segEnd > end) throw new ImageFormatError('JPEG data is truncated');
    switch (marker) {
      case 0xe1:
        if (!exifSeen) {
          const o = readExifSegmentOrientation(data, segStart, segEnd);
          if (o > 0) {
            header.orientation = o;
            exifSeen = true;
          }
        }
        break;
      case 0xee:
        if (
          segEnd - segStart >= 12 &&
          data[segStart] === 0x41 && // A
          data[segStart + 1] === 0x64 && // d
          data[segStart + 2] === 0x6f && // o
          data[segStart + 3] === 0x62 && // b
          data[segStart + 4] === 0x65 // e
        ) {
          header.adobeTransform = data[segStart + 11] as number;
        }
        break;
      case 0xdb: {
        let p = segStart;
        while (p < segEnd) {
          const pq = (data[p] as number) >> 4;
          const tq = (data[p] as number) & 15;
          p++;
          const table = new Uint16Array(64);
          for (let i = 0; i < 64; i++) {
            table[i] = pq ? u16(p + 2 * i) : (data[p + i] ?? 0);
          }
          p += pq ? 128 : 64;
          if (p > segEnd || tq > 3) throw new ImageFormatError('Damaged JPEG quantisation table');
          header.quantTables[tq] = table;
        }
        break;
      }
      case 0xc4: {
        let p = segStart;
        while (p < segEnd) {
          const tc = (data[p] as number) >> 4;
          const th = (data[p] as number) & 15;
          const counts = data.slice(p + 1, p + 17);
          let total = 0;
          for (let i = 0; i < 16; i++) total += counts[i] ?? 0;
          p += 17;
          if (total > 256 || p + total > segEnd || th > 3 || tc > 1) {
            throw new ImageFormatError('Damaged JPEG Huffman table');
          }
          const codeSpec: HuffmanSpec = { counts, symbols: data.slice(p, p + total) };
          if (tc === 0) header.dcTables[th] = codeSpec;
          else header.acTables[th] = codeSpec;
          p += total;
        }
        break;
      }
      case 0xdd:
        header.restartInterval = u16(segStart);
        break;
      case 0xc0:
      case 0xc1:
      case 0xc2:
      case 0xc3:
      case 0xc5:
      case 0xc6:
      case 0xc7:
      case 0xc9:
      case 0xca:
      case 0xcb:
      case 0xcd:
      case 0xce:
      case 0xcf: {
        if (frameSeen) throw new ImageFormatError('JPEG has more than one frame');
        frameSeen = true;
        header.frameType = marker;
        header.sequential = marker === 0xc0 || marker === 0xc1;
        header.precision = data[segStart] as number;
        header.height = u16(segStart + 1);
        header.width = u16(segStart + 3);
        const count = data[segStart + 5] ?? 0;
        if (count === 0 || segStart + 6 + count * 3 > segEnd) {
          throw new ImageFormatError('Damaged JPEG frame header');
        }
        for (let i = 0; i < count; i++) {
          const p = segStart + 6 + i * 3;
          const hv = data[p + 1] as number;
          const h = hv >> 4;
          const v = hv & 15;
          if (h < 1 || h > 4 || v < 1 || v > 4) {
            throw new ImageFormatError('Damaged JPEG frame header');
          }
          header.components.push({
            id: data[p] as number,
            h,
            v,
            quantTable: data[p + 2] as number,
          });
        }
        if (header.width === 0 || header.height === 0) {
          // A height of 0 would be defined later by a DNL marker, which nothing in use writes.
          throw new ImageFormatError('JPEG has no size');
        }
        break;
      }
      case 0xda: {
        if (!frameSeen) throw new ImageFormatError('JPEG scan before its frame');
        const count = data[segStart] ?? 0;
        header.scan = [];
        if (count === 0 || count > 4 || segStart + 1 + count * 2 + 3 > segEnd) {
          throw new ImageFormatError('Damaged JPEG scan header');
        }
        for (let i = 0; i < count; i++) {
          const p = segStart + 1 + i * 2;
          const id = data[p];
          const index = header.components.findIndex((c) => c.id === id);
          if (index < 0) throw new ImageFormatError('Damaged JPEG scan header');
          const tables = data[p + 1] as number;
          header.scan.push({ index, dcTable: tables >> 4, acTable: tables & 15 });
        }
        const q = segStart + 1 + count * 2;
        header.spectralStart = data[q] as number;
        header.spectralEnd = data[q + 1] as number;
        header.successive = data[q + 2] as number;
        header.scanStart = segEnd;
        return true;
      }
      default:
        break;
    }
    pos = segEnd;
  }
}
