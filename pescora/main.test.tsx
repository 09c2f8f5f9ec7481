// The real modules start device-only work when they load.
jest.mock('expo-notifications', () => ({}));
jest.mock('@sentry/react-native', () => require('./services/testing/sentry_stub'));

import type * as AppStateModule from 'mq_core/navigation/app_state';
import { controlAppState } from 'mq_core/testing/app_state_double';

import type * as StringsModule from './generated/strings.gen';
import type * as MainModule from './main';

// Start-up keeps process-wide state, so every case loads the modules afresh.

const device = { languageCode: 'de', regionCode: 'AT' };
const registration = { failuresLeft: 0, calls: 0, hold: null as Promise<void> | null };
const crashReporterInits: unknown[] = [];
/** What crash reporting was sent, and whether it had started by then. */
const crashReports: { error: unknown; started: boolean }[] = [];
const crashReporting = { fails: false };

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: device.languageCode, regionCode: device.regionCode }],
}));
jest.mock('./app_bindings', () => {
  const actual = jest.requireActual('./app_bindings');
  return {
    ...actual,
    AppBindings: class {
      async dependencies() {
        registration.calls++;
        if (registration.hold) await registration.hold;
        if (registration.failuresLeft > 0) {
          registration.failuresLeft--;
          throw new Error('Failed to fetch');
        }
      }
    },
  };
});
jest.mock('./services/clients/crash_reporter', () => ({
  crashReporter: {
    init: async (options: unknown) => {
      crashReporterInits.push(options);
      if (crashReporting.fails) throw new Error('Loading chunk failed');
    },
    wrap: <T,>(root: T) => root,
    registerNavigationContainer: () => undefined,
    captureException: (error: unknown) =>
      crashReports.push({ error, started: crashReporterInits.length > 0 }),
  },
}));
jest.mock('./routers/route_pages', () => ({ RoutePages: { list: [] } }));
jest.mock('mq_core/navigation/app_navigator', () => ({
  AppNavigator: () => {
    const { Text } = jest.requireActual('react-native');
    return <Text>app running</Text>;
  },
}));

interface Loaded {
  main: typeof MainModule;
  appState: typeof AppStateModule.appState;
  strings: typeof StringsModule;
}

async function start(stored: Record<string, unknown> = {}): Promise<Loaded> {
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  const AsyncStorage = storageModule.default ?? storageModule;
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(stored)) {
    await AsyncStorage.setItem(`mq_storage.${key}`, JSON.stringify(value));
  }
  const main: typeof MainModule = require('./main');
  await main.main();
  return {
    main,
    appState: require('mq_core/navigation/app_state').appState,
    strings: require('./generated/strings.gen'),
  };
}

beforeEach(() => {
  registration.failuresLeft = 0;
  registration.calls = 0;
  registration.hold = null;
  crashReporterInits.length = 0;
  crashReports.length = 0;
  crashReporting.fails = false;
  device.languageCode = 'de';
});

describe('theme mode from storage', () => {
  test.each([
    [undefined, 'system'],
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    [7, 'system'],
    ['2', 'system'],
    [true, 'system'],
  ])('stored %p gives %s', async (stored, mode) => {
    const { appState } = await start(stored === undefined ? {} : { themeMode: stored });
    expect(appState.themeMode).toBe(mode);
  });
});

describe('interface language', () => {
  test.each([
    // stored code, device language, app locale, catalogue locale, right to left
    [undefined, 'de', 'de', 'de', false],
    [undefined, 'iw', 'he', 'he', true],
    ['fr', 'de', 'fr', 'fr', false],
    ['ar', 'en', 'ar', 'ar', true],
    ['zh', 'en', 'zh', 'zhHans', false],
  ])(
    'stored %p on a %s device: app locale %s, texts %s, rtl %p',
    async (stored, deviceLanguage, appLocale, catalogue, rtl) => {
      device.languageCode = deviceLanguage;
      const { appState, strings } = await start(
        stored === undefined ? {} : { languageCode: stored },
      );
      expect(appState.languageCode).toBe(appLocale);
      expect(appState.scriptCode).toBeUndefined();
      expect(strings.LocaleSettings.currentLocale.name).toBe(catalogue);
      expect(appState.isRtl).toBe(rtl);
    },
  );

  test('the toolkit keeps supported locales and takes English for any other', async () => {
    const { main, strings } = await start();
    const supported = strings.AppLocaleUtils.supportedLocales;
    const locale = (languageCode: string, scriptCode: string | null = null) => ({
      languageCode,
      scriptCode,
      languageTag: scriptCode ? `${languageCode}-${scriptCode}` : languageCode,
    });
    expect(main.resolveLocale(locale('de'), supported).languageTag).toBe('de');
    expect(main.resolveLocale(locale('zh', 'Hans'), supported).languageTag).toBe('zh-Hans');
    expect(main.resolveLocale(locale('zh'), supported).languageTag).toBe('en');
    expect(main.resolveLocale(undefined, supported).languageTag).toBe('en');
  });
});

describe('registration at start-up', () => {
  test('success starts crash reporting with full tracing and runs the app', async () => {
    const { main } = await start();
    expect(main.startup.status).toBe('running');
    expect(crashReporterInits).toEqual([{ dsn: expect.any(String), tracesSampleRate: 1.0 }]);
    expect(jest.requireActual('./app_bindings').dependenciesRegistered).toBe(true);
  });

  test('crash reporting that cannot start leaves the app running', async () => {
    crashReporting.fails = true;
    const { main } = await start();
    expect(crashReporterInits).toHaveLength(1);
    expect(main.startup.status).toBe('running');
  });

  test('without a backend start-up waits for a retry that gets through', async () => {
    registration.failuresLeft = 2;
    const { main } = await start();
    expect(main.startup.status).toBe('needsNetwork');
    expect(crashReporterInits).toEqual([]);
    expect(jest.requireActual('./app_bindings').dependenciesRegistered).toBe(false);

    await main.retryStart();
    expect(main.startup.status).toBe('needsNetwork');
    await main.retryStart();
    expect(main.startup.status).toBe('running');
    expect(registration.calls).toBe(3);
    expect(crashReporterInits).toHaveLength(1);
    expect(jest.requireActual('./app_bindings').dependenciesRegistered).toBe(true);
  });

  test('a registration that hangs brings up the busy retry screen, then goes on when it ends', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    let release = () => undefined as void;
    registration.hold = new Promise<void>((resolve) => (release = resolve));
    jest.resetModules();
    const main: typeof MainModule = require('./main');
    const started = main.main();
    while (registration.calls === 0) await Promise.resolve();

    jest.advanceTimersByTime(main.slowRegistrationMs);
    expect(main.startup.status).toBe('needsNetwork');
    expect(main.startup.retrying).toBe(true);
    await main.retryStart();
    expect(registration.calls).toBe(1);

    release();
    await started;
    expect(main.startup.status).toBe('running');
    jest.useRealTimers();
  });

  test('time in the background, where the start waits for an unlock, does not make it slow', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    let release = () => undefined as void;
    registration.hold = new Promise<void>((resolve) => (release = resolve));
    jest.resetModules();
    const app = controlAppState(require('react-native').AppState, 'background');
    const main: typeof MainModule = require('./main');
    const started = main.main();
    while (registration.calls === 0) await Promise.resolve();

    jest.advanceTimersByTime(3 * main.slowRegistrationMs);
    expect(main.startup.status).toBe('starting');
    app.moveTo('active');
    jest.advanceTimersByTime(main.slowRegistrationMs - 1);
    expect(main.startup.status).toBe('starting');
    jest.advanceTimersByTime(1);
    expect(main.startup.status).toBe('needsNetwork');

    release();
    await started;
    expect(main.startup.status).toBe('running');
    app.restore();
    jest.useRealTimers();
  });
});

test('a sign-in the secure store cannot read goes to crash reporting once it has started', async () => {
  jest.resetModules();
  const app = controlAppState(require('react-native').AppState, 'active');
  const secureStore = require('mq_core/testing/secure_store_double');
  secureStore.keychain.reset();
  secureStore.keychain.items.set('mq_storage.pb_auth.afterFirstUnlock', {
    value: JSON.stringify('{"token":"t","model":{"id":"u1"}}'),
    accessible: secureStore.AFTER_FIRST_UNLOCK,
  });
  secureStore.faults.readError = secureStore.androidDecryptError('pb_auth');
  try {
    const main: typeof MainModule = require('./main');
    await main.main();
    expect(main.startup.status).toBe('running');
    expect(crashReports).toEqual([
      { error: expect.objectContaining({ name: 'StoredValueLostError' }), started: true },
    ]);
    const { LocalStorage } = require('mq_core/utilities/local_storage');
    expect(LocalStorage.shared.getValueNullable('pb_auth')).toBeNull();
  } finally {
    secureStore.keychain.reset();
    app.restore();
  }
});
