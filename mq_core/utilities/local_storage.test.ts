import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { controlAppState } from '../testing/app_state_double';
import {
  AFTER_FIRST_UNLOCK,
  androidDecryptError,
  device as keychainState,
  faults,
  keychain,
  WHEN_UNLOCKED,
} from '../testing/secure_store_double';
import { setLogSink, type LogSink } from './logger';
import {
  ANDROID_SECRET_READ_RETRY_MS,
  LocalStorage,
  type StorageKey,
  StoredValueLostError,
} from './local_storage';

const secureItems = keychain.items;

/** A store as a new run of the app sees it: nothing in memory, the device store kept. */
async function restart(): Promise<LocalStorage> {
  const store = new (LocalStorage as unknown as new () => LocalStorage)();
  await store.init();
  return store;
}

let previousSink: LogSink;
const logged: string[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.reset();
  logged.length = 0;
  previousSink = setLogSink((_level, line) => logged.push(line));
});

afterEach(() => {
  setLogSink(previousSink);
  jest.restoreAllMocks();
});

describe('LocalStorage', () => {
  test('is one shared instance', () => {
    expect(LocalStorage.shared).toBe(LocalStorage.shared);
  });

  test('a first start reads every key as absent', async () => {
    const store = await restart();
    for (const key of ['themeMode', 'firstOpen', 'isNeedReviewOpen', 'pb_auth'] as const) {
      expect(store.getValueNullable(key)).toBeNull();
    }
    expect(store.getValue('languageCode', 'de')).toBe('de');
  });

  test.each<[StorageKey, boolean | number | string]>([
    ['firstOpen', false],
    ['isNeedReviewOpen', true],
    ['feedback', true],
    ['themeMode', 0],
    ['themeMode', 2],
    ['languageCode', 'zh'],
    ['languageCode', '12'],
    ['languageCode', 'true'],
    ['pb_auth', ''],
    ['pb_auth', '{"token":"t","model":{"id":"u1"}}'],
  ])('%s = %j keeps its value and kind across a restart', async (key, value) => {
    // The table mixes keys, so the key-typed signature is widened here.
    const store = (await restart()) as unknown as {
      setValue(key: StorageKey, value: boolean | number | string): Promise<void>;
    };
    await store.setValue(key, value);
    const next = await restart();
    expect(next.getValueNullable(key)).toStrictEqual(value);
  });

  test.each<[StorageKey, string]>([
    ['themeMode', '"2"'],
    ['themeMode', '1.5'],
    ['themeMode', 'true'],
    ['firstOpen', '"false"'],
    ['firstOpen', '0'],
    ['languageCode', '7'],
    ['pb_auth', 'null'],
  ])('%s stored as %s, a value of another kind, reads as absent', async (key, raw) => {
    await AsyncStorage.setItem(`mq_storage.${key}`, raw);
    jest.replaceProperty(Platform, 'OS', 'web');
    expect((await restart()).getValueNullable(key)).toBeNull();
  });

  test('keys the app does not know are neither loaded nor offered', async () => {
    await AsyncStorage.setItem('mq_storage.somethingElse', '1');
    const store = await restart();
    // @ts-expect-error: no such key
    expect(store.getValueNullable('somethingElse')).toBeNull();
    const typeChecks = () =>
      // @ts-expect-error: "themeMode" holds an integer
      store.setValue('themeMode', 'dark');
    expect(typeChecks).toBeInstanceOf(Function);
  });

  test('a written value is visible before the write completes', async () => {
    const store = await restart();
    const write = store.setValue('themeMode', 1);
    expect(store.getValueNullable('themeMode')).toBe(1);
    expect(store.getValue('themeMode', 0)).toBe(1);
    await write;
  });

  test('damaged stored values read as absent and do not stop the others loading', async () => {
    await AsyncStorage.multiSet([
      ['mq_storage.themeMode', '{not json'],
      ['mq_storage.firstOpen', '[false]'],
      ['mq_storage.languageCode', '"de"'],
    ]);
    const store = await restart();
    expect(store.getValueNullable('themeMode')).toBeNull();
    expect(store.getValueNullable('firstOpen')).toBeNull();
    expect(store.getValue('languageCode', 'en')).toBe('de');
    expect(logged.some((line) => line.includes('"themeMode"'))).toBe(true);
  });

  test('a failing device store leaves an empty, working store', async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk I/O'));
    const store = await restart();
    expect(store.getValueNullable('themeMode')).toBeNull();
    await store.setValue('themeMode', 2);
    expect(store.getValueNullable('themeMode')).toBe(2);
  });

  test('getValue gives the default when the stored value is of another kind', async () => {
    await AsyncStorage.setItem('mq_storage.languageCode', '7');
    expect((await restart()).getValue('languageCode', 'en')).toBe('en');
  });

  test('entries of other libraries in the device store are left alone', async () => {
    await AsyncStorage.setItem('themeMode', '2');
    const store = await restart();
    expect(store.getValueNullable('themeMode')).toBeNull();
    await store.setValue('themeMode', 1);
    expect(await AsyncStorage.getItem('themeMode')).toBe('2');
  });

  test('on a device the sign-in goes to the secure store, not the plain one', async () => {
    const token = '{"token":"secret","model":{}}';
    await (await restart()).setValue('pb_auth', token);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureItems.get('mq_storage.pb_auth.afterFirstUnlock')?.value).toBe(
      JSON.stringify(token),
    );
    expect((await restart()).getValueNullable('pb_auth')).toBe(token);
  });

  test('in the browser the sign-in stays in the plain store', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await (await restart()).setValue('pb_auth', 'x');
    expect(await AsyncStorage.getItem('mq_storage.pb_auth')).toBe('"x"');
    expect(secureItems.size).toBe(0);
    expect((await restart()).getValueNullable('pb_auth')).toBe('x');
  });
});

describe('the secure store of a locked phone', () => {
  const token = '{"token":"t","model":{"id":"u1"}}';
  const unlockedOnlyKey = 'mq_storage.pb_auth';
  const restorers: (() => void)[] = [];
  afterEach(() => restorers.splice(0).forEach((restore) => restore()));

  function appIn(state: AppStateStatus) {
    const app = controlAppState(AppState, state);
    restorers.push(app.restore);
    return app;
  }

  /** A sign-in left by a version that stored it readable only while the phone is unlocked. */
  function seedUnlockedOnly(value: string): void {
    secureItems.set(unlockedOnlyKey, { value: JSON.stringify(value), accessible: WHEN_UNLOCKED });
  }

  const writers = {
    'the app': async () => (await restart()).setValue('pb_auth', token),
    'an earlier version': async () => seedUnlockedOnly(token),
    nobody: async () => undefined,
  };
  const phones = {
    unlocked: () => undefined,
    'locked since its first unlock': () => (keychainState.locked = true),
    'locked since it was switched on': () => keychain.restartLocked(),
  };

  test.each<[keyof typeof writers, keyof typeof phones, 'known' | 'unknown' | 'absent']>([
    ['the app', 'locked since its first unlock', 'known'],
    ['the app', 'locked since it was switched on', 'unknown'],
    ['an earlier version', 'unlocked', 'known'],
    ['an earlier version', 'locked since its first unlock', 'unknown'],
    ['nobody', 'locked since it was switched on', 'absent'],
  ])('a sign-in stored by %s, read on a phone %s: %s', async (writer, phone, outcome) => {
    await writers[writer]();
    phones[phone]();
    const storage = await restart();
    expect(storage.getValueNullable('pb_auth')).toBe(outcome === 'known' ? token : null);
    expect(storage.isReadable('pb_auth')).toBe(outcome !== 'unknown');
  });

  test('an unknown sign-in is read once the app is in the foreground, then kept readable while locked', async () => {
    seedUnlockedOnly(token);
    keychainState.locked = true;
    const app = appIn('background');
    const storage = await restart();
    let known = false;
    const readable = storage.whenReadable('pb_auth').then(() => (known = true));
    app.moveTo('inactive');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(known).toBe(false);

    keychain.unlock();
    app.moveTo('active');
    await readable;
    expect(storage.getValueNullable('pb_auth')).toBe(token);

    await storage.setValue('pb_auth', '');
    expect(secureItems.has(unlockedOnlyKey)).toBe(false);
    expect(secureItems.get('mq_storage.pb_auth.afterFirstUnlock')?.accessible).toBe(
      AFTER_FIRST_UNLOCK,
    );
    keychainState.locked = true;
    expect((await restart()).getValueNullable('pb_auth')).toBe('');
  });

  test('an unknown sign-in that still cannot be read in the foreground is lost', async () => {
    seedUnlockedOnly(token);
    keychainState.locked = true;
    const app = appIn('background');
    const storage = await restart();
    const lost: StoredValueLostError[] = [];
    storage.onValueLost((error) => lost.push(error));
    const readable = storage.whenReadable('pb_auth');
    app.moveTo('active'); // the phone still refuses the item
    await readable;
    expect(storage.isReadable('pb_auth')).toBe(true);
    expect(storage.getValueNullable('pb_auth')).toBeNull();
    expect(lost.map((error) => error.key)).toEqual(['pb_auth']);
  });
});

describe('a sign-in the secure store can never read', () => {
  const token = '{"token":"t","model":{"id":"u1"}}';
  const restorers: (() => void)[] = [];
  afterEach(() => restorers.splice(0).forEach((restore) => restore()));

  test.each<['android' | 'ios', AppStateStatus]>([
    ['android', 'background'],
    ['android', 'active'],
    ['ios', 'active'],
  ])(
    'on %s with the app %s it is lost: absent, reported, replaced by the next write',
    async (os, state) => {
      await (await restart()).setValue('pb_auth', token);
      jest.replaceProperty(Platform, 'OS', os);
      const app = controlAppState(AppState, state);
      restorers.push(app.restore);
      faults.readError = androidDecryptError('mq_storage.pb_auth.afterFirstUnlock');

      const storage = new (LocalStorage as unknown as new () => LocalStorage)();
      const lost: StoredValueLostError[] = [];
      storage.onValueLost((error) => lost.push(error));
      await storage.init();
      await storage.whenReadable('pb_auth');

      expect(storage.getValueNullable('pb_auth')).toBeNull();
      expect(storage.isReadable('pb_auth')).toBe(true);
      expect(lost).toHaveLength(1);
      expect(lost[0]).toBeInstanceOf(StoredValueLostError);
      expect(lost[0]?.cause).toBe(faults.readError);
      expect(logged.some((line) => line.includes('Could not decrypt'))).toBe(true);

      await storage.setValue('pb_auth', 'the next sign-in');
      faults.readError = null;
      expect((await restart()).getValueNullable('pb_auth')).toBe('the next sign-in');
    },
  );
});

describe("a read that Android's secure store throws", () => {
  const token = '{"token":"t","model":{"id":"u1"}}';
  const retryWindowMs = ANDROID_SECRET_READ_RETRY_MS.reduce((sum, ms) => sum + ms, 0);
  let restoreApp: () => void;

  beforeEach(async () => {
    await (await restart()).setValue('pb_auth', token);
    jest.replaceProperty(Platform, 'OS', 'android');
    restoreApp = controlAppState(AppState, 'active').restore;
    faults.readError = androidDecryptError('mq_storage.pb_auth.afterFirstUnlock');
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    restoreApp();
  });

  test.each<[string, number, string | null, number]>([
    ['passes on a retry: the value is kept', 2, token, 400],
    ['still fails after the retries: the value is lost', Infinity, null, retryWindowMs],
  ])('%s', async (_case, failingReads, value, settlesAtMs) => {
    faults.failingReads = failingReads;
    const storage = new (LocalStorage as unknown as new () => LocalStorage)();
    const lost: StoredValueLostError[] = [];
    storage.onValueLost((error) => lost.push(error));
    let loaded = false;
    const loading = storage.init().then(() => (loaded = true));

    await jest.advanceTimersByTimeAsync(settlesAtMs - 1);
    expect(loaded).toBe(false);
    expect(lost).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await loading;
    expect(storage.getValueNullable('pb_auth')).toBe(value);
    expect(lost.map((error) => error.cause)).toEqual(value === null ? [faults.readError] : []);
  });

  test('a sign-in written while the read is retried is kept, and nothing is lost', async () => {
    const storage = new (LocalStorage as unknown as new () => LocalStorage)();
    const lost: StoredValueLostError[] = [];
    storage.onValueLost((error) => lost.push(error));
    const loading = storage.init();
    await jest.advanceTimersByTimeAsync(150);
    await storage.setValue('pb_auth', 'the new sign-in');
    await jest.advanceTimersByTimeAsync(retryWindowMs);
    await loading;
    expect(storage.getValueNullable('pb_auth')).toBe('the new sign-in');
    expect(storage.isReadable('pb_auth')).toBe(true);
    expect(lost).toEqual([]);
  });
});
