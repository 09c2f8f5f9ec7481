import { getRandomValues } from 'expo-crypto';

const placeholders: ReadonlySet<string> = new Set(['null', 'nil', 'empty', 'unknown']);

/**
 * False for the empty text, a text of blanks only (tabs and line breaks count as content)
 * and the placeholders "null", "nil", "empty" and "unknown" in any case.
 */
export function isNotNullOrEmpty(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  if (placeholders.has(text.toLowerCase())) return false;
  return text.replace(/ /g, '').length > 0;
}

/** Upper-cases the first character (a whole code point) and keeps the rest as it is. */
export function upperCaseFirst(text: string): string {
  const [first = ''] = text;
  return first.toUpperCase() + text.slice(first.length);
}

function capitalizeWord(word: string): string {
  const [first = ''] = word;
  return first.toUpperCase() + word.slice(first.length).toLowerCase();
}

/** Upper-cases the first letter of every blank-separated word and lower-cases the rest. */
export function capitalizeEachWord(text: string): string {
  if (text.length === 0) return text;
  return text.split(' ').map(capitalizeWord).join(' ');
}

const letters = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';
const randomLength = 8;
// The largest multiple of 52 below 256: bytes from here up are redrawn, so every letter is
// equally likely.
const unbiasedLimit = 256 - (256 % letters.length);

/**
 * Eight letters drawn uniformly from A-Z and a-z with the platform's cryptographic random
 * source: with the shared anonymous password, the name is what protects an anonymous account.
 */
export function generateRandomString(): string {
  let result = '';
  const bytes = new Uint8Array(randomLength * 2);
  while (result.length < randomLength) {
    getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= unbiasedLimit) continue;
      result += letters[byte % letters.length];
      if (result.length === randomLength) break;
    }
  }
  return result;
}
