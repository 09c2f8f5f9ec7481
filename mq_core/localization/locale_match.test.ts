/*
 * Pins down how a raw locale code is split into language, script and country, and how such a
 * triple is mapped onto a list of locales. Parsing is case-sensitive and takes the whole string:
 * "zh_Hans" passes, while "de_at" and "de-AT " with its trailing space give null. Matching falls
 * back from exact to language, then country, then the base locale.
 */
import { bestMatch, parseRawLocale, type LocaleCodes } from './locale_match';

function locale(
  languageCode: string,
  scriptCode: string | null = null,
  countryCode: string | null = null,
) {
  return { languageCode, scriptCode, countryCode };
}

describe('parseRawLocale', () => {
  test.each<[string, LocaleCodes | null]>([
    ['de', locale('de')],
    ['de-AT', locale('de', null, 'AT')],
    ['zh_Hans', locale('zh', 'Hans')],
    ['zh-hant-TW', locale('zh', 'hant', 'TW')],
    ['es-419', locale('es', null, '419')],
    ['fil', locale('fil')],
    ['', null],
    ['EN', null],
    ['de_at', null],
    ['zh-Hans-cn', null],
    ['de-AT ', null],
    ['de-ATX', null],
  ])('%j', (raw, expected) => {
    expect(parseRawLocale(raw)).toEqual(expected);
  });
});

describe('bestMatch', () => {
  const en = locale('en');
  const ptBR = locale('pt', null, 'BR');
  const ptPT = locale('pt', null, 'PT');
  const zhHans = locale('zh', 'Hans');
  // The order matters: `ptBR` stands before `ptPT`, so it is the answer when the country does not
  // decide.
  const list = [en, ptBR, ptPT, zhHans, locale('fr', null, 'CA')];
  const match = (language: string, script: string | null, country: string | null) =>
    bestMatch(list, en, language, script, country);

  test('an exact match wins, script and country included', () => {
    expect(match('pt', null, 'PT')).toBe(ptPT);
    expect(match('zh', 'Hans', null)).toBe(zhHans);
  });

  test('the only locale of the language is taken whatever script or country was asked', () => {
    expect(match('zh', 'Hant', 'TW')).toBe(zhHans);
  });

  test('of several locales of the language the asked country wins, else the first', () => {
    expect(match('pt', null, null)).toBe(ptBR);
    expect(match('pt', null, 'AO')).toBe(ptBR);
    // No entry has the script "Latn", so this is not an exact match; the country PT decides.
    expect(match('pt', 'Latn', 'PT')).toBe(ptPT);
  });

  test('an unknown language takes a locale of the asked country, else the base locale', () => {
    // Compared by value, because the French entry is created inside the list and has no constant.
    expect(match('iu', null, 'CA')).toEqual(locale('fr', null, 'CA'));
    expect(match('iu', null, 'NO')).toBe(en);
    // The base locale is second here, which shows that the fallback is the base and not the first
    // entry.
    expect(bestMatch([ptBR, en], en, 'und', null, null)).toBe(en);
  });
});
