import { AppLocale, KEYS, LocaleSettings, type Translations } from '../generated/strings.gen';

function source(member: string): Record<string, string> {
  return require(`./${member}.json`) as Record<string, string>;
}

function typedMember(root: Translations, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, segment) => (node as Record<string, unknown>)[segment], root);
}

const roots = () => [...LocaleSettings.instance.translationMap];
const english = source('en');

describe('core catalogue', () => {
  test('has the nine keys and 35 locales, en first', () => {
    expect(KEYS.keys).toEqual(Object.keys(english));
    expect(KEYS.keys).toHaveLength(9);
    expect(AppLocale.values.map((locale) => locale.index)).toEqual([...Array(35).keys()]);
    expect(AppLocale.values[0]).toBe(AppLocale.en);
    expect([AppLocale.ua.languageCode, AppLocale.vn.languageCode]).toEqual(['uk', 'vi']);
    expect(String(AppLocale.zhHans)).toBe('AppLocale.zhHans');
  });

  test('in every locale each typed member gives the text of its key in the source and in lookup', () => {
    for (const [locale, root] of roots()) {
      const texts = source(locale.name);
      for (const key of KEYS.keys) {
        expect([locale.name, key, typedMember(root, key)]).toEqual([locale.name, key, texts[key]]);
        expect(root.lookup(key)).toBe(texts[key]);
      }
    }
  });

  test.each(['actions', 'messages', 'Okay', 'messages.Email', 'settings.share'])(
    'lookup(%j) gives none',
    (key) => {
      expect(LocaleSettings.currentTranslations.lookup(key)).toBeUndefined();
    },
  );

  test('done and actions.done differ exactly where the translators chose two words', () => {
    const differing = roots()
      .filter(([, root]) => root.done !== root.actions.done)
      .map(([locale]) => locale.name);
    expect(differing).toEqual(['al', 'el', 'he', 'lv', 'nl', 'pt', 'ro', 'ua', 'vn']);
  });

  test('only okay of da, de, nl, pt and error of es repeat the English texts', () => {
    const repeats = roots()
      .filter(([locale]) => locale !== AppLocale.en)
      .flatMap(([locale, root]) =>
        KEYS.keys.filter((key) => root.lookup(key) === english[key]).map((key) => `${locale.name}.${key}`),
      );
    expect(repeats).toEqual(['da.okay', 'de.okay', 'es.error', 'nl.okay', 'pt.okay']);
  });

  test('wentWrong ends a sentence (Thai without a mark); no other text ends in punctuation', () => {
    const fullStop: Record<string, string> = { ja: '\u3002', zhHans: '\u3002', th: '' };
    const endsInPunctuation = (text: string) => /\p{P}$/u.test(text);
    for (const [locale, root] of roots()) {
      const stop = fullStop[locale.name] ?? '.';
      if (stop === '') expect(endsInPunctuation(root.wentWrong)).toBe(false);
      else expect([locale.name, root.wentWrong.endsWith(stop)]).toEqual([locale.name, true]);
      const others = KEYS.keys.filter((key) => key !== 'wentWrong');
      expect(others.filter((key) => endsInPunctuation(root.lookup(key) as string))).toEqual([]);
    }
  });

  test('Thai keeps its combining vowel and tone marks', () => {
    const thai = source('th');
    expect(Object.values(thai).some((text) => /\p{M}/u.test(text))).toBe(true);
    expect(Object.values(thai).every((text) => text === text.normalize('NFC'))).toBe(true);
  });
});
