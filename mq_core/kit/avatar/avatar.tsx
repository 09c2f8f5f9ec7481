import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
import { decorativeImage, touchSlop } from '../accessibility';

export interface AvatarProps {
  /** Width and height. */
  size?: number;
  /** Corner radius; half the size (a circle) unless given. */
  borderRadius?: number;
  /** The picture: an address, a file path or an image source. None shows only the background. */
  source?: string | ImageSource | null;
  /** Shown when there is no picture, such as initials or an icon. */
  children?: ReactNode;
  backgroundColor?: string;
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The image cache's policy for `source`: a data: address, whose bytes the app holds already, is
 * drawn from memory only, so that no copy of it outlives the screen in the cache's files.
 */
export function cachePolicyOf(source: string | ImageSource): 'memory' | undefined {
  const uri = typeof source === 'string' ? source : source.uri;
  return uri?.startsWith('data:') ? 'memory' : undefined;
}

export function Avatar({
  size = 40,
  borderRadius,
  source,
  children,
  backgroundColor,
  onPress,
  accessibilityLabel,
  style,
}: AvatarProps) {
  const { avatar } = useKitTheme();
  const frame = [
    styles.frame,
    {
      width: size,
      height: size,
      borderRadius: borderRadius ?? size / 2,
      backgroundColor: backgroundColor ?? avatar.backgroundColor,
    },
    style,
  ];
  const picture = source ? (
    <Image
      // The avatar itself carries the name.
      {...decorativeImage}
      source={typeof source === 'string' ? { uri: source } : source}
      cachePolicy={cachePolicyOf(source)}
      contentFit="cover"
      style={styles.fill}
    />
  ) : (
    children
  );
  if (!onPress) {
    return (
      <View
        // A named picture is one element to the screen reader.
        accessible={accessibilityLabel !== undefined}
        role={accessibilityLabel === undefined ? undefined : 'img'}
        aria-label={accessibilityLabel}
        style={frame}
      >
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      hitSlop={touchSlop(size)}
      onPress={onPress}
      style={frame}
    >
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
