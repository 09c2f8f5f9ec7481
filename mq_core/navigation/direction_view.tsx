import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { appState } from './app_state';

export interface DirectionViewProps extends ViewProps {
  children: ReactNode;
}

/** Lays its content out right to left while the interface language is written that way. */
export const DirectionView = observer(function DirectionView({
  style,
  children,
  ...props
}: DirectionViewProps) {
  const direction = appState.isRtl ? 'rtl' : 'ltr';
  return (
    <View {...props} style={[styles.fill, { direction }, style]}>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * A layer above every route (the overlay, modals, toasts). The stack's screens stack with
 * z-indices of their own on web, so the layer needs one too.
 */
export const aboveRoutes = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
}).layer;
