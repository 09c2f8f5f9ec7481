import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/**
 * Set by a shell that keeps its pages mounted while it hides them (the tabs of a home screen):
 * false while the page is hidden.
 */
export const PageShownContext = createContext(true);

function subscribeAppState(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

const appInForeground = () => AppState.currentState !== 'background';

/**
 * True while the calling page is the one the user sees: its route is on top, its shell shows
 * it and the app is in the foreground. Outside a navigator the route counts as on top.
 */
export function usePageShown(): boolean {
  const shownByShell = useContext(PageShownContext);
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  const focused = useSyncExternalStore(subscribeFocus, isFocused, isFocused);
  const foreground = useSyncExternalStore(subscribeAppState, appInForeground, appInForeground);
  return shownByShell && focused && foreground;
}
