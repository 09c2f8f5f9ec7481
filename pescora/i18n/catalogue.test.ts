import fs from 'node:fs';
import path from 'node:path';

import { getLocales, type Locale } from 'expo-localization';
import { currentLocale, UNDEFINED_LOCALE } from 'mq_core/localization';
import type * as Runtime from 'mq_core/localization';
import type * as CoreCatalogue from 'mq_core/generated/strings.gen';
import {
  AppLocale as CoreLocale,
  LocaleSettings as CoreSettings,
  Strings as CoreStrings,
} from 'mq_core/generated/strings.gen';

import {
  AppLocale,
  AppLocaleUtils,
  KEYS,
  LocaleSettings,
  Strings,
  type Translations,
} from '../generated/strings.gen';
import type * as AppCatalogue from '../generated/strings.gen';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const deviceLocales = jest.mocked(getLocales);

function deviceIn(codes: Partial<Locale>): void {
  const locale = {
    languageTag: 'und',
    languageCode: null,
    languageScriptCode: null,
    regionCode: null,
    languageRegionCode: null,
    ...codes,
  } as Locale;
  deviceLocales.mockReturnValue([locale]);
}

function source(member: string): Record<string, string> {
  return require(`./${member}.json`) as Record<string, string>;
}

/** A text source of the core, which its package does not export. */
function coreSource(member: string): Record<string, string> {
  const file = path.join(__dirname, '../../mq_core/i18n', `${member}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
}

/** The typed member along a dotted key, e.g. `root.history.empty.title`. */
function typedMember(root: Translations, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, segment) => (node as Record<string, unknown>)[segment], root);
}

beforeEach(() => {
  currentLocale.set(UNDEFINED_LOCALE);
});

describe('choosing the locale', () => {
  test('before any locale is set both catalogues read as en', () => {
    expect(LocaleSettings.currentLocale).toBe(AppLocale.en);
    expect(CoreSettings.currentLocale).toBe(CoreLocale.en);
  });

  test.each([
    ['de', 'de'],
    ['de-AT', 'de'],
    ['de_DE', 'de'],
    ['pt-BR', 'pt'],
    ['zh_Hans', 'zhHans'],
    ['zh', 'zhHans'],
    ['zh-Hant-TW', 'zhHans'],
    ['uk', 'uk'],
    ['', 'en'],
    ['EN', 'en'],
    ['english', 'en'],
    ['de_at', 'en'],
    ['zh-Hans-cn', 'en'],
    ['nb', 'en'],
    ['iw', 'en'],
    ['sr-Latn-RS', 'en'],
  ])('setLocaleRaw(%j) gives %s and makes it current', (raw, member) => {
    LocaleSettings.setLocaleRaw('fr');
    const locale = LocaleSettings.setLocaleRaw(raw);
    expect(locale.name).toBe(member);
    expect(LocaleSettings.currentLocale).toBe(locale);
  });

  test.each<[Partial<Locale>, string]>([
    [{ languageCode: 'iw', languageRegionCode: 'IL' }, 'he'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'nb', languageRegionCode: 'NO' }, 'en'],
    [{ languageCode: 'zh', languageScriptCode: 'Hant', languageRegionCode: 'TW' }, 'zhHans'],
    [{ languageCode: 'de', languageRegionCode: 'AT' }, 'de'],
    [{ languageCode: null }, 'en'],
  ])('a device in %j gives %s', (device, member) => {
    deviceIn(device);
    expect(LocaleSettings.useDeviceLocale().name).toBe(member);
    expect(LocaleSettings.currentLocale.name).toBe(member);
  });

  test('a device whose locale cannot be read gives en', () => {
    LocaleSettings.setLocaleRaw('fr');
    deviceLocales.mockImplementation(() => {
      throw new Error('no locale service');
    });
    expect(LocaleSettings.useDeviceLocale()).toBe(AppLocale.en);
  });

  test('each change is announced once; setting the current locale again announces nothing', () => {
    const heard: string[] = [];
    const stop = LocaleSettings.onLocaleChange((locale) => heard.push(locale.languageCode));
    LocaleSettings.setLocaleRaw('de');
    LocaleSettings.setLocaleRaw('de-AT');
    LocaleSettings.setLocaleRaw('fr');
    stop();
    LocaleSettings.setLocaleRaw('it');
    expect(heard).toEqual(['de', 'fr']);
  });

  test.each([
    ['de', 'de'],
    ['uk', 'ua'],
    ['vi', 'vn'],
    ['zh_Hans', 'zhHans'],
  ])('app %s gives core %s', (raw, core) => {
    LocaleSettings.setLocaleRaw(raw);
    expect(CoreSettings.currentLocale.name).toBe(core);
    expect(CoreStrings.messages.email).toBe(coreSource(core)['messages.email']);
  });

  test('every app locale has a core locale of its language, never al or th', () => {
    for (const locale of AppLocale.values) {
      currentLocale.set(locale);
      const core = CoreSettings.currentLocale;
      expect([core.languageCode, core.scriptCode]).toEqual([locale.languageCode, locale.scriptCode]);
    }
  });

  test('the supported locales are the 33 app locales in index order', () => {
    const supported = AppLocaleUtils.supportedLocales;
    expect(supported).toHaveLength(33);
    expect(supported.map((locale) => locale.languageCode)).toEqual(
      AppLocale.values.map((locale) => locale.languageCode),
    );
    expect(supported[32]).toEqual({ languageCode: 'zh', scriptCode: 'Hans', languageTag: 'zh-Hans' });
    expect(supported.slice(0, 32).every((locale) => locale.scriptCode === null)).toBe(true);
  });
});

describe('the trees', () => {
  const roots = () => LocaleSettings.instance.translationMap;

  test('creating the catalogues builds every root and no section', () => {
    jest.isolateModules(() => {
      const runtime = require('mq_core/localization') as typeof Runtime;
      const app = require('../generated/strings.gen') as typeof AppCatalogue;
      const core = require('mq_core/generated/strings.gen') as typeof CoreCatalogue;
      const built = () => [runtime.CatalogueRoot.built, runtime.CatalogueSection.built];
      expect(built()).toEqual([0, 0]);

      deviceIn({ languageCode: 'de' });
      app.LocaleSettings.useDeviceLocale();
      expect(built()).toEqual([33, 0]);
      expect([...app.LocaleSettings.instance.translationMap.keys()]).toEqual(app.AppLocale.values);

      expect(app.Strings.dialogs.logout.title).toBe(source('de')['dialogs.logout.title']);
      expect(built()).toEqual([33, 2]);
      void app.Strings.dialogs.logout.desc;
      expect(built()).toEqual([33, 2]);
      void app.Strings.settings.sections.account;
      expect(built()).toEqual([33, 4]);

      expect(core.Strings.okay).toBe(coreSource('de').okay);
      expect(built()).toEqual([33 + 35, 4]);
    });
  });

  test('a section is built once per root and kept', () => {
    expect(Strings.result).toBe(Strings.result);
    expect(Strings.settings.sections).toBe(Strings.settings.sections);
    const de = roots().get(AppLocale.de) as Translations;
    const fr = roots().get(AppLocale.fr) as Translations;
    expect(de.settings).not.toBe(fr.settings);
    expect(de.history.empty).not.toBe(fr.history.empty);
  });

  test('a section taken before a locale switch stays in its locale', () => {
    const english = Strings.settings;
    LocaleSettings.setLocaleRaw('de');
    expect(english.title).toBe('Profile');
    expect(Strings.settings.title).toBe(source('de')['settings.title']);
    expect(Strings.settings.title).not.toBe('Profile');
  });

  test.each(['history.empty', 'History.title', 'paywall', 'settings', 'dialogs.logout', '', 'Settings.title', 'toString', '__proto__'])(
    'lookup(%j) gives none',
    (key) => {
      expect(Strings.lookup(key)).toBeUndefined();
    },
  );

  test('settings.share appends its argument directly to the prefix', () => {
    const prefix = source('en')['settings.share'] as string;
    expect(Strings.settings.share({ ddd: 'https://pescora.app' })).toBe(`${prefix}https://pescora.app`);
    const share = Strings.lookup('settings.share');
    expect(typeof share).toBe('function');
    expect((share as (args: { ddd: unknown }) => string)({ ddd: 42 })).toBe(`${prefix}42`);
  });

  test('in every locale each typed member gives the text of its key in the source and in lookup', () => {
    expect(KEYS.keys).toEqual(Object.keys(source('en')));
    expect(KEYS.keys).toHaveLength(148);
    for (const [locale, root] of roots()) {
      const texts = source(locale.name);
      for (const key of KEYS.keys) {
        const typed = typedMember(root, key);
        const flat = root.lookup(key);
        if (key === 'settings.share') {
          const ddd = 'https://example.org';
          expect(root.settings.share({ ddd })).toBe(texts[key] + ddd);
          expect((flat as (args: { ddd: unknown }) => string)({ ddd })).toBe(texts[key] + ddd);
        } else {
          expect([locale.name, key, typed]).toEqual([locale.name, key, texts[key]]);
          expect(flat).toBe(typed);
        }
      }
    }
  });
});
