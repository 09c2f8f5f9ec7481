import { currentLocale, type LocaleListener } from './current_locale';
import { readDeviceLocale } from './device_locale';
import { bestMatch, parseRawLocale, type LocaleCodes } from './locale_match';

/** The options every root's `build` takes; catalogues have no overrides or plural rules. */
export interface BuildOptions {
  readonly overrides?: Readonly<Record<string, unknown>>;
  readonly cardinalResolver?: unknown;
  readonly ordinalResolver?: unknown;
}

/** What a root knows of its locale beyond the typed members: the flat lookup by dotted key. */
export interface TranslationMetadata<Entry> {
  readonly flatMapFunction: (key: string) => Entry | undefined;
}

/**
 * The keys of one catalogue in lookup order, shared by all its locales. A locale stores only
 * its texts, in the same order; a text function's text is its fixed prefix.
 */
export class KeyTable {
  private index?: ReadonlyMap<string, number>;

  /** `functions` maps the position of each text function to the name of its one argument. */
  constructor(
    readonly keys: readonly string[],
    private readonly functions: Readonly<Record<number, string>> = {},
  ) {}

  indexOf(key: string): number | undefined {
    this.index ??= new Map(this.keys.map((name, position) => [name, position]));
    return this.index.get(key);
  }

  flatMap<Entry>(texts: readonly string[]): (key: string) => Entry | undefined {
    return (key) => {
      if (typeof key !== 'string') throw new TypeError(`Text keys are strings, not ${typeof key}`);
      const position = this.indexOf(key);
      if (position === undefined) return undefined;
      const text = texts[position] as string;
      const argument = this.functions[position];
      if (argument === undefined) return text as Entry;
      return ((args: Readonly<Record<string, unknown>>) => text + String(args[argument])) as Entry;
    };
  }
}

/** Base of every locale root. `built` counts constructions. */
export abstract class CatalogueRoot<Entry> {
  static built = 0;

  readonly metadata: TranslationMetadata<Entry>;
  /** The locale's texts in key order. */
  readonly _t: readonly string[];
  private $root?: this;

  protected constructor(texts: readonly string[], table: KeyTable) {
    CatalogueRoot.built += 1;
    this._t = texts;
    this.metadata = { flatMapFunction: table.flatMap<Entry>(texts) };
  }

  /** The root of this tree, that is the root itself. */
  get _root(): this {
    return (this.$root ??= this);
  }

  /** The text (or text function) of a dotted key; undefined for any other key. */
  lookup(key: string): Entry | undefined {
    return this.metadata.flatMapFunction(key);
  }
}

/** Base of every section; it reads its texts from its locale's table. `built` counts constructions. */
export abstract class CatalogueSection {
  static built = 0;

  constructor(readonly _t: readonly string[]) {
    CatalogueSection.built += 1;
  }
}

/** A member of a catalogue's `AppLocale`. */
export interface CatalogueLocale<Root> extends LocaleCodes {
  readonly index: number;
  readonly name: string;
  readonly build: (options?: BuildOptions) => Root;
}

/** A locale as the UI layer takes it: a language code with an optional script. */
export interface ToolkitLocale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  /** BCP 47 form, e.g. "de" or "zh-Hans". */
  readonly languageTag: string;
}

export function toolkitLocaleOf(locale: LocaleCodes): ToolkitLocale {
  const { languageCode, scriptCode } = locale;
  return {
    languageCode,
    scriptCode,
    languageTag: scriptCode === null ? languageCode : `${languageCode}-${scriptCode}`,
  };
}

/** The locale list of one catalogue with the rules that map any locale onto it. */
export class LocaleList<L extends CatalogueLocale<unknown>> {
  private readonly members: ReadonlySet<LocaleCodes>;
  private lastAsked?: LocaleCodes;
  private lastMatch?: L;

  constructor(
    readonly locales: readonly L[],
    readonly baseLocale: L,
  ) {
    this.members = new Set(locales);
  }

  match(locale: LocaleCodes): L {
    return bestMatch(
      this.locales,
      this.baseLocale,
      locale.languageCode,
      locale.scriptCode,
      locale.countryCode,
    );
  }

  /** The catalogue's locale for the process-wide current locale, worked out at every call. */
  current(): L {
    const locale = currentLocale.get();
    if (this.members.has(locale)) return locale as L;
    // Every text read asks this; locales are immutable, so the last answer stays right for the
    // same locale object.
    if (this.lastAsked !== locale) {
      this.lastAsked = locale;
      this.lastMatch = bestMatch(
        this.locales,
        this.baseLocale,
        locale.languageCode,
        locale.scriptCode,
        null,
      );
    }
    return this.lastMatch as L;
  }

  /** Parses a raw code, makes its best match current and returns it. */
  setRaw(raw: string): L {
    const parsed = parseRawLocale(raw);
    const locale = parsed === null ? this.baseLocale : this.match(parsed);
    currentLocale.set(locale);
    return locale;
  }

  /** Makes the best match of the device's locale current and returns it. */
  useDevice(): L {
    const locale = this.match(readDeviceLocale());
    currentLocale.set(locale);
    return locale;
  }

  /** Builds every locale's root, in index order. */
  buildRoots(): ReadonlyMap<L, ReturnType<L['build']>> {
    return new Map(
      this.locales.map((locale) => [locale, locale.build() as ReturnType<L['build']>]),
    );
  }
}

/** Subscribes to the change stream of the process-wide current locale. */
export function onLocaleChange(listener: LocaleListener): () => void {
  return currentLocale.subscribe(listener);
}

/**
 * An object that reads as the root of the current locale at every access, so
 * `Strings.settings.title` always follows the current locale.
 */
export function currentRootProxy<Root extends object>(currentRoot: () => Root): Root {
  return new Proxy({} as Root, {
    get(_target, property) {
      const root = currentRoot();
      const value: unknown = Reflect.get(root, property, root);
      return typeof value === 'function' ? value.bind(root) : value;
    },
    has(_target, property) {
      return Reflect.has(currentRoot(), property);
    },
    getPrototypeOf() {
      return Reflect.getPrototypeOf(currentRoot());
    },
  });
}

/** Base of a catalogue's `AppLocale`: one locale of the catalogue and the build of its root. */
export abstract class CatalogueLocaleMember<Root> implements CatalogueLocale<Root> {
  readonly countryCode: string | null = null;

  protected constructor(
    readonly index: number,
    readonly name: string,
    readonly languageCode: string,
    readonly scriptCode: string | null,
    readonly build: (options?: BuildOptions) => Root,
  ) {}

  toString(): string {
    return `AppLocale.${this.name}`;
  }
}

/**
 * The runtime of one catalogue over its locales: `AppLocaleUtils` (the base locale and the
 * locale list), `LocaleSettings` (every locale's root, built at its first use, and the current
 * locale) and `Strings` (the texts of the current locale).
 */
export function defineCatalogue<L extends CatalogueLocale<Root>, Root extends object>(
  values: readonly L[],
  base: L,
) {
  class AppLocaleUtils {
    private static _instance?: AppLocaleUtils;

    static get instance(): AppLocaleUtils {
      return (AppLocaleUtils._instance ??= new AppLocaleUtils());
    }

    /** The locales as the UI layer takes them, in index order. */
    static get supportedLocales(): readonly ToolkitLocale[] {
      return AppLocaleUtils.instance.supportedLocales;
    }

    readonly baseLocale: L = base;
    readonly locales: readonly L[] = values;
    readonly supportedLocales: readonly ToolkitLocale[] = values.map(toolkitLocaleOf);
    readonly localeList = new LocaleList(values, base);

    private constructor() {}
  }

  class LocaleSettings {
    private static _instance?: LocaleSettings;

    static get instance(): LocaleSettings {
      return (LocaleSettings._instance ??= new LocaleSettings());
    }

    /** This catalogue's locale for the process-wide current locale. */
    static get currentLocale(): L {
      return AppLocaleUtils.instance.localeList.current();
    }

    /** Makes the best match of a raw code such as "de-AT" current; the base when it does not parse. */
    static setLocaleRaw(rawLocale: string): L {
      return LocaleSettings.instance.utils.localeList.setRaw(rawLocale);
    }

    /** Makes the best match of the device's locale current. */
    static useDeviceLocale(): L {
      return LocaleSettings.instance.utils.localeList.useDevice();
    }

    /** Hears every later change of the current locale; call the result to stop. */
    static onLocaleChange(listener: LocaleListener): () => void {
      return onLocaleChange(listener);
    }

    /** The root of the current locale. */
    static get currentTranslations(): Root {
      return LocaleSettings.instance.translationMap.get(LocaleSettings.currentLocale) as Root;
    }

    readonly utils: AppLocaleUtils = AppLocaleUtils.instance;
    readonly translationMap = this.utils.localeList.buildRoots() as ReadonlyMap<L, Root>;

    private constructor() {}
  }

  const Strings = currentRootProxy<Root>(() => LocaleSettings.currentTranslations);
  return { AppLocaleUtils, LocaleSettings, Strings };
}
