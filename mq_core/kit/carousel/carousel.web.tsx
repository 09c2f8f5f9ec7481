import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { CarouselProps } from './carousel_view';

export type { CarouselProps } from './carousel_view';

// The animation and gesture libraries behind the carousel are most of the app's code: in the
// browser they load when a carousel first shows, not with the first screen.
const LoadedCarousel = lazy(() => import('./carousel_loaded'));

export function Carousel(props: CarouselProps) {
  const width = props.itemExtent + (props.gap ?? 0);
  const placeholder = (
    <View style={[{ width, height: props.height, alignSelf: 'center' }, props.style]} />
  );
  return (
    <Suspense fallback={placeholder}>
      <LoadedCarousel {...props} />
    </Suspense>
  );
}
