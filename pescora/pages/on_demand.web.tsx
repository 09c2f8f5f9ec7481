import { type ComponentType, lazy, Suspense } from 'react';

import type * as Views from './on_demand_views';

type ViewModule = typeof Views;

// The animation and gesture libraries are most of the app's code, and the first screen of a
// later start needs neither: the views that do load after it, soon enough that the welcome
// screen of a first start or the first identification seldom waits for them.
let loading: Promise<ViewModule> | undefined;
let loaded: ViewModule | undefined;
const load = () =>
  (loading ??= import('./on_demand_views').then((views) => {
    loaded = views;
    return views;
  }));
if (typeof window !== 'undefined') setTimeout(() => void load(), 500);

function onDemand<K extends keyof ViewModule>(name: K): ViewModule[K] {
  type Props = ViewModule[K] extends ComponentType<infer P> ? P : never;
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
  return OnDemand as unknown as ViewModule[K];
}

export const PhotoViewer = onDemand('PhotoViewer');
export const ResultLoadingPage = onDemand('ResultLoadingPage');
export const ReviewPage = onDemand('ReviewPage');
export const WelcomePage = onDemand('WelcomePage');
