import { Carousel, FadeIn } from 'mq_core/kit';
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

/** Item width is the screen width less this; the same space lies between two items. */
const carouselInset = 64;

/** The welcome screen's and the rating prompt's column and its gaps. */
export const onboardingStyles = StyleSheet.create({
  content: { flex: 1, margin: 24 },
  centred: { textAlign: 'center' },
  flexible: { flex: 1 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});

export interface OnboardingCarouselProps {
  itemCount: number;
  height: number;
  /** Moves on by itself after this many milliseconds; none stays until swiped. */
  autoPlayDelayMs?: number;
  renderItem: (index: number) => ReactElement;
}

/**
 * The carousel of the onboarding screens: a box `height` high whose items may use the whole
 * screen width, each as wide as the screen less 64, 64 apart. It fades in when first shown.
 */
export function OnboardingCarousel({
  itemCount,
  height,
  autoPlayDelayMs,
  renderItem,
}: OnboardingCarouselProps) {
  const { width } = useWindowDimensions();
  return (
    <FadeIn style={[styles.box, { height }]}>
      <Carousel
        itemCount={itemCount}
        itemExtent={width - carouselInset}
        gap={carouselInset}
        height={height}
        autoPlayDelayMs={autoPlayDelayMs}
        renderItem={renderItem}
      />
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  box: { margin: 16, alignItems: 'center', justifyContent: 'center' },
});
