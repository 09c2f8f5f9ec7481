import PocketBase from 'pocketbase';

import { getFileUrlWithId } from './pocketbase_extension';
import {
  capitalizeEachWord,
  generateRandomString,
  isNotNullOrEmpty,
  upperCaseFirst,
} from './string_extension';

describe('isNotNullOrEmpty', () => {
  test.each([
    ['unknown', false],
    ['UnKnOwN', false],
    ['NULL', false],
    ['nil', false],
    ['Empty', false],
    ['', false],
    ['  ', false],
    ['\t', true],
    ['\n', true],
    ['n/a', true],
    [' unknown ', true],
    ['Clownfish', true],
  ])('%p is %p', (text, expected) => {
    expect(isNotNullOrEmpty(text)).toBe(expected);
  });
});

describe('capitalizeEachWord', () => {
  test.each([
    ['', ''],
    ['bLUE tANG', 'Blue Tang'],
    ['blue  tang', 'Blue  Tang'],
    [' neon', ' Neon'],
    ['ÉCHO', 'Écho'],
  ])('%p becomes %p', (text, expected) => {
    expect(capitalizeEachWord(text)).toBe(expected);
  });
});

describe('upperCaseFirst', () => {
  test.each([
    ['', ''],
    ['seen at the reef, Saturday', 'Seen at the reef, Saturday'],
    ['24 - 26 °C', '24 - 26 °C'],
    ['élan VITAL', 'Élan VITAL'],
    // A letter outside the basic plane is one character of two code units.
    ['\u{10428}x', '\u{10400}x'],
  ])('%p becomes %p', (text, expected) => {
    expect(upperCaseFirst(text)).toBe(expected);
  });
});

describe('generateRandomString', () => {
  test('draws 8 Latin letters, every letter in use', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const text = generateRandomString();
      expect(text).toMatch(/^[A-Za-z]{8}$/);
      for (const letter of text) seen.add(letter);
    }
    expect(seen.size).toBe(52);
  });
});

describe('getFileUrlWithId', () => {
  const client = new PocketBase('http://127.0.0.1:8090/');

  test.each([
    [{}, ''],
    [{ thumb: '250x250' }, '?thumb=250x250'],
    [{ token: 'a.b+c' }, '?token=a.b%2Bc'],
    [{ thumb: '250x250', token: 'a.b' }, '?thumb=250x250&token=a.b'],
  ])('builds the file address with %j', (options, query) => {
    expect(getFileUrlWithId(client, 'histories', 'abc123', 'photo x.jpg', options)).toBe(
      `http://127.0.0.1:8090/api/files/histories/abc123/photo%20x.jpg${query}`,
    );
  });

  test.each([
    ['', 'photo.jpg'],
    ['abc123', ''],
  ])('gives the empty address for id %p and file %p', (id, file) => {
    expect(getFileUrlWithId(client, 'histories', id, file, { thumb: '250x250' })).toBe('');
  });
});
