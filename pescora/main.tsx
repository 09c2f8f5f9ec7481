import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ToolkitLocale } from 'mq_core/localization';
import { AppNavigator } from 'mq_core/navigation/app_navigator';
import { appState, type ThemeMode } from 'mq_core/navigation/app_state';
import { navigationRef } from 'mq_core/navigation/navigator';
import { type AppTheme, withKitTheme } from 'mq_core/theme/app_theme';
import { getDarkTheme } from 'mq_core/theme/dark_theme';
import { useAppFonts } from 'mq_core/theme/fonts';
import { getKitDarkTheme } from 'mq_core/theme/kit/kit_dark_theme';
import { getKitLightTheme } from 'mq_core/theme/kit/kit_light_theme';
import { getLightTheme } from 'mq_core/theme/light_theme';
import { ThemeScope, useAppTheme } from 'mq_core/theme/theme_context';
import { LocalStorage } from 'mq_core/utilities/local_storage';
import { Logger } from 'mq_core/utilities/logger';
import type { ComponentType } from 'react';
import { AppState, Platform, View } from 'react-native';

import { AppBindings, markDependenciesRegistered } from './app_bindings';
import { AppLocaleUtils, LocaleSettings } from './generated/strings.gen';
import { appearanceFromStored, themeModeOf } from './models/settings';
import { RoutePages } from './routers/route_pages';
import { Routes } from './routers/routes';
import { getBuildSettings } from './services/build_settings';
import { crashReporter } from './services/clients/crash_reporter';
import { pushClient } from './services/clients/push_client';
import { FeedbackSheetHost } from './sheets/feedback_sheet';
import { StartupRetryPage } from './pages/startup_retry/view';

const logger = new Logger('main');

/** The stored theme number (`themeModeNumber`); none, an unknown number or another kind is system. */
export function themeModeFromStored(stored: unknown): ThemeMode {
  return themeModeOf[appearanceFromStored(stored)];
}

/** A supported locale is used as it is; any other locale falls back to English. */
export function resolveLocale(
  locale: ToolkitLocale | undefined,
  supported: readonly ToolkitLocale[],
): ToolkitLocale {
  const match = locale
    ? supported.find(
        (candidate) =>
          candidate.languageCode === locale.languageCode &&
          candidate.scriptCode === locale.scriptCode,
      )
    : undefined;
  return match ?? { languageCode: 'en', scriptCode: null, languageTag: 'en' };
}

/** A locale of the language code alone, as the app starts with it. */
function localeOfLanguage(languageCode: string): ToolkitLocale {
  return { languageCode, scriptCode: null, languageTag: languageCode };
}

interface AppSettings {
  theme: AppTheme;
  darkTheme: AppTheme;
}

type StartupStatus = 'starting' | 'needsNetwork' | 'running';

/** Where start-up stands; the root component draws from it. */
class Startup {
  status: StartupStatus = 'starting';
  retrying = false;
  settings: AppSettings | undefined = undefined;
  app: ComponentType | undefined = undefined;

  constructor() {
    makeObservable(this, {
      status: observable,
      retrying: observable,
      settings: observableRef,
      app: observableRef,
      update: action,
    });
  }

  update(changes: Partial<Pick<Startup, 'status' | 'retrying' | 'settings' | 'app'>>): void {
    Object.assign(this, changes);
  }
}

export const startup = new Startup();
const appBindings = new AppBindings();

/** Failures for crash reporting; those met before it has started wait for it. */
const crashReports = { started: false, waiting: [] as unknown[] };

function reportToCrashReporting(error: unknown): void {
  if (crashReports.started) crashReporter.captureException(error);
  else crashReports.waiting.push(error);
}

/** Brings the app from process start to its first screen. */
export async function main(): Promise<void> {
  const settings = getBuildSettings();
  // Not waited for: the push client starts in the background.
  pushClient.initialize(settings.oneSignalAppId);
  // A stored value that cannot be read is taken as absent (a lost sign-in: a new account).
  LocalStorage.shared.onValueLost(reportToCrashReporting);
  await LocalStorage.shared.init();
  const storedThemeMode = LocalStorage.shared.getValueNullable('themeMode');
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a catalogue call, not a React hook
  const deviceLocale = LocaleSettings.useDeviceLocale();
  const languageCode = LocalStorage.shared.getValue('languageCode', deviceLocale.languageCode);
  LocaleSettings.setLocaleRaw(languageCode);
  const theme = withKitTheme(getLightTheme(), getKitLightTheme());
  const darkTheme = withKitTheme(getDarkTheme(), getKitDarkTheme());
  appState.setThemeMode(themeModeFromStored(storedThemeMode));
  appState.setLocale(languageCode);
  followDocumentLanguage();
  startup.update({ settings: { theme, darkTheme } });
  await registerAndRun();
}

/** How long the first registration may take before the retry screen explains the wait. */
export const slowRegistrationMs = 10_000;

/**
 * Calls `onTimeout` once the app has been in the foreground for `ms` in a row. Time in the
 * background does not count: there start-up may wait for the phone to be unlocked. Returns
 * the function that stops the clock.
 */
function foregroundTimeout(ms: number, onTimeout: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  const start = () => {
    stop();
    timer = setTimeout(onTimeout, ms);
  };
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') start();
    else if (state === 'background') stop();
  });
  if (AppState.currentState !== 'background') start();
  return () => {
    stop();
    subscription.remove();
  };
}

/**
 * The app-wide registration and the app itself. Without a backend the first anonymous
 * account cannot be made; the start then waits on a retry screen instead of an empty one.
 * A registration that hangs shows the same screen, busy, until it ends either way.
 */
async function registerAndRun(): Promise<void> {
  const stopSlowClock = foregroundTimeout(slowRegistrationMs, () => {
    if (startup.status === 'starting') {
      startup.update({ status: 'needsNetwork', retrying: true });
    }
  });
  try {
    await appBindings.dependencies();
  } catch (error) {
    logger.error('Start-up could not register the app services:', error);
    startup.update({ status: 'needsNetwork', retrying: false });
    return;
  } finally {
    stopSlowClock();
  }
  markDependenciesRegistered();
  await startCrashReporting();
  startup.update({ status: 'running', retrying: false, app: crashReporter.wrap(PescoraApp) });
}

/** Crash reporting that cannot start (its code failed to load, say) leaves the app running. */
async function startCrashReporting(): Promise<void> {
  try {
    await crashReporter.init({ dsn: getBuildSettings().sentryDsn, tracesSampleRate: 1.0 });
  } catch (error) {
    logger.error('Crash reporting could not start:', error);
    crashReports.waiting.length = 0;
    return;
  }
  crashReports.started = true;
  for (const error of crashReports.waiting.splice(0)) crashReporter.captureException(error);
}

/** Runs the registration again; does nothing while one is still under way. */
export async function retryStart(): Promise<void> {
  if (startup.retrying || startup.status !== 'needsNetwork') return;
  startup.update({ retrying: true });
  await registerAndRun();
}

/** Keeps the page's language and direction on the locale the UI is shown in (web only). */
function followDocumentLanguage(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  reaction(
    () => ({ code: appState.languageCode, rtl: appState.isRtl }),
    ({ code, rtl }) => {
      const locale = resolveLocale(localeOfLanguage(code), AppLocaleUtils.supportedLocales);
      document.documentElement.lang = locale.languageTag;
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    },
    { fireImmediately: true, equals: (a, b) => a.code === b.code && a.rtl === b.rtl },
  );
}

function PageBackground() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }} />;
}

function PescoraApp() {
  const settings = startup.settings;
  if (!settings) return null;
  return (
    <>
      <AppNavigator
        title="Pescora"
        initialRoute={Routes.splash}
        routes={RoutePages.list}
        theme={settings.theme}
        darkTheme={settings.darkTheme}
        initialBinding={appBindings}
        onReady={() => crashReporter.registerNavigationContainer(navigationRef)}
      />
      <FeedbackSheetHost theme={settings.theme} darkTheme={settings.darkTheme} />
    </>
  );
}

/** The root component: the page background while starting, then the app or the retry screen. */
export const App = observer(function App() {
  const fontsReady = useAppFonts();
  const { status, app: RunningApp, settings } = startup;
  if (!fontsReady || status === 'starting') {
    return settings ? (
      <ThemeScope theme={settings.theme} darkTheme={settings.darkTheme}>
        <PageBackground />
      </ThemeScope>
    ) : (
      <PageBackground />
    );
  }
  if (status === 'needsNetwork' && settings) {
    return (
      <StartupRetryPage settings={settings} retrying={startup.retrying} onRetry={retryStart} />
    );
  }
  return RunningApp ? <RunningApp /> : null;
});

export default App;
