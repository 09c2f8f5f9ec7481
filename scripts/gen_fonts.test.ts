import { readFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { mappedCodePoints } from './font_cmap.mjs';
import { missingGlyphs } from './gen_fonts';

const source = readFileSync(
  path.join(
    __dirname,
    '..',
    'node_modules',
    '@tabler',
    'icons-webfont',
    'dist',
    'fonts',
    'tabler-icons.ttf',
  ),
);
// Two glyphs of the private use area and one above it.
const table = { photo: 0xeb0a, plus: 0xeb0b, objectScan: 0xfef1 };

const cut = (codePoints: number[]): Promise<Buffer> =>
  subsetFont(source, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });

test('a subset maps exactly the characters it was cut to', async () => {
  expect(mappedCodePoints(await cut(Object.values(table)))).toEqual(new Set(Object.values(table)));
});

test.each<[string, Record<string, number>, () => Promise<Uint8Array>, string[]]>([
  ['the source font maps every glyph of the table', table, async () => source, []],
  [
    'a code point the source font does not hold',
    { ...table, unknown: 0xe000 },
    async () => source,
    ['font.ttf: unknown (0xe000) is not in the font'],
  ],
  [
    'a shipped subset cut without one glyph',
    table,
    () => cut([table.photo, table.plus]),
    ['font.ttf: objectScan (0xfef1) is not in the font'],
  ],
])('%s', async (_, glyphs, font, problems) => {
  expect(missingGlyphs(glyphs, await font(), 'font.ttf')).toEqual(problems);
});
