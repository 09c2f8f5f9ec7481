/// <reference path="../pb_data/types.d.ts" />

// The check of a stored photo. The thumbnailer (Go's image/jpeg) decodes the whole file, whatever
// its frame header says, and thumbnails are public; so the file is walked segment by segment as
// that decoder reads it, and only what the app's encoders write passes: a baseline JPEG (one
// sequential, Huffman-coded frame of 8-bit samples, grey or colour) with at most one scan per
// component. Progressive and other frame types, fill bytes, stray bytes between segments and any
// marker the app's encoders never write are refused: each is a way to make the decoder read
// something other than what a check reads, or to make it decode the picture many times over.
//
// The file comes as upper-case hexadecimal, two characters a byte: the entropy-coded data is
// searched for its end with indexOf instead of a loop over its bytes.

// A JPEG from an encoder has a dozen segments.
const MAX_SEGMENTS = 256;
// Entropy-coded data holds about 10,000 FF bytes (stuffed as FF 00) a megabyte, and the hexadecimal
// text as many "FF" that straddle two bytes; the search stops after this many of either.
const MAX_FF = 65536;

const EOI = 0xd9;
const SOS = 0xda;
const FRAMES = [0xc0, 0xc1]; // baseline, extended sequential (same decoding, 8-bit here)
// Tables, restart interval, application data and comments: skipped by their length.
const SKIPPED = [0xc4, 0xdb, 0xdd, 0xfe];
const isSkipped = (marker) => SKIPPED.includes(marker) || (marker >= 0xe0 && marker <= 0xef);

/**
 * Width and height of the baseline JPEG `hex` (its bytes as upper-case hexadecimal), or null when
 * it is anything else. What follows the end-of-image marker is never decoded, and is not read.
 */
function baselineFrame(hex) {
  const size = hex.length / 2;
  const byte = (offset) => parseInt(hex.substr(offset * 2, 2), 16);
  const word = (offset) => parseInt(hex.substr(offset * 2, 4), 16);
  const budget = { ff: MAX_FF };
  let frame = null;
  let scans = 0;
  if (!hex.startsWith('FFD8')) return null;

  let offset = 2;
  for (let segment = 0; segment < MAX_SEGMENTS; segment++) {
    if (offset + 2 > size || byte(offset) !== 0xff) return null;
    const marker = byte(offset + 1);
    if (marker === EOI) return scans > 0 ? frame : null;
    if (offset + 4 > size) return null;
    const length = word(offset + 2);
    const end = offset + 2 + length;
    if (length < 2 || end > size) return null;

    if (FRAMES.includes(marker)) {
      if (frame) return null;
      frame = readFrame(byte, word, offset + 4, length);
      if (!frame) return null;
    } else if (marker === SOS) {
      if (!frame || ++scans > frame.components || length !== 6 + 2 * byte(offset + 4)) return null;
      offset = endOfScan(hex, end, budget);
      if (offset < 0) return null;
      continue;
    } else if (!isSkipped(marker)) {
      return null;
    }
    offset = end;
  }
  return null;
}

/** The frame header's size and component count (1 grey, 3 colour), or null. */
function readFrame(byte, word, start, length) {
  const components = byte(start + 5);
  if (byte(start) !== 8 || (components !== 1 && components !== 3)) return null;
  if (length !== 8 + 3 * components) return null;
  return { height: word(start + 1), width: word(start + 3), components };
}

/**
 * Where the marker after a scan's entropy-coded data starts (byte offset), or -1. In that data an
 * FF byte is followed by 00 (a stuffed FF) or starts a restart marker (D0-D7); any other FF ends it.
 */
function endOfScan(hex, from, budget) {
  let at = hex.indexOf('FF', from * 2);
  while (at >= 0) {
    if (--budget.ff < 0) return -1;
    if (at % 2 === 1) {
      at = hex.indexOf('FF', at + 1);
      continue;
    }
    const next = hex.substr(at + 2, 2);
    if (next !== '00' && !(next >= 'D0' && next <= 'D7')) return at / 2;
    at = hex.indexOf('FF', at + 4);
  }
  return -1;
}

module.exports = { baselineFrame };
