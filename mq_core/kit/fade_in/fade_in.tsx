import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useNativeDriver } from '../motion';

export interface FadeInProps {
  durationMs?: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Fades its content in when it is first shown. */
export function FadeIn({ durationMs = 300, children, style }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, durationMs]);
  return <Animated.View style={[{ opacity }, style]}>{children}</Animated.View>;
}
