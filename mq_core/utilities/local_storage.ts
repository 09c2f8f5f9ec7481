import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { Logger } from './logger';

/** The kinds of value the store keeps. */
type KindName = 'boolean' | 'integer' | 'text';

interface KindTypes {
  boolean: boolean;
  integer: number;
  text: string;
}

/** Every key the app stores, with the kind of its value. */
export const storageKinds = {
  /** The backend client's sign-in as JSON text; the empty text after sign-out. */
  pb_auth: 'text',
  /** The chosen theme: 0 system, 1 light, 2 dark. */
  themeMode: 'integer',
  /** The code of the interface language chosen in the settings. */
  languageCode: 'text',
  /** False once the user has gone on from the welcome screen. */
  firstOpen: 'boolean',
  /** True while the rating prompt is still due. */
  isNeedReviewOpen: 'boolean',
  /** True once feedback has been sent. */
  feedback: 'boolean',
} as const satisfies Record<string, KindName>;

export type StorageKey = keyof typeof storageKinds;

/** The type of the value stored under `K`. */
export type StoredValueOf<K extends StorageKey> = KindTypes[(typeof storageKinds)[K]];

type StoredValue = KindTypes[KindName];

function isOfKind(value: unknown, kind: KindName): boolean {
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
  }
}

const storageKeys = Object.keys(storageKinds) as StorageKey[];

// Our entries in the device's key-value store carry this prefix, so values of other libraries
// sharing the store are neither loaded nor touched.
const KEY_PREFIX = 'mq_storage.';

// Values that hold credentials live in the platform's secure store on devices.
const SECRET_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['pb_auth']);

const logger = new Logger('LocalStorage');

function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

/** The stored value of `key`, or undefined when it is no JSON value of the key's kind. */
function decode(key: StorageKey, raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (isOfKind(value, storageKinds[key])) return value as StoredValue;
  } catch {
    // not JSON: treated like a value that was never written
  }
  return undefined;
}

/**
 * The process-wide key-value store. `init` loads every stored value into memory, so reads are
 * synchronous; writes change memory at once and reach persistent storage asynchronously.
 */
export class LocalStorage {
  private static instance?: LocalStorage;

  /** The one instance, created on first use. */
  static get shared(): LocalStorage {
    return (LocalStorage.instance ??= LocalStorage._internal());
  }

  private static _internal(): LocalStorage {
    return new LocalStorage();
  }

  private readonly values = new Map<StorageKey, StoredValue>();
  private readonly useSecureStore = Platform.OS !== 'web';

  private constructor() {}

  /** Loads the stored values. A value that cannot be read is left out and logged. */
  async init(): Promise<void> {
    const loaded: [StorageKey, string | null][] = [];
    try {
      const plainKeys = storageKeys.filter((key) => !(this.useSecureStore && SECRET_KEYS.has(key)));
      const pairs = await AsyncStorage.multiGet(plainKeys.map((key) => KEY_PREFIX + key));
      loaded.push(
        ...pairs.map(([, raw], index): [StorageKey, string | null] => [plainKeys[index]!, raw]),
      );
      if (this.useSecureStore) {
        for (const key of SECRET_KEYS) {
          loaded.push([key, await SecureStore.getItemAsync(KEY_PREFIX + key)]);
        }
      }
    } catch (error) {
      logger.error('Stored values could not be loaded:', error);
    }
    for (const [key, raw] of loaded) {
      // A value written while loading is newer than the stored one.
      if (raw == null || this.values.has(key)) continue;
      const value = decode(key, raw);
      if (value === undefined) logger.warning(`Ignoring an unreadable stored value of "${key}"`);
      else this.values.set(key, value);
    }
  }

  /** The value stored under `key`, or `defaultValue` when it holds none. */
  getValue<K extends StorageKey>(key: K, defaultValue: StoredValueOf<K>): StoredValueOf<K> {
    return this.getValueNullable(key) ?? defaultValue;
  }

  /** The value stored under `key`, or null when it holds none. */
  getValueNullable<K extends StorageKey>(key: K): StoredValueOf<K> | null {
    return (this.values.get(key) as StoredValueOf<K> | undefined) ?? null;
  }

  /** Stores `value`; reads see it at once, the promise settles once it is persisted. */
  async setValue<K extends StorageKey>(key: K, value: StoredValueOf<K>): Promise<void> {
    this.values.set(key, value);
    const stored = KEY_PREFIX + key;
    if (this.useSecureStore && SECRET_KEYS.has(key)) {
      await SecureStore.setItemAsync(stored, encode(value));
    } else {
      await AsyncStorage.setItem(stored, encode(value));
    }
  }
}
