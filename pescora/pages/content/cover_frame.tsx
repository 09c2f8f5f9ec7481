import type { CameraRatio } from 'expo-camera';
import { useState } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

interface Area {
  width: number;
  height: number;
}

/**
 * Where a picture of `ratio` (longer to shorter side, in the area's orientation) lies so that it
 * covers `area`: centred, as large as needed, cut at the edges.
 */
export function coverFrame(area: Area, ratio: CameraRatio): ViewStyle {
  const [long, short] = ratio.split(':').map(Number) as [number, number];
  const aspect = area.width > area.height ? long / short : short / long;
  const width = Math.max(area.width, area.height * aspect);
  const height = width / aspect;
  return {
    position: 'absolute',
    left: (area.width - width) / 2,
    top: (area.height - height) / 2,
    width,
    height,
  };
}

/**
 * The style of a camera view whose live picture covers its parent, as the photo shown after the
 * shot does (cover fit), and the parent's layout handler that measures the area. On Android a
 * `ratio` makes the preview fit inside its view, with black bars where the screen's proportions
 * differ: there the view takes the picture's own proportions and grows to cover the area, its
 * edges beyond the screen. iOS and the browser crop to their view themselves.
 */
export function useCoverFrame(ratio: CameraRatio): {
  style: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
} {
  const [area, setArea] = useState<Area>();
  if (Platform.OS !== 'android') return { style: StyleSheet.absoluteFill };
  return {
    style: area ? coverFrame(area, ratio) : StyleSheet.absoluteFill,
    onLayout: ({ nativeEvent: { layout } }) =>
      setArea({ width: layout.width, height: layout.height }),
  };
}
