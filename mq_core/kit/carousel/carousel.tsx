import type { ReactElement } from 'react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Carousel as ReanimatedCarousel } from 'react-native-reanimated-carousel';

export interface CarouselProps {
  itemCount: number;
  /** The width of each item. */
  itemExtent: number;
  /** The space between two items. */
  gap?: number;
  height: number;
  renderItem: (index: number) => ReactElement;
  /** Moves on by itself after this many milliseconds; none stays until swiped. */
  autoPlayDelayMs?: number;
  /** Settles item by item (default) instead of anywhere. */
  snap?: boolean;
  loop?: boolean;
  onIndexChanged?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A horizontal carousel whose items stand `itemExtent` wide with `gap` between them. The
 * current item is centred; its neighbours show beside it when the parent is wider.
 */
export function Carousel({
  itemCount,
  itemExtent,
  gap = 0,
  height,
  renderItem,
  autoPlayDelayMs,
  snap = true,
  loop = true,
  onIndexChanged,
  style,
}: CarouselProps) {
  const data = useMemo(() => Array.from({ length: itemCount }, (_, index) => index), [itemCount]);
  const step = itemExtent + gap;
  return (
    <ReanimatedCarousel
      data={data}
      itemSize={step}
      loop={loop}
      autoplay={autoPlayDelayMs !== undefined}
      autoplayInterval={autoPlayDelayMs}
      snapMode={snap ? 'page' : 'none'}
      onSnapToItem={onIndexChanged}
      style={[styles.viewport, { width: step, height }, style]}
      renderItem={({ index }: { index: number }) => (
        <View style={{ width: step, height, paddingHorizontal: gap / 2 }}>{renderItem(index)}</View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  viewport: { alignSelf: 'center', overflow: 'visible' },
});
