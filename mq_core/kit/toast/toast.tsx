import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
import { useEntrance } from '../motion';

export interface ToastProps {
  leading?: ReactNode;
  message: string;
}

/** A toast's surface: a centred row of an optional leading element and the message. */
export function Toast({ leading, message }: ToastProps) {
  const { toast } = useKitTheme();
  return (
    <View
      style={[
        styles.surface,
        {
          backgroundColor: toast.backgroundColor,
          borderRadius: toast.borderRadius,
          padding: toast.padding,
          margin: toast.margin,
          boxShadow: toast.shadow,
        },
      ]}
    >
      {leading}
      <Text style={[styles.message, toast.textStyle, { color: toast.textColor }]}>{message}</Text>
    </View>
  );
}

/**
 * Slides a toast up by 64 while it fades in. A toast has no action of its own: taps go through
 * it to what lies under it.
 */
export function ToastEntrance({ children }: { children: ReactNode }) {
  const progress = useEntrance();
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [64, 0] });
  return (
    <Animated.View pointerEvents="none" style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  surface: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  message: { flexShrink: 1 },
});
