import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The kit's transition: 200 ms, ease-in-out cubic. */
export const kitEasing = Easing.inOut(Easing.cubic);
export const kitDurationMs = 200;
/** The native driver does not exist on web. */
export const useNativeDriver = Platform.OS !== 'web';

/** A value that runs from 0 to 1 with the kit's transition when the component mounts. */
export function useEntrance(): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: kitDurationMs,
      easing: kitEasing,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  return progress;
}
