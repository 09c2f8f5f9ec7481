// The two text catalogues: their locale lists (index order) and their text functions.

export interface LocaleConfig {
  /** The `AppLocale` member name; also the name of its source file, `<member>.json`. */
  readonly member: string;
  readonly languageCode: string;
  readonly scriptCode: string | null;
}

export interface CatalogueConfig {
  /** The package folder holding i18n/ and generated/. */
  readonly packageDir: string;
  /** How the generated code imports the catalogue runtime. */
  readonly runtimeImport: string;
  readonly locales: readonly LocaleConfig[];
  /** Keys whose text is the fixed prefix of a function, with the name of its one argument. */
  readonly functions: Readonly<Record<string, string>>;
}

function plain(...members: string[]): LocaleConfig[] {
  return members.map((member) => ({ member, languageCode: member, scriptCode: null }));
}

const ZH_HANS: LocaleConfig = { member: 'zhHans', languageCode: 'zh', scriptCode: 'Hans' };

const APP_LOCALES: readonly LocaleConfig[] = [
  ...plain('en', 'ar', 'bg', 'cs', 'da', 'de', 'el', 'es', 'et', 'fi', 'fr', 'he', 'hr', 'hu'),
  ...plain('id', 'it', 'ja', 'ko', 'lt', 'lv', 'ms', 'nl', 'no', 'pl', 'pt', 'ro', 'ru', 'sk'),
  ...plain('sv', 'tr', 'uk', 'vi'),
  ZH_HANS,
];

const CORE_LOCALES: readonly LocaleConfig[] = [
  ...plain('en', 'al', 'ar', 'bg', 'cs', 'da', 'de', 'el', 'es', 'et', 'fi', 'fr', 'he', 'hr'),
  ...plain('hu', 'id', 'it', 'ja', 'ko', 'lt', 'lv', 'ms', 'nl', 'no', 'pl', 'pt', 'ro', 'ru'),
  ...plain('sk', 'sv', 'th', 'tr'),
  // The core's Ukrainian and Vietnamese locales keep their member names but carry the
  // language codes the app uses, so the app's uk and vi find them.
  { member: 'ua', languageCode: 'uk', scriptCode: null },
  { member: 'vn', languageCode: 'vi', scriptCode: null },
  ZH_HANS,
];

export const CATALOGUES: readonly CatalogueConfig[] = [
  {
    packageDir: 'mq_core',
    runtimeImport: '../localization',
    locales: CORE_LOCALES,
    functions: {},
  },
  {
    packageDir: 'pescora',
    runtimeImport: 'mq_core/localization',
    locales: APP_LOCALES,
    functions: { 'settings.share': 'ddd' },
  },
];
