// Reads which characters a TrueType/OpenType font maps to a glyph, from its "cmap" table
// (subtables of format 4 and 12, the ones a Unicode font carries). Used by the font check and
// by the browser cases, so it is plain JavaScript.

const SFNT_VERSIONS = new Set([0x00010000, 0x4f54544f /* OTTO */, 0x74727565 /* true */]);

/**
 * The code points that `font` (the bytes of a .ttf or .otf file) maps to a glyph other than
 * the missing-glyph one.
 * @param {Uint8Array} font
 * @returns {Set<number>}
 */
export function mappedCodePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  if (!SFNT_VERSIONS.has(view.getUint32(0))) {
    throw new Error('not a TrueType or OpenType font (a WOFF file must be unpacked first)');
  }
  const cmap = tableOffset(view, 'cmap');
  const mapped = new Set();
  const subtables = view.getUint16(cmap + 2);
  for (let index = 0; index < subtables; index++) {
    const record = cmap + 4 + index * 8;
    const platform = view.getUint16(record);
    const encoding = view.getUint16(record + 2);
    // Unicode (0) and Windows Unicode (3, 1 or 10); symbol and legacy encodings are not Unicode.
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue;
    const subtable = cmap + view.getUint32(record + 4);
    const format = view.getUint16(subtable);
    if (format === 4) readFormat4(view, subtable, mapped);
    else if (format === 12) readFormat12(view, subtable, mapped);
  }
  return mapped;
}

function tableOffset(view, tag) {
  const tables = view.getUint16(4);
  for (let index = 0; index < tables; index++) {
    const record = 12 + index * 16;
    const name = String.fromCharCode(...[0, 1, 2, 3].map((byte) => view.getUint8(record + byte)));
    if (name === tag) return view.getUint32(record + 8);
  }
  throw new Error(`the font has no "${tag}" table`);
}

function readFormat4(view, subtable, mapped) {
  const segments = view.getUint16(subtable + 6) / 2;
  const ends = subtable + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment++) {
    const start = view.getUint16(starts + segment * 2);
    const end = view.getUint16(ends + segment * 2);
    const delta = view.getUint16(deltas + segment * 2);
    const rangeOffsetAt = rangeOffsets + segment * 2;
    const rangeOffset = view.getUint16(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph;
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        glyph = view.getUint16(rangeOffsetAt + rangeOffset + (code - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) mapped.add(code);
    }
  }
}

function readFormat12(view, subtable, mapped) {
  const groups = view.getUint32(subtable + 12);
  for (let group = 0; group < groups; group++) {
    const record = subtable + 16 + group * 12;
    const start = view.getUint32(record);
    const end = view.getUint32(record + 4);
    const firstGlyph = view.getUint32(record + 8);
    for (let code = start; code <= end; code++) {
      if (firstGlyph + (code - start) !== 0) mapped.add(code);
    }
  }
}
