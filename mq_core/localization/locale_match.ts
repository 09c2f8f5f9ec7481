/** The codes of a locale: what matching and the current locale look at. */
export interface LocaleCodes {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

/** Two codes are equal when both are absent or both have the same characters. */
function sameCode(a: string | null, b: string | null): boolean {
  return a === b;
}

/**
 * Picks the locale of `locales` (in index order) that best fits the asked codes.
 * Falls back to `base` only when no language matches and no locale has the asked country.
 */
export function bestMatch<L extends LocaleCodes>(
  locales: readonly L[],
  base: L,
  languageCode: string,
  scriptCode: string | null,
  countryCode: string | null,
): L {
  const exact = locales.find(
    (locale) =>
      locale.languageCode === languageCode &&
      sameCode(locale.scriptCode, scriptCode) &&
      sameCode(locale.countryCode, countryCode),
  );
  if (exact) return exact;

  const candidates = locales.filter((locale) => locale.languageCode === languageCode);
  const [first] = candidates;
  if (first === undefined) {
    return locales.find((locale) => sameCode(locale.countryCode, countryCode)) ?? base;
  }
  if (candidates.length === 1 || countryCode === null) return first;
  return candidates.find((locale) => sameCode(locale.countryCode, countryCode)) ?? first;
}

const RAW_LOCALE = /^([a-z]{2,3})(?:[_-]([A-Za-z]{4}))?(?:[_-]([A-Z]{2}|[0-9]{3}))?$/;

/** Splits a raw code such as "de-AT" or "zh_Hans"; null when it is not of that form. */
export function parseRawLocale(raw: string): LocaleCodes | null {
  const match = RAW_LOCALE.exec(raw);
  if (!match) return null;
  return {
    languageCode: match[1] as string,
    scriptCode: match[2] ?? null,
    countryCode: match[3] ?? null,
  };
}
