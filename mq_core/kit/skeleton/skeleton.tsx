import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
import { useNativeDriver } from '../motion';

const ShimmerContext = createContext<Animated.Value | undefined>(undefined);

export interface SkeletonProps {
  /** While true the content shimmers and ignores touches; false shows it as it is. */
  enabled?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Placeholder content while data loads: every `Bone` inside shimmers in step. */
export function Skeleton({ enabled = true, children, style }: SkeletonProps) {
  const { skeleton } = useKitTheme();
  const [pulse] = useState(() => new Animated.Value(1));
  const outerPulse = useContext(ShimmerContext);
  useEffect(() => {
    if (!enabled) return;
    const half = skeleton.periodMs / 2;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: skeleton.highlightOpacity,
          duration: half,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: half,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [enabled, pulse, skeleton.highlightOpacity, skeleton.periodMs]);
  // One tree whether enabled or not, so the content keeps its state when loading ends or starts.
  return (
    <ShimmerContext.Provider value={enabled ? pulse : outerPulse}>
      <View aria-busy={enabled} pointerEvents={enabled ? 'none' : undefined} style={style}>
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

export interface BoneProps {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** One placeholder shape. */
export function Bone({ width = '100%', height = 16, borderRadius = 4, style }: BoneProps) {
  const { skeleton } = useKitTheme();
  const pulse = useContext(ShimmerContext);
  return (
    <Animated.View
      testID="skeleton-bone"
      style={[
        { width, height, borderRadius, backgroundColor: skeleton.baseColor, opacity: pulse ?? 1 },
        style,
      ]}
    />
  );
}

export function CircleBone({ size = 48 }: { size?: number }) {
  return <Bone width={size} height={size} borderRadius={size / 2} />;
}

/** A line of text of about `words` words in a text of `fontSize`. */
export function TextBone({ words = 2, fontSize = 14 }: { words?: number; fontSize?: number }) {
  return (
    <Bone
      width={words * fontSize * 3.2}
      height={fontSize}
      borderRadius={fontSize / 3}
      style={{ marginVertical: fontSize * 0.2 }}
    />
  );
}

export function IconBone({ size = 24 }: { size?: number }) {
  return <Bone width={size} height={size} borderRadius={4} />;
}
