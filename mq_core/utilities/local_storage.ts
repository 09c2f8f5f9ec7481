import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { AppState, Platform } from 'react-native';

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

// Readable from the first unlock after the phone is switched on: iOS may start the app in the
// background (a push) while the phone is locked, and the sign-in must be there then. iOS
// keeps an item's accessibility when it is overwritten, so these items have keys of their own;
// an item under the bare key (readable only while unlocked) is read when there is no other,
// and deleted once its value has been written anew.
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

function secureKey(key: StorageKey): string {
  return `${KEY_PREFIX}${key}.afterFirstUnlock`;
}

function unlockedOnlySecureKey(key: StorageKey): string {
  return KEY_PREFIX + key;
}

/**
 * Pauses between the reads of Android's secure store after one throws: about two seconds in all.
 * The store itself answers "no item" for what it can never decrypt (an invalidated or missing key,
 * a bad tag); what it still throws are keystore failures, some of them passing.
 */
export const ANDROID_SECRET_READ_RETRY_MS: readonly number[] = [100, 300, 600, 1000];

/**
 * A stored value that cannot be read where nothing keeps it shut: Android's secure store still
 * failed to read it after its retries (a vendor's keystore fault), or iOS refused it with the
 * phone unlocked. It reads as absent from then on, and the next write replaces it.
 */
export class StoredValueLostError extends Error {
  constructor(
    readonly key: StorageKey,
    options?: { cause?: unknown },
  ) {
    super(`The stored value of "${key}" cannot be read and is taken as absent.`, options);
    this.name = 'StoredValueLostError';
  }
}

/** Told of every stored value that is lost. */
export type ValueLostListener = (error: StoredValueLostError) => void;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Settles when the app is (or comes) in the foreground. */
function inForeground(): Promise<void> {
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
    if (AppState.currentState === 'active') {
      subscription.remove();
      resolve();
    }
  });
}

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
  /** Keys whose stored value could not be read: unknown, which is not the same as absent. */
  private readonly unreadable = new Set<StorageKey>();
  private readonly unlockedOnlyItemsDeleted = new Set<StorageKey>();
  private readonly useSecureStore = Platform.OS !== 'web';
  private readonly lossListeners = new Set<ValueLostListener>();

  private constructor() {}

  /**
   * Loads the stored values, in place of any held in memory. A value that cannot be read is
   * left out and logged.
   */
  async init(): Promise<void> {
    this.values.clear();
    this.unreadable.clear();
    const plainKeys = storageKeys.filter((key) => !this.isSecret(key));
    try {
      const pairs = await AsyncStorage.multiGet(plainKeys.map((key) => KEY_PREFIX + key));
      pairs.forEach(([, raw], index) => this.take(plainKeys[index]!, raw));
    } catch (error) {
      logger.error('Stored values could not be loaded:', error);
    }
    for (const key of SECRET_KEYS) {
      if (this.useSecureStore) await this.loadSecret(key);
    }
  }

  /**
   * False while the value of `key` is unknown because its store could not be read (the secure
   * store of an iOS phone that is locked); it then reads as absent, but is not.
   */
  isReadable(key: StorageKey): boolean {
    return !this.unreadable.has(key);
  }

  /**
   * Settles once the value of `key` is known. A value that could not be read in the background
   * is read again when the app is in the foreground, where the phone is unlocked; when it still
   * cannot be read then, it is lost (see `StoredValueLostError`) and reads as absent.
   */
  async whenReadable(key: StorageKey): Promise<void> {
    while (this.unreadable.has(key)) {
      await inForeground();
      await this.loadSecret(key);
    }
  }

  /** Calls `listener` for every value lost from now on; returns the function that stops it. */
  onValueLost(listener: ValueLostListener): () => void {
    this.lossListeners.add(listener);
    return () => this.lossListeners.delete(listener);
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
    this.unreadable.delete(key);
    if (!this.isSecret(key)) {
      await AsyncStorage.setItem(KEY_PREFIX + key, encode(value));
      return;
    }
    await SecureStore.setItemAsync(secureKey(key), encode(value), SECURE_OPTIONS);
    if (this.unlockedOnlyItemsDeleted.has(key)) return;
    try {
      await SecureStore.deleteItemAsync(unlockedOnlySecureKey(key));
      this.unlockedOnlyItemsDeleted.add(key);
    } catch (error) {
      // The value is written; the old item, never read again, goes with a later write.
      logger.error(`An old stored value of "${key}" could not be deleted:`, error);
    }
  }

  private isSecret(key: StorageKey): boolean {
    return this.useSecureStore && SECRET_KEYS.has(key);
  }

  /**
   * Reads a secret from the secure store. Only iOS keeps an item shut, while the phone is locked:
   * there a read that fails in the background is tried again in the foreground. Android's read is
   * tried again a few times at once. A failure after that is for good: the value is lost.
   */
  private async loadSecret(key: StorageKey): Promise<void> {
    try {
      const raw = await this.readSecret(key);
      this.unreadable.delete(key);
      this.take(key, raw);
    } catch (error) {
      if (this.values.has(key)) {
        // Written while it was being read: the new value replaces the old one.
        this.unreadable.delete(key);
      } else if (Platform.OS === 'ios' && AppState.currentState !== 'active') {
        logger.warning(`The stored value of "${key}" cannot be read now: ${String(error)}`);
        this.unreadable.add(key);
      } else {
        this.unreadable.delete(key);
        this.reportLoss(new StoredValueLostError(key, { cause: error }));
      }
    }
  }

  /** The secret's stored text; on Android a read that throws is tried again, see the pauses. */
  private async readSecret(key: StorageKey): Promise<string | null> {
    const pauses = Platform.OS === 'android' ? ANDROID_SECRET_READ_RETRY_MS : [];
    for (let attempt = 0; ; attempt++) {
      try {
        return (
          (await SecureStore.getItemAsync(secureKey(key), SECURE_OPTIONS)) ??
          (await SecureStore.getItemAsync(unlockedOnlySecureKey(key)))
        );
      } catch (error) {
        const wait = pauses[attempt];
        // A value written meanwhile is newer than the one being read.
        if (wait === undefined || this.values.has(key)) throw error;
        logger.warning(
          `The stored value of "${key}" could not be read, trying again: ${String(error)}`,
        );
        await pause(wait);
      }
    }
  }

  private reportLoss(error: StoredValueLostError): void {
    logger.error(`${error.message} Cause:`, error.cause);
    for (const listener of this.lossListeners) {
      try {
        listener(error);
      } catch (failure) {
        logger.error('A listener of lost values failed:', failure);
      }
    }
  }

  /** Takes a loaded value, unless one was written while loading: that one is newer. */
  private take(key: StorageKey, raw: string | null): void {
    if (raw == null || this.values.has(key)) return;
    const value = decode(key, raw);
    if (value === undefined) logger.warning(`Ignoring an unreadable stored value of "${key}"`);
    else this.values.set(key, value);
  }
}
