/**
 * English names of the languages of the app catalogue, by ISO 639-1 code, as the identifier
 * expects them in "language" (ISO 639-2's English names: Greek is "Greek, Modern").
 */
const englishNames: Readonly<Record<string, string>> = {
  ar: 'Arabic',
  bg: 'Bulgarian',
  cs: 'Czech',
  da: 'Danish',
  de: 'German',
  el: 'Greek, Modern',
  en: 'English',
  es: 'Spanish',
  et: 'Estonian',
  fi: 'Finnish',
  fr: 'French',
  he: 'Hebrew',
  hr: 'Croatian',
  hu: 'Hungarian',
  id: 'Indonesian',
  it: 'Italian',
  ja: 'Japanese',
  ko: 'Korean',
  lt: 'Lithuanian',
  lv: 'Latvian',
  ms: 'Malay',
  nl: 'Dutch',
  no: 'Norwegian',
  pl: 'Polish',
  pt: 'Portuguese',
  ro: 'Romanian',
  ru: 'Russian',
  sk: 'Slovak',
  sv: 'Swedish',
  tr: 'Turkish',
  uk: 'Ukrainian',
  vi: 'Vietnamese',
  zh: 'Chinese',
};

/** The English name of a language code; fails for a code the table does not hold. */
export function englishLanguageName(languageCode: string): string {
  const name = Object.hasOwn(englishNames, languageCode) ? englishNames[languageCode] : undefined;
  if (name === undefined) throw new Error(`No English name for the language "${languageCode}".`);
  return name;
}
