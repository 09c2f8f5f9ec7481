import { Image } from 'expo-image';
import { decorativeImage } from 'mq_core/kit/accessibility';
import { cachePolicyOf } from 'mq_core/kit/avatar/avatar';
import { Button } from 'mq_core/kit/button/button';
import { Icon } from 'mq_core/kit/icon/icon';
import { Icons } from 'mq_core/kit/icon/icons';
import { nav } from 'mq_core/navigation/navigator';
import { useRoute, useRouteArguments } from 'mq_core/navigation/route_context';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Strings } from '../../../generated/strings.gen';
import { Routes } from '../../../routers/routes';
import type { PhotoSource } from '../../../routers/routes';

const maxScale = 5;
const glyphClose = Icons.close;

/** Pinch to zoom, drag to move while zoomed, double tap to go back to the whole photo. */
function ZoomablePhoto({ photo }: { photo: PhotoSource }) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = Math.min(maxScale, Math.max(1, startScale.value * event.scale));
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      if (scale.value <= 1) return;
      x.value = startX.value + event.translationX;
      y.value = startY.value + event.translationY;
    });
  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      x.value = withTiming(0);
      y.value = withTiming(0);
    });
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, reset)}>
      <Animated.View style={[styles.fill, moved]}>
        {photo ? (
          <Image
            // The avatar that opened the viewer named the photo.
            {...decorativeImage}
            testID="photo-viewer.image"
            source={typeof photo === 'string' ? { uri: photo } : photo}
            cachePolicy={cachePolicyOf(photo)}
            contentFit="contain"
            style={styles.fill}
          />
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The page of the photo viewer's route: the photo over the whole screen, zoomable, with a
 * close button at the top start corner. The system's back closes it like the button.
 */
export function PhotoViewer() {
  const photo = useRouteArguments(Routes.photoViewer) ?? '';
  const route = useRoute();
  // The browser brings the gesture library with this view, so the view brings its root.
  return (
    <GestureHandlerRootView testID="photo-viewer" style={styles.page}>
      <ZoomablePhoto photo={photo} />
      <SafeAreaView style={styles.corner} pointerEvents="box-none">
        <Button
          testID="photo-viewer.close"
          accessibilityLabel={Strings.actions.close}
          size="medium"
          leading={<Icon codePoint={glyphClose} size={20} color="#FFFFFF" />}
          onPress={() => (route ? nav.closeRoute(route.key) : nav.back())}
          style={styles.close}
        />
      </SafeAreaView>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  // A full-width row puts the button at the start corner in either direction; `start` would
  // stay on the left on web, where the page's direction does not reach inset properties.
  corner: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
  close: {
    margin: 16,
    borderRadius: 32,
    paddingHorizontal: 0,
    backgroundColor: 'rgba(52, 48, 62, 0.9)',
  },
});
