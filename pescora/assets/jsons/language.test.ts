import { AppLocaleUtils } from '../../generated/strings.gen';
import languages from './language.json';

const catalogueCodes = AppLocaleUtils.supportedLocales.map((locale) => locale.languageCode);

test('every language of the app catalogue has exactly one entry with both its names', () => {
  expect(catalogueCodes).toHaveLength(33);
  for (const code of catalogueCodes) {
    const entries = languages.filter((language) => language.code === code);
    expect(entries).toHaveLength(1);
    expect(entries[0]!.name).toMatch(/^[A-Z][a-z]+$/);
    expect(entries[0]!.nativeName.trim()).not.toBe('');
  }
  expect(languages.find((language) => language.code === 'zh')?.name).toBe('Chinese');
});

test('no code appears twice, and entries without a locale are few', () => {
  const codes = languages.map((language) => language.code);
  expect(new Set(codes).size).toBe(codes.length);
  const withoutLocale = codes.filter((code) => !catalogueCodes.includes(code));
  expect(withoutLocale.length).toBeLessThan(5);
});
