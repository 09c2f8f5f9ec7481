import { Logger } from 'mq_core/utilities/logger';
import { type ComponentType, useEffect, useState } from 'react';

import type * as Tabs from './on_demand_tabs';
import type * as Views from './on_demand_views';

const logger = new Logger('OnDemand');
const retryAfterMs = 2000;

/**
 * Views of one chunk that load after the first screen. A view drawn before its chunk has
 * arrived draws nothing and then itself as soon as it is in. No Suspense: React holds a
 * revealed boundary back for a while (about 300 ms), which a tapped tab would show as a pause.
 */
function chunk<M extends object>(importChunk: () => Promise<M>, preloadAfterMs: number) {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const load = () =>
    (loading ??= importChunk().then(
      (views) => (loaded = views),
      (error: unknown) => {
        // The next view that asks tries again.
        loading = undefined;
        throw error;
      },
    ));
  if (typeof window !== 'undefined') {
    setTimeout(
      () => void load().catch((error: unknown) => logger.error('Preload failed:', error)),
      preloadAfterMs,
    );
  }

  return function onDemand<K extends keyof M>(name: K): M[K] {
    type Props = M[K] extends ComponentType<infer P> ? P : never;
    const viewOf = (views: M | undefined) =>
      views?.[name] as unknown as ComponentType<Props> | undefined;
    function OnDemand(props: Props) {
      const [View, setView] = useState(() => viewOf(loaded));
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        if (View) return;
        let mounted = true;
        let retry: ReturnType<typeof setTimeout> | undefined;
        load().then(
          (views) => mounted && setView(() => viewOf(views)),
          (error: unknown) => {
            // A dropped connection: try again while the view is still wanted.
            logger.error(`${String(name)} could not be loaded:`, error);
            if (mounted) retry = setTimeout(() => setAttempt((count) => count + 1), retryAfterMs);
          },
        );
        return () => {
          mounted = false;
          clearTimeout(retry);
        };
      }, [View, attempt]);
      return View ? <View {...(props as Props & object)} /> : null;
    }
    return OnDemand as unknown as M[K];
  };
}

// The animation and gesture libraries are most of the app's code, and the first screen of a
// later start needs neither: the views that do load after it, soon enough that the welcome
// screen of a first start or the first identification seldom waits for them.
const view = chunk<typeof Views>(() => import('./on_demand_views'), 500);

export const ContentResultPage = view('ContentResultPage');
export const ForgotPasswordPage = view('ForgotPasswordPage');
export const HistoryDetailPage = view('HistoryDetailPage');
export const LoginPage = view('LoginPage');
export const PhotoViewer = view('PhotoViewer');
export const RegisterPage = view('RegisterPage');
export const ResultLoadingPage = view('ResultLoadingPage');
export const ReviewPage = view('ReviewPage');
export const WebViewPage = view('WebViewPage');
export const WelcomePage = view('WelcomePage');

// The other tabs (and the list library) follow the first screen at once: a tab is seldom
// tapped before they are in.
const tab = chunk<typeof Tabs>(() => import('./on_demand_tabs'), 0);

export const HistoryPage = tab('HistoryPage');
export const SettingsPage = tab('SettingsPage');
export const AccountSettingsPage = tab('AccountSettingsPage');
export const AppearanceSettingsPage = tab('AppearanceSettingsPage');
export const LanguageSettingsPage = tab('LanguageSettingsPage');
