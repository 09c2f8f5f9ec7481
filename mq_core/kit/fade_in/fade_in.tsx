import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useEntrance } from '../motion';

export interface FadeInProps {
  durationMs?: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const fadeEasing = Easing.out(Easing.ease);

/** Fades its content in when it is first shown. */
export function FadeIn({ durationMs = 300, children, style }: FadeInProps) {
  const opacity = useEntrance(durationMs, fadeEasing);
  return <Animated.View style={[{ opacity }, style]}>{children}</Animated.View>;
}
