import { AppLocale, KEYS, LocaleSettings, type Translations } from '../generated/strings.gen';

const roots = [...LocaleSettings.instance.translationMap];
const others = roots.filter(([locale]) => locale !== AppLocale.en);
const english = LocaleSettings.instance.translationMap.get(AppLocale.en) as Translations;

function text(root: Translations, key: string): string {
  const entry = root.lookup(key);
  return typeof entry === 'function' ? entry({ ddd: '' }) : (entry as string);
}

const codePoints = (value: string) => [...value].length;

const OK = ['actions.ok', 'dialogs.action'];
const HANDLE = 'paywall.reviews_first.username';
const HANDLES = [HANDLE, 'paywall.reviews_second.username', 'paywall.reviews_third.username'];

// Every text a locale shares with English, in key order. Anything more is an untranslated text.
const SAME_AS_ENGLISH: Record<string, string[]> = {
  ar: [HANDLE],
  bg: [HANDLE, ...OK],
  cs: ['result.temperament', HANDLE, 'actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  da: [
    'result.information',
    'result.habitat',
    'result.temperament',
    HANDLE,
    'quickActions.feedback',
    'actions.ok',
    'actions.send',
    'fields.email.placeholder',
    'dialogs.action',
  ],
  de: ['result.information', 'result.temperament', HANDLE, ...OK],
  el: [],
  es: ['error', 'no', ...OK, 'errors.title'],
  et: ['result.temperament', 'actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  fi: OK,
  fr: ['result.description', 'result.habitat', 'actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  he: HANDLES,
  hr: ['result.temperament', 'fields.email.placeholder'],
  hu: ['actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  id: ['result.habitat', 'result.diet', 'actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  it: [
    'no',
    'content.title',
    'result.habitat',
    ...HANDLES,
    'settings.sections.account',
    'settings.account',
    'actions.ok',
    'fields.email.placeholder',
    'fields.password.placeholder',
    'dialogs.action',
  ],
  ja: [...HANDLES, ...OK],
  ko: [HANDLE],
  lt: [HANDLE, ...OK],
  lv: [],
  ms: ['result.habitat', 'result.diet', ...OK],
  nl: [
    'camera',
    'content.title',
    'result.details',
    'result.habitat',
    'result.temperament',
    'settings.sections.account',
    'settings.account',
    ...OK,
  ],
  no: ['result.habitat', 'result.temperament', 'actions.ok', 'actions.send', 'dialogs.action'],
  pl: ['result.temperament', 'actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  pt: ['result.habitat', HANDLE, 'actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  ro: ['result.habitat', 'result.temperament', 'actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  ru: [HANDLE],
  sk: ['result.habitat', 'result.temperament', 'actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  sv: ['result.information', 'result.habitat', 'result.temperament', ...OK],
  tr: ['result.habitat'],
  uk: [HANDLE, ...OK],
  vi: [HANDLE, 'actions.ok', 'fields.email.placeholder', 'dialogs.action'],
  zhHans: [],
};

// Where welcome.info ends in a letter rather than a blank before the terms link.
const WELCOME_INFO_WITHOUT_BLANK = ['he', 'ja', 'tr', 'zhHans'];

// Code point counts of review.title and welcome.info where the translators gave them.
const LENGTHS: [string, number, number][] = [
  ['es', 23, 31],
  ['et', 21, 23],
  ['fi', 24, 27],
  ['fr', 24, 33],
  ['he', 17, 29],
  ['hr', 19, 26],
  ['hu', 24, 30],
  ['id', 21, 34],
  ['it', 23, 30],
  ['ja', 9, 27],
];

describe('app texts', () => {
  test('the table of texts shared with English covers every locale', () => {
    expect(Object.keys(SAME_AS_ENGLISH).sort()).toEqual(others.map(([locale]) => locale.name).sort());
  });

  test.each(others.map(([locale, root]) => [locale.name, root] as const))(
    '%s is translated: only the expected texts equal English',
    (name, root) => {
      const same = KEYS.keys.filter((key) => text(root, key) === text(english, key));
      expect(same).toEqual(SAME_AS_ENGLISH[name]);
    },
  );

  test.each(roots.map(([locale, root]) => [locale.name, root] as const))(
    '%s: share prefix, arrows, welcome blank and whitespace',
    (name, root) => {
      const prefix = text(root, 'settings.share');
      expect(prefix.endsWith('\u27A1 ')).toBe(true);
      expect(root.settings.share({ ddd: 'https://x.y' })).toBe(`${prefix}https://x.y`);
      expect(root.review.title.endsWith('\u2B07\uFE0F')).toBe(true);
      expect(root.welcome.info.endsWith(' ')).toBe(!WELCOME_INFO_WITHOUT_BLANK.includes(name));

      const edges = KEYS.keys.filter((key) => {
        const value = text(root, key);
        return value === '' || /^\s|[\n\t]| {2}/.test(value) || (/\s$/.test(value) && !/^(welcome\.info|settings\.share)$/.test(key));
      });
      expect(edges).toEqual([]);
      // Direction comes from the layout, never from marks inside the texts.
      expect(KEYS.keys.filter((key) => /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/.test(text(root, key)))).toEqual([]);
    },
  );

  test.each(LENGTHS)('%s: review.title has %i code points, welcome.info %i', (name, review, info) => {
    const root = LocaleSettings.instance.translationMap.get(AppLocale[name as 'es']) as Translations;
    expect(codePoints(root.review.title)).toBe(review);
    expect(codePoints(root.welcome.info)).toBe(info);
  });

  test('three dots are three full stops everywhere but the Japanese review title', () => {
    const ellipses = roots.flatMap(([locale, root]) =>
      KEYS.keys.filter((key) => text(root, key).includes('\u2026')).map((key) => `${locale.name}.${key}`),
    );
    expect(ellipses).toEqual(['ja.review.title']);
  });

  const of = (name: string, key: string) =>
    text(LocaleSettings.instance.translationMap.get(AppLocale[name as 'ar']) as Translations, key);

  test.each<[string, string, string, (value: string) => boolean]>([
    ['ar', 'result.alsoKnownAs', 'ends in a tatweel', (v) => v.endsWith('\u0640')],
    ['ar', 'result.whatUsedFor', 'ends in a tatweel', (v) => v.endsWith('\u0640')],
    ['ar', 'welcome.headline', 'keeps its vowel marks', (v) => /[\u064B-\u0652]/.test(v)],
    ['he', 'fields.email.placeholder', 'holds a double quotation mark', (v) => v.includes('"')],
    ['he', 'errors.emailInvalid', 'holds a double quotation mark', (v) => v.includes('"')],
    ['he', 'result.alsoKnownAs', 'is 9 code points ending in kaf', (v) => codePoints(v) === 9 && v.endsWith('\u05DB')],
    ['ja', 'review.headline', 'begins with a full-width number sign', (v) => v.startsWith('\uFF03')],
    ['ja', 'errors.changeImage', 'has an ASCII blank after its first full stop', (v) => v.includes('\u3002 ')],
    ['fr', 'paywall.reviews_third.content', 'holds U+2019', (v) => v.includes('\u2019')],
    ['de', 'paywall.reviews_second.title', 'holds U+2019', (v) => v.includes('\u2019')],
    ['de', 'welcome.action', 'holds the ASCII apostrophe', (v) => v.includes("'") && !v.includes('\u2019')],
    ['vi', 'settingAccount.title', 'differs from dialogs.deleteAccount.title', (v) => v !== of('vi', 'dialogs.deleteAccount.title')],
    ['zhHans', 'settings.logout', 'is shorter than dialogs.logout.title', (v) => v.length < of('zhHans', 'dialogs.logout.title').length],
  ])('%s %s %s', (name, key, _what, holds) => {
    expect(holds(of(name, key))).toBe(true);
  });

  test.each<[string, string, RegExp]>([
    ['ro', 'no cedilla s or t', /[\u015E\u015F\u0162\u0163]/],
    ['el', 'no Greek question mark U+037E', /\u037E/],
    ['ru', 'no yo', /[\u0401\u0451]/],
    ['vi', 'no combining mark but the emoji selector', /(?!\uFE0F)\p{M}/u],
    ['zhHans', 'no blank outside review.title and the share prefix', / /],
  ])('%s has %s', (name, _what, forbidden) => {
    const exempt = name === 'zhHans' ? ['review.title', 'settings.share'] : [];
    const found = KEYS.keys.filter((key) => !exempt.includes(key) && forbidden.test(of(name, key)));
    expect(found).toEqual([]);
  });

  test('every text is stored composed, as written', () => {
    const decomposed = roots.flatMap(([locale, root]) =>
      KEYS.keys.filter((key) => text(root, key) !== text(root, key).normalize('NFC')).map((key) => `${locale.name}.${key}`),
    );
    expect(decomposed).toEqual([]);
  });
});
