import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { Logger } from './logger';

/** The kinds of value the store keeps: truth values, integers and texts. */
export type StoredValue = boolean | number | string;

/** The kind of a value: `'en'` is read back as any text. */
export type StoredKind<T extends StoredValue> = T extends string
  ? string
  : T extends number
    ? number
    : boolean;

// Our entries in the device's key-value store carry this prefix, so values of other libraries
// sharing the store are neither loaded nor touched.
const KEY_PREFIX = 'mq_storage.';

// Values that hold credentials live in the platform's secure store on devices.
const SECRET_KEYS: ReadonlySet<string> = new Set(['pb_auth']);

const logger = new Logger('LocalStorage');

function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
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

  private readonly values = new Map<string, StoredValue>();
  private readonly useSecureStore = Platform.OS !== 'web';

  private constructor() {}

  /** Loads the stored values. A value that cannot be read is left out and logged. */
  async init(): Promise<void> {
    const loaded: [string, string | null][] = [];
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      loaded.push(
        ...pairs.map(([key, raw]): [string, string | null] => [key.slice(KEY_PREFIX.length), raw]),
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
      const value = decode(raw);
      if (value === undefined) logger.warning(`Ignoring an unreadable stored value of "${key}"`);
      else this.values.set(key, value);
    }
  }

  /** The value stored under `key`, or `defaultValue` when it holds none of that kind. */
  getValue<T extends StoredValue>(key: string, defaultValue: T): StoredKind<T> {
    const value = this.values.get(key);
    return (typeof value === typeof defaultValue ? value : defaultValue) as StoredKind<T>;
  }

  /** The value stored under `key`, or null when it holds none. */
  getValueNullable<T extends StoredValue>(key: string): T | null {
    return (this.values.get(key) as T | undefined) ?? null;
  }

  /** Stores `value`; reads see it at once, the promise settles once it is persisted. */
  async setValue<T extends StoredValue>(key: string, value: T): Promise<void> {
    this.values.set(key, value);
    const stored = KEY_PREFIX + key;
    if (this.useSecureStore && SECRET_KEYS.has(key)) {
      await SecureStore.setItemAsync(stored, encode(value));
    } else {
      await AsyncStorage.setItem(stored, encode(value));
    }
  }
}
