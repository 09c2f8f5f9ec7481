import { type ComponentType, lazy, Suspense } from 'react';

import type * as Tabs from './on_demand_tabs';
import type * as Views from './on_demand_views';

/** Views of one chunk that load after the first screen, each drawn at once once loaded. */
function chunk<M extends object>(importChunk: () => Promise<M>, preloadAfterMs: number) {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const load = () =>
    (loading ??= importChunk().then((views) => {
      loaded = views;
      return views;
    }));
  if (typeof window !== 'undefined') setTimeout(() => void load(), preloadAfterMs);

  return function onDemand<K extends keyof M>(name: K): M[K] {
    type Props = M[K] extends ComponentType<infer P> ? P : never;
    const Loaded = lazy(() =>
      load().then((views) => ({ default: views[name] as unknown as ComponentType<Props> })),
    );
    function OnDemand(props: Props) {
      // Once loaded, drawn at once: no suspended frame (a short overlay would show nothing).
      const View = loaded?.[name] as unknown as ComponentType<Props> | undefined;
      if (View) return <View {...(props as Props & object)} />;
      return (
        <Suspense fallback={null}>
          <Loaded {...(props as Props & object)} />
        </Suspense>
      );
    }
    return OnDemand as unknown as M[K];
  };
}

// The animation and gesture libraries are most of the app's code, and the first screen of a
// later start needs neither: the views that do load after it, soon enough that the welcome
// screen of a first start or the first identification seldom waits for them.
const view = chunk<typeof Views>(() => import('./on_demand_views'), 500);

export const PhotoViewer = view('PhotoViewer');
export const ResultLoadingPage = view('ResultLoadingPage');
export const ReviewPage = view('ReviewPage');
export const WelcomePage = view('WelcomePage');

// The other tabs (and the list library) follow the first screen at once: a tab is seldom
// tapped before they are in.
const tab = chunk<typeof Tabs>(() => import('./on_demand_tabs'), 0);

export const HistoryPage = tab('HistoryPage');
export const SettingsPage = tab('SettingsPage');
export const AccountSettingsPage = tab('AccountSettingsPage');
export const AppearanceSettingsPage = tab('AppearanceSettingsPage');
export const LanguageSettingsPage = tab('LanguageSettingsPage');
