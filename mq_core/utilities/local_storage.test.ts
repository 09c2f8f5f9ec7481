import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { setLogSink, type LogSink } from './logger';
import { LocalStorage, type StorageKey } from './local_storage';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    __items: items,
  };
});

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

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
  secureItems.clear();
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
    expect(secureItems.get('mq_storage.pb_auth')).toBe(JSON.stringify(token));
    expect((await restart()).getValueNullable('pb_auth')).toBe(token);
  });

  test('in the browser the sign-in stays in the plain store', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await (await restart()).setValue('pb_auth', 'x');
    expect(await AsyncStorage.getItem('mq_storage.pb_auth')).toBe('"x"');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith('mq_storage.pb_auth', '"x"');
    expect((await restart()).getValueNullable('pb_auth')).toBe('x');
  });
});
