import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import type { EasingFunction } from 'react-native';

/** The kit's transition: 200 ms, ease-in-out cubic. */
export const kitEasing = Easing.inOut(Easing.cubic);
export const kitDurationMs = 200;
/** The native driver does not exist on web. */
export const useNativeDriver = Platform.OS !== 'web';

/**
 * A value that runs from 0 to 1 when the component mounts, with the kit's transition unless
 * another duration or easing is given.
 */
export function useEntrance(
  durationMs: number = kitDurationMs,
  easing: EasingFunction = kitEasing,
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, durationMs, easing]);
  return progress;
}
