/// <reference path="../pb_data/types.d.ts" />

// The JSON body of v1/generate: one object whose values are texts, two of them photos in Base64
// of up to 20 MB together. The hook runtime's JSON.parse recurses without a depth limit (a body
// nested a few million levels deep overflows the Go stack and ends the process) and copies every
// text it reads, and a loop over the characters runs at about 0.7 µs a character here (14 s for
// 20 MB). So one pass jumps from quote to quote with indexOf, checks the nesting and the amount
// of structure between the strings, and JSON.parse reads only that structure with the short
// strings; the long strings are read as slices of the body, which share its memory.

// The app's body is one level deep, with about 20 characters outside its strings.
const MAX_DEPTH = 4;
const MAX_STRUCTURE = 10000;
// Longer strings are left out of JSON.parse.
const MAX_INLINE_STRING = 256;

const QUOTE = 0x22;
const OPENERS = [0x5b, 0x7b]; // [ {
const CLOSERS = [0x5d, 0x7d]; // ] }
const ESCAPED = '"\\/bfnrtu';

const TOO_DEEP = `The body is nested more than ${MAX_DEPTH} levels deep.`;
const TOO_COMPLEX = `The body has more than ${MAX_STRUCTURE} characters outside its strings and escapes.`;
const NOT_AN_OBJECT = 'The body is not a JSON object.';

/** A search for `char` from a position on: its index, or Infinity when none is left. */
function seeker(text, char) {
  let found = -1;
  return (from) => {
    if (found < from) {
      const index = text.indexOf(char, from);
      found = index < 0 ? Infinity : index;
    }
    return found;
  };
}

/**
 * The body's JSON object, or `{ error }` with the reason it is refused. Work and memory are
 * bounded by the length of the text: nothing recursive runs on more than the structure.
 * Only the object's own values are read back from the long strings (deeper ones, and keys
 * longer than MAX_INLINE_STRING, keep a placeholder), and control characters inside the long
 * strings are not looked for.
 */
function parseObject(text) {
  const length = text.length;
  const placeholder = `\u0000${$security.randomString(12)}:`;
  const longStrings = [];
  const structure = [];
  let copied = 0;
  let budget = MAX_STRUCTURE;
  let depth = 0;
  // Both searches only move forward, so the pass reads the text a bounded number of times.
  const nextQuote = seeker(text, '"');
  const nextBackslash = seeker(text, '\\');

  /** Where the string whose content starts at `from` ends, whether it has escapes, or a failure. */
  function readString(from) {
    let position = from;
    let escaped = false;
    for (;;) {
      const end = nextQuote(position);
      if (end === Infinity) return { error: NOT_AN_OBJECT };
      const slash = nextBackslash(position);
      if (slash > end) return { end, escaped };
      if (--budget < 0) return { error: TOO_COMPLEX };
      const letter = text.charAt(slash + 1);
      if (letter === '' || !ESCAPED.includes(letter)) return { error: NOT_AN_OBJECT };
      if (letter === 'u' && !/^[0-9a-fA-F]{4}$/.test(text.substr(slash + 2, 4))) {
        return { error: NOT_AN_OBJECT };
      }
      escaped = true;
      position = slash + 2;
    }
  }

  for (let at = 0; at < length;) {
    if (--budget < 0) return { error: TOO_COMPLEX };
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const string = readString(at + 1);
      if (string.error) return string;
      if (string.end - at - 1 > MAX_INLINE_STRING) {
        structure.push(text.slice(copied, at), JSON.stringify(placeholder + longStrings.length));
        longStrings.push({ start: at + 1, end: string.end, escaped: string.escaped });
        copied = string.end + 1;
      }
      at = string.end + 1;
      continue;
    }
    if (OPENERS.includes(code) && ++depth > MAX_DEPTH) return { error: TOO_DEEP };
    if (CLOSERS.includes(code)) depth--;
    at++;
  }
  structure.push(text.slice(copied));

  let data;
  try {
    data = JSON.parse(structure.join(''));
  } catch {
    return { error: NOT_AN_OBJECT };
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { error: NOT_AN_OBJECT };
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (typeof value !== 'string' || !value.startsWith(placeholder)) continue;
    const { start, end, escaped } = longStrings[Number(value.slice(placeholder.length))];
    // An escaped string is decoded on its own: a string is no nesting.
    data[key] = escaped ? JSON.parse(text.slice(start - 1, end + 1)) : text.slice(start, end);
  }
  return { data };
}

module.exports = { parseObject };
