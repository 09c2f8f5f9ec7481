import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Carousel, type CarouselProps } from './carousel_view';

/** The carousel as the web loads it on demand, with the gesture root that its swipes need. */
export default function LoadedCarousel(props: CarouselProps) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <Carousel {...props} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { alignSelf: 'stretch' } });
