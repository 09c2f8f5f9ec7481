import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NavigationState, Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalHost, UnderModals } from '../kit/modal/modal_host';
import { hyphenatedRoot } from '../kit/text/hyphenation';
import { ToastHost } from '../kit/toast/toast_host';
import type { AppTheme } from '../theme/app_theme';
import { ThemeScope, useAppTheme } from '../theme/theme_context';
import { Logger } from '../utilities/logger';
import { GestureRoot } from './gesture_root';
import { rememberInitialAddress, routeOfAddress, webLinking } from './linking';
import {
  installRoutes,
  navigationRef,
  noteTopRoute,
  notifyIfReady,
  setNavigationHostMounted,
} from './navigator';
import type { RouteParamList } from './navigator';
import { OverlayHost } from './overlay';
import type { Binding, RoutePage, Transition } from './route_page';
import { makeRouteScreen } from './route_screen';

const Stack = createNativeStackNavigator<RouteParamList>();
const logger = new Logger('AppNavigator');

const animations: Record<Transition, NativeStackNavigationOptions['animation']> = {
  default: 'default',
  none: 'none',
  slideUp: 'slide_from_bottom',
  fade: 'fade',
};

export interface AppNavigatorProps {
  routes: readonly RoutePage[];
  initialRoute: string;
  /** The browser tab's title. */
  title?: string;
  theme?: AppTheme;
  darkTheme?: AppTheme;
  /** Runs once when the navigator starts; not awaited. */
  initialBinding?: Binding;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
}

/**
 * The app's root: the route stack, and above every route the task overlay, the modals and
 * the toasts. The theme in force follows `appState.themeMode`; pages are mirrored for
 * right-to-left languages.
 */
export function AppNavigator({ theme, darkTheme, initialBinding, ...rest }: AppNavigatorProps) {
  useState(() => {
    startInitialBinding(initialBinding);
    return null;
  });
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeScope theme={theme} darkTheme={darkTheme}>
          <NavigatorBody {...rest} />
        </ThemeScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Runs the app's own binding; one that works asynchronously has its failure logged. */
function startInitialBinding(binding: Binding | undefined): void {
  const result: unknown = binding?.dependencies();
  if (result instanceof Promise) {
    result.catch((error: unknown) => logger.error('The initial binding failed:', error));
  }
}

function NavigatorBody({
  routes,
  initialRoute,
  title,
  onReady,
  onStateChange,
}: Omit<AppNavigatorProps, 'theme' | 'darkTheme' | 'initialBinding'>) {
  const theme = useAppTheme();
  const screens = useMemo(() => {
    installRoutes(routes);
    return routes.map((route) => ({ route, component: makeRouteScreen(route) }));
  }, [routes]);
  useEffect(() => {
    setNavigationHostMounted(true);
    return () => setNavigationHostMounted(false);
  }, []);
  // In the browser the address follows the stack, and back and forward move through it.
  const linking = useMemo(
    () => (Platform.OS === 'web' ? webLinking(routes, initialRoute) : undefined),
    [routes, initialRoute],
  );
  const [initialState] = useState(() => {
    if (!linking) return undefined;
    const address = typeof window === 'undefined' ? undefined : window.location?.pathname;
    if (address) rememberInitialAddress(routeOfAddress(routes, initialRoute, address));
    return { routes: [{ name: initialRoute }] };
  });
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  const documentTitle = useMemo(() => ({ formatter: () => title ?? '' }), [title]);
  return (
    <View style={[styles.fill, hyphenatedRoot]}>
      <UnderModals>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          initialState={initialState}
          theme={navigationTheme}
          documentTitle={title === undefined ? { enabled: false } : documentTitle}
          onReady={() => {
            noteTopRoute();
            notifyIfReady();
            onReady?.();
          }}
          onStateChange={(state) => {
            noteTopRoute();
            onStateChange?.(state);
          }}
        >
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.scaffoldBackgroundColor },
            }}
          >
            {screens.map(({ route, component }) => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                component={component}
                options={{ animation: animations[route.transition ?? 'default'] }}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </UnderModals>
      <ModalHost />
      <ToastHost />
    </View>
  );
}

function toNavigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: theme.primaryColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBarTheme.backgroundColor,
      text: theme.textTheme.bodyMedium.color ?? base.colors.text,
      border: theme.dividerColor,
    },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
