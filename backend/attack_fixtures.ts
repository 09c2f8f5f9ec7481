/**
 * Bodies and photos for v1/generate made to order: what the app's encoders write, and what an
 * attacker sends to make one request cost the server (generate_attacks.test.ts, the bench).
 */
import { randomBytes } from 'node:crypto';

import sharp from 'sharp';

import { MAX_REQUEST_BODY_BYTES } from '../pescora/pages/content/result/request_bounds';
import { fixture, generateBody, paddedJpeg, segment } from './test_helpers';

const MB = 1024 * 1024;
/** The hook's bound on a body; the app's test holds the two equal. */
export const MAX_BODY_BYTES = MAX_REQUEST_BODY_BYTES;

/** The app's body for the fixture photo, as JSON text. */
export function appBody(extra: Record<string, unknown> = {}): string {
  return JSON.stringify(generateBody(fixture('one_fish.jpg'), extra));
}

/** The largest body the server accepts: a 2 MB "image" and an original photo filling 20 MB. */
export function largestBody(): Buffer {
  const tmpImage = randomBytes(12.5 * MB).toString('base64');
  return Buffer.from(JSON.stringify(generateBody(paddedJpeg(2 * MB - 8 * 1024), { tmpImage })));
}

/** The app's body with more members written as JSON text (`"x":[[1]]`). */
export function appBodyWith(members: string): string {
  return `${appBody().slice(0, -1)},${members}}`;
}

export const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/** The app's body with an "address" of CJK characters (3 bytes each), `bytes` long in all. */
export function cjkBody(bytes: number): Buffer {
  const fill = bytes - Buffer.byteLength(appBody({ address: '' }));
  const address = '漢'.repeat(Math.floor(fill / 3)) + 'a'.repeat(fill % 3);
  return Buffer.from(appBody({ address }));
}

// JPEG files, walked by their markers.

interface Part {
  marker: number;
  bytes: Buffer;
}

/** The segments of a JPEG: SOI, the marker segments (a scan with its entropy-coded data), EOI on. */
export function jpegParts(file: Buffer): Part[] {
  const parts: Part[] = [{ marker: 0xd8, bytes: file.subarray(0, 2) }];
  const endsScan = (at: number) => {
    const next = file.readUInt8(at + 1);
    return file.readUInt8(at) === 0xff && next !== 0 && (next < 0xd0 || next > 0xd7);
  };
  for (let offset = 2; offset < file.length;) {
    const marker = file.readUInt8(offset + 1);
    if (marker === 0xd9) {
      parts.push({ marker, bytes: file.subarray(offset) });
      break;
    }
    let end = offset + 2 + file.readUInt16BE(offset + 2);
    if (marker === 0xda) while (end + 1 < file.length && !endsScan(end)) end++;
    parts.push({ marker, bytes: file.subarray(offset, end) });
    offset = end;
  }
  return parts;
}

const bytesOf = (parts: Part[]) => Buffer.concat(parts.map((part) => part.bytes));

/** The JPEG with `insert` placed before its first part with `marker`. */
export function insertBefore(file: Buffer, marker: number, insert: Buffer): Buffer {
  const parts = jpegParts(file);
  const at = parts.findIndex((part) => part.marker === marker);
  return bytesOf([...parts.slice(0, at), { marker: 0, bytes: insert }, ...parts.slice(at)]);
}

/** The JPEG with its smallest scan repeated after its last one, until it has `scans` of them. */
export function withScans(file: Buffer, scans: number): Buffer {
  const parts = jpegParts(file);
  const scanParts = parts.filter((part) => part.marker === 0xda);
  const smallest = scanParts.reduce((a, b) => (b.bytes.length < a.bytes.length ? b : a));
  const last = parts.findLastIndex((part) => part.marker === 0xda);
  return bytesOf([
    ...parts.slice(0, last + 1),
    ...new Array<Part>(scans - scanParts.length).fill(smallest),
    ...parts.slice(last + 1),
  ]);
}

/** The JPEG with its frame header (the first SOF0) changed. */
export function withFrame(
  file: Buffer,
  change: { marker?: number; precision?: number; width?: number; height?: number },
): Buffer {
  const copy = Buffer.from(file);
  let offset = 2;
  while (copy[offset + 1] !== 0xc0) offset += 2 + copy.readUInt16BE(offset + 2);
  if (change.marker !== undefined) copy[offset + 1] = change.marker;
  if (change.precision !== undefined) copy[offset + 4] = change.precision;
  if (change.height !== undefined) copy.writeUInt16BE(change.height, offset + 5);
  if (change.width !== undefined) copy.writeUInt16BE(change.width, offset + 7);
  return copy;
}

/** A 64x48 picture with some detail, to encode. */
function picture() {
  const width = 64;
  const height = 48;
  const pixels = Buffer.alloc(width * height * 3);
  for (let index = 0; index < pixels.length; index++) pixels[index] = (index * 37) % 251;
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

/** The picture encoded as the app's encoders and an attacker's start from. */
export interface Encoded {
  baseline: Buffer;
  grey: Buffer;
  withMetadata: Buffer;
  progressive: Buffer;
}

export async function encodePictures(): Promise<Encoded> {
  return {
    baseline: await picture().jpeg({ quality: 85 }).toBuffer(),
    grey: await picture().grayscale().jpeg({ quality: 85 }).toBuffer(),
    withMetadata: await picture().withMetadata({ orientation: 6 }).jpeg({ quality: 85 }).toBuffer(),
    progressive: await picture().jpeg({ quality: 85, progressive: true }).toBuffer(),
  };
}

type JpegTable = [string, (encoded: Encoded) => Buffer][];

/** JPEGs as the app's encoders write them; each must be stored. */
export const APP_JPEGS: JpegTable = [
  ['a baseline colour JPEG (libjpeg-turbo, as sharp and Android write it)', (e) => e.baseline],
  ['a baseline grey JPEG', (e) => e.grey],
  ['a JPEG with EXIF and colour profile segments', (e) => e.withMetadata],
  ['the JPEG of a browser canvas (Chromium)', () => fixture('browser_canvas.jpg')],
  ['a JPEG with restart markers', () => jpegWithRestarts()],
  // Android writes an HDR photo's gain map as a second JPEG after the end of the first.
  ['a JPEG followed by a second one', (e) => Buffer.concat([e.baseline, e.baseline])],
];

/**
 * A grey 16x8 baseline JPEG of two blocks with a restart marker between them: one-code Huffman
 * tables (code 0: DC difference 0, end of block), so each block is the bits 00, padded with ones.
 */
export function jpegWithRestarts(): Buffer {
  const oneCodeTable = (tableClass: number) =>
    segment(0xc4, Buffer.from([tableClass << 4, 1, ...new Array<number>(15).fill(0), 0]));
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, Buffer.from([0, ...new Array<number>(64).fill(1)])),
    segment(0xc0, Buffer.from([8, 0, 8, 0, 16, 1, 1, 0x11, 0])),
    oneCodeTable(0),
    oneCodeTable(1),
    segment(0xdd, Buffer.from([0, 1])),
    segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    Buffer.from([0x3f, 0xff, 0xd0, 0x3f, 0xff, 0xd9]),
  ]);
}

const partOf = (file: Buffer, marker: number) =>
  jpegParts(file).find((part) => part.marker === marker)!.bytes;

/**
 * FF 00 is no marker to the decoder, which goes on to the 16384x16384 frame behind it; a check
 * that reads a segment length after FF 00 jumps over that frame to an 800x800 one.
 */
function decoyFrame(baseline: Buffer): Buffer {
  const hidden = withFrame(baseline, { width: 16384, height: 16384 }).subarray(2, -2);
  const length = hidden.length + 2;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0x00, length >> 8, length & 0xff]),
    hidden,
    withFrame(baseline, { width: 800, height: 800 }).subarray(2),
  ]);
}

/** The baseline JPEG's headers and scan header, then `data` as its entropy-coded data. */
function withScanData(baseline: Buffer, data: Buffer): Buffer {
  const parts = jpegParts(baseline);
  const scan = partOf(baseline, 0xda);
  return Buffer.concat([
    bytesOf(
      parts.slice(
        0,
        parts.findIndex((part) => part.marker === 0xda),
      ),
    ),
    scan.subarray(0, 2 + scan.readUInt16BE(2)),
    data,
    Buffer.from([0xff, 0xd9]),
  ]);
}

/**
 * Files that make the thumbnailer (which decodes the whole file) work far more than their frame
 * header says, or that a check reads otherwise than the decoder does; each must be refused.
 */
export const ATTACK_JPEGS: JpegTable = [
  ['a progressive JPEG', (e) => e.progressive],
  ['a progressive JPEG of 20,000 scans', (e) => withScans(e.progressive, 20_000)],
  ['a baseline JPEG that decodes its picture 1,000 times', (e) => withScans(e.baseline, 1000)],
  ['a decoy frame header behind FF D8 FF 00', (e) => decoyFrame(e.baseline)],
  ['fill bytes before a marker', (e) => insertBefore(e.baseline, 0xdb, Buffer.from([0xff]))],
  ['a stray byte between segments', (e) => insertBefore(e.baseline, 0xc0, Buffer.from([0]))],
  ['two frame headers', (e) => insertBefore(e.baseline, 0xc4, partOf(e.baseline, 0xc0))],
  ['an arithmetic-coded frame', (e) => withFrame(e.baseline, { marker: 0xc9 })],
  ['a 12-bit frame', (e) => withFrame(e.baseline, { marker: 0xc1, precision: 12 })],
  ['a file that ends inside its scan', (e) => e.baseline.subarray(0, -10)],
  [
    'a scan of a million stuffed FF bytes',
    (e) => withScanData(e.baseline, Buffer.alloc(2 * MB - 4096, Buffer.from([0xff, 0]))),
  ],
];
