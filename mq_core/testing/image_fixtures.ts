// Small test photos, made with sharp (a development dependency).
import sharp from 'sharp';
import type { Sharp } from 'sharp';

export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
export type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** Grey, with a red quarter in the stored top-left corner, so a turn or a mirror shows. */
export function cornerMarked(width: number, height: number): Sharp {
  const rgb = Buffer.alloc(width * height * 3, 128);
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) rgb.set([255, 0, 0], (y * width + x) * 3);
  }
  return sharp(rgb, { raw: { width, height, channels: 3 } });
}

export async function jpegOf(image: Sharp, orientation?: Orientation): Promise<Buffer> {
  const jpeg = image.clone().jpeg({ quality: 95 });
  return (orientation ? jpeg.withMetadata({ orientation }) : jpeg).toBuffer();
}

/** The corner whose quarter is red in a decoded image. */
export async function redCorner(bytes: Buffer): Promise<Corner | undefined> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({
    resolveWithObject: true,
  });
  const isRed = (fx: number, fy: number): boolean => {
    const at = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * 3;
    return (data[at] as number) > 200 && (data[at + 1] as number) < 60;
  };
  const corners: [Corner, number, number][] = [
    ['top-left', 0.25, 0.25],
    ['top-right', 0.75, 0.25],
    ['bottom-left', 0.25, 0.75],
    ['bottom-right', 0.75, 0.75],
  ];
  const red = corners.filter(([, fx, fy]) => isRed(fx, fy));
  return red.length === 1 ? red[0]?.[0] : undefined;
}

/** The JPEG, PNG or extended WebP with the size in its header replaced; the pixels stay. */
export function withDeclaredSize(file: Buffer, width: number, height: number): Buffer {
  const out = Buffer.from(file);
  if (out.toString('latin1', 12, 16) === 'VP8X') {
    out.writeUIntLE(width - 1, 24, 3);
    out.writeUIntLE(height - 1, 27, 3);
    return out;
  }
  if (out[0] === 0x89) {
    out.writeUInt32BE(width, 16);
    out.writeUInt32BE(height, 20);
    return out;
  }
  const frame = out.findIndex((b, i) => b === 0xff && (out[i + 1] === 0xc0 || out[i + 1] === 0xc2));
  out.writeUInt16BE(height, frame + 5);
  out.writeUInt16BE(width, frame + 7);
  return out;
}

/** The quantisation table segments of a JPEG, which tell its quality. */
export function quantTables(jpeg: Buffer): Buffer[] {
  const tables: Buffer[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at + 1] !== 0xda) {
    const length = jpeg.readUInt16BE(at + 2);
    if (jpeg[at + 1] === 0xdb) tables.push(jpeg.subarray(at + 4, at + 2 + length));
    at += 2 + length;
  }
  return tables;
}
