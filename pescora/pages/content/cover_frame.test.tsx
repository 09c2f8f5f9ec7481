import { fireEvent, render, screen } from '@testing-library/react-native';
import type { CameraRatio } from 'expo-camera';
import { Platform, StyleSheet, View } from 'react-native';

import { coverFrame, useCoverFrame } from './cover_frame';

test.each<[string, { width: number; height: number }, CameraRatio, number[]]>([
  // area, ratio, left, top, width, height of the camera view
  ['a phone held upright', { width: 360, height: 800 }, '16:9', [-45, 0, 450, 800]],
  ['a phone held sideways', { width: 800, height: 360 }, '16:9', [0, -45, 800, 450]],
  ['a tablet held sideways', { width: 1280, height: 800 }, '4:3', [0, -80, 1280, 960]],
  ['a tablet held upright', { width: 800, height: 1280 }, '16:9', [0, -71.1, 800, 1422.2]],
])('on %s the picture covers the area, centred', (_case, area, ratio, expected) => {
  const { left, top, width, height } = coverFrame(area, ratio);
  [left, top, width, height].forEach((value, i) => expect(value).toBeCloseTo(expected[i] ?? 0, 1));
});

function Camera({ ratio }: { ratio: CameraRatio }) {
  const frame = useCoverFrame(ratio);
  return (
    <View testID="area" onLayout={frame.onLayout}>
      <View testID="camera" style={frame.style} />
    </View>
  );
}

test.each([
  ['android', { position: 'absolute', left: -45, top: 0, width: 450, height: 800 }],
  ['ios', StyleSheet.absoluteFill],
] as const)('on %s the camera view is laid out to the measured area', (os, style) => {
  jest.replaceProperty(Platform, 'OS', os);
  render(<Camera ratio="16:9" />);
  fireEvent(screen.getByTestId('area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
  });
  expect(StyleSheet.flatten(screen.getByTestId('camera').props.style)).toEqual(
    StyleSheet.flatten(style),
  );
});
