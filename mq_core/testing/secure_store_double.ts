// expo-secure-store under Jest, behaving like the iOS keychain it stands on: each item keeps the
// accessibility it was first written with; a read or write of an item that its accessibility
// keeps shut fails (as iOS answers errSecInteractionNotAllowed); overwriting an item changes
// its text only, never its accessibility. `faults` makes reads fail as Android's store still
// fails them: with a keystore fault, for good or for a few reads.

// The accessibility constants, numbered as the native module numbers them.
export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

interface Options {
  keychainAccessible?: number;
}

interface Item {
  value: string;
  accessible: number;
}

/** The phone the keychain is on; tests lock and unlock it. */
export const device = {
  /** The screen is locked. */
  locked: false,
  /** Unlocked at least once since it was switched on. */
  unlockedSinceBoot: true,
};

const items = new Map<string, Item>();

/** Faults of the store itself, whatever the lock. */
export const faults = {
  /** Reads fail with this error; writes still work, as they do on Android. */
  readError: null as Error | null,
  /** How many reads fail before the store reads again; Infinity: every read. */
  failingReads: Infinity,
};

/**
 * The error of a read that Android's store still throws, as the JavaScript side receives it: a
 * keystore failure (a ProviderException, as vendors' keystores and Android 13's transient
 * failures raise it) wrapped in the store's DecryptException. What can never be decrypted (an
 * invalidated or missing key, a bad tag or padding) the store deletes and reads as no item.
 */
export function androidDecryptError(key: string): Error {
  const error = new Error(
    "Call to function 'ExpoSecureStore.getValueWithKeyAsync' has been rejected.\n" +
      `→ Caused by: Could not decrypt the value for key '${key}' under keychain 'key_v1'. ` +
      'Caused by: Keystore operation failed',
  );
  return Object.assign(error, { code: 'ERR_DECRYPT' });
}

/** The stored items with their accessibility, for tests to look at or to seed. */
export const keychain = {
  items,
  /** An empty keychain on an unlocked phone. */
  reset(): void {
    items.clear();
    faults.readError = null;
    faults.failingReads = Infinity;
    device.locked = false;
    device.unlockedSinceBoot = true;
  },
  /** Switched off and on again: locked, and not unlocked since. */
  restartLocked(): void {
    device.locked = true;
    device.unlockedSinceBoot = false;
  },
  unlock(): void {
    device.locked = false;
    device.unlockedSinceBoot = true;
  },
};

function isOpen(accessible: number): boolean {
  switch (accessible) {
    case ALWAYS:
    case ALWAYS_THIS_DEVICE_ONLY:
      return true;
    case AFTER_FIRST_UNLOCK:
    case AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY:
      return device.unlockedSinceBoot;
    default:
      return !device.locked;
  }
}

function interactionNotAllowed(key: string): Error {
  return new Error(
    `Calling the 'getValueWithKeyAsync' function has failed: The operation couldn't be completed. (${key}: User interaction is not allowed, -25308)`,
  );
}

export async function getItemAsync(key: string, _options: Options = {}): Promise<string | null> {
  if (faults.readError && faults.failingReads > 0) {
    faults.failingReads -= 1;
    throw faults.readError;
  }
  const item = items.get(key);
  if (!item) return null;
  if (!isOpen(item.accessible)) throw interactionNotAllowed(key);
  return item.value;
}

export async function setItemAsync(
  key: string,
  value: string,
  options: Options = {},
): Promise<void> {
  const existing = items.get(key);
  if (existing) {
    if (!isOpen(existing.accessible)) throw interactionNotAllowed(key);
    existing.value = value;
    return;
  }
  const accessible = options.keychainAccessible ?? WHEN_UNLOCKED;
  if (!isOpen(accessible)) throw interactionNotAllowed(key);
  items.set(key, { value, accessible });
}

export async function deleteItemAsync(key: string, _options: Options = {}): Promise<void> {
  items.delete(key);
}
