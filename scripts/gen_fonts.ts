// Builds the fonts the app ships:
// - "tabler-icons" and its filled face cut down to the glyphs of the icon table
//   (mq_core/kit/icon/icons.ts), instead of the whole 1.8 MB font;
// - for the web, each Poppins weight as woff2 with its Latin letters only (the app's other
//   scripts are not in Poppins anyway; phones keep the full TrueType files).
//   npm run gen        writes mq_core/generated/fonts/
//   npm run gen:check  fails when a subset is missing or stale, when a glyph of the table is
//                      missing from the source font or from the shipped subset, or when the
//                      source uses a code point that the table does not name
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { FilledIcons, Icons } from '../mq_core/kit/icon/icons';
import { mappedCodePoints } from './font_cmap.mjs';

const ROOT = path.resolve(__dirname, '..');
const OUTPUT_DIR = path.join(ROOT, 'mq_core', 'generated', 'fonts');
const ICON_FONTS = path.join(ROOT, 'node_modules', '@tabler', 'icons-webfont', 'dist', 'fonts');
const POPPINS = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'poppins');
const SOURCE_DIRS = ['mq_core', 'pescora'];
// The font's code points lie in the private use area.
const CODE_POINT = /\b0x([eEfF][0-9a-fA-F]{3})\b/g;
const PRIVATE_USE = { first: 0xe000, last: 0xf8ff };

// Latin with its extensions (Vietnamese too), combining marks, punctuation, currency signs,
// arrows and a few symbols: what the app's Latin-script languages write.
const LATIN_RANGES: [number, number][] = [
  [0x0020, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x20cf],
  [0x2100, 0x22ff],
  [0x25a0, 0x25ff],
  [0xfb00, 0xfb06],
];
const latin = LATIN_RANGES.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index),
);
const POPPINS_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

interface Face {
  source: string;
  output: string;
  codePoints: number[];
  format: 'truetype' | 'woff2';
  /** The named glyphs an icon face must map, in its source and in its subset. */
  glyphs?: Readonly<Record<string, number>>;
}

const faces: Face[] = [
  {
    source: path.join(ICON_FONTS, 'tabler-icons.ttf'),
    output: 'tabler-icons.ttf',
    codePoints: Object.values(Icons),
    format: 'truetype',
    glyphs: Icons,
  },
  {
    source: path.join(ICON_FONTS, 'tabler-icons-filled.ttf'),
    output: 'tabler-icons-filled.ttf',
    codePoints: Object.values(FilledIcons),
    format: 'truetype',
    glyphs: FilledIcons,
  },
  ...POPPINS_WEIGHTS.map((weight): Face => ({
    source: path.join(POPPINS, weight, `Poppins_${weight}.ttf`),
    output: `Poppins_${weight}.woff2`,
    codePoints: latin,
    format: 'woff2',
  })),
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name === 'generated' ? [] : sourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Code points written in the app's source that the icon table does not name. */
function unnamedCodePoints(files: string[], named: Set<number>): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (file.endsWith(path.join('kit', 'icon', 'icons.ts'))) continue;
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, index) => {
      for (const match of line.matchAll(CODE_POINT)) {
        const value = parseInt(match[1] ?? '', 16);
        if (value < PRIVATE_USE.first || value > PRIVATE_USE.last || named.has(value)) continue;
        problems.push(
          `${path.relative(ROOT, file)}:${index + 1}: ${match[0]} is not in the icon table`,
        );
      }
    });
  }
  return problems;
}

/** The glyphs of `glyphs` that `font` (named `label` in the messages) does not map. */
export function missingGlyphs(
  glyphs: Readonly<Record<string, number>>,
  font: Uint8Array,
  label: string,
): string[] {
  const mapped = mappedCodePoints(font);
  return Object.entries(glyphs)
    .filter(([, codePoint]) => !mapped.has(codePoint))
    .map(
      ([name, codePoint]) => `${label}: ${name} (0x${codePoint.toString(16)}) is not in the font`,
    );
}

async function subset(face: Face): Promise<Buffer> {
  const text = [...new Set(face.codePoints)]
    .sort((a, b) => a - b)
    .map((c) => String.fromCodePoint(c));
  return subsetFont(readFileSync(face.source), text.join(''), { targetFormat: face.format });
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const named = new Set<number>([...Object.values(Icons), ...Object.values(FilledIcons)]);
  const problems = unnamedCodePoints(
    SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(ROOT, dir))),
    named,
  );
  mkdirSync(OUTPUT_DIR, { recursive: true });
  for (const face of faces) {
    if (face.glyphs) {
      problems.push(
        ...missingGlyphs(face.glyphs, readFileSync(face.source), path.relative(ROOT, face.source)),
      );
    }
    const content = await subset(face);
    const target = path.join(OUTPUT_DIR, face.output);
    const rel = path.relative(ROOT, target);
    // What ships: the file on disk when checking, the new subset when writing.
    const shipped = !check ? content : existsSync(target) ? readFileSync(target) : undefined;
    if (face.glyphs && shipped) problems.push(...missingGlyphs(face.glyphs, shipped, rel));
    if (!check) {
      writeFileSync(target, content);
    } else if (!existsSync(target)) {
      problems.push(`${rel}: missing`);
    } else if (!readFileSync(target).equals(content)) {
      problems.push(`${rel}: out of date`);
    }
  }
  if (problems.length > 0) {
    console.error(
      `Fonts:\n  ${problems.join('\n  ')}\nName every glyph in mq_core/kit/icon/icons.ts by a code point of its font and run \`npm run gen\`.`,
    );
    process.exit(1);
  }
  console.log(
    check ? 'Fonts are up to date.' : `Fonts written to ${path.relative(ROOT, OUTPUT_DIR)}.`,
  );
}

if (require.main === module) void main();
