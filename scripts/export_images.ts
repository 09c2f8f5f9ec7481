/**
 * Draws the app's illustrations from their SVG sources in pescora/assets/images/src/ into the
 * PNG files the app bundles: name.png at the drawing's own size, name@2x.png and name@3x.png at
 * two and three times that size, the densities React Native picks from by screen.
 *
 *   npm run images
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import sharp from 'sharp';

const imagesDir = join(__dirname, '..', 'pescora', 'assets', 'images');
const sourceDir = join(imagesDir, 'src');
const scales = [1, 2, 3] as const;
// librsvg draws an SVG's own width and height at 72 dots per inch.
const baseDensity = 72;

function outputName(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

async function exportImage(file: string): Promise<void> {
  const name = basename(file, '.svg');
  const svg = readFileSync(join(sourceDir, file));
  for (const scale of scales) {
    const png = await sharp(svg, { density: baseDensity * scale })
      .png({ compressionLevel: 9, palette: true, quality: 95, dither: 0.6 })
      .toBuffer();
    const { width, height } = await sharp(png).metadata();
    writeFileSync(join(imagesDir, outputName(name, scale)), png);
    console.log(`${outputName(name, scale)}: ${width}x${height}, ${png.length} bytes`);
  }
}

async function main(): Promise<void> {
  const sources = readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  for (const file of sources) await exportImage(file);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
