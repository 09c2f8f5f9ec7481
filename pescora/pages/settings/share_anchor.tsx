import { type RefObject, useRef, useState } from 'react';
import { Platform, StyleSheet, View, findNodeHandle, useWindowDimensions } from 'react-native';

/**
 * An invisible 1×1 view centred on the middle of the screen, taking no touches. An iPad opens the
 * share sheet as a popover, which needs a view to point at.
 */
export function ShareAnchor({ anchorRef }: { anchorRef: RefObject<View | null> }) {
  const { width, height } = useWindowDimensions();
  const frame = useRef<View>(null);
  // Where this page lies on the screen: beside a side rail it does not start at the left edge.
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const measure = () => frame.current?.measureInWindow((x, y) => setOrigin({ x, y }));
  return (
    <View ref={frame} testID="share-anchor-frame" style={styles.frame} onLayout={measure}>
      <View
        ref={anchorRef}
        testID="share-anchor"
        // A view without content is otherwise flattened away and has no native node.
        collapsable={false}
        style={[
          styles.anchor,
          { left: width / 2 - origin.x - 0.5, top: height / 2 - origin.y - 0.5 },
        ]}
      />
    </View>
  );
}

/** The native node the share sheet points at; only iOS takes one. */
export function shareAnchorNode(anchorRef: RefObject<View | null>): number | undefined {
  if (Platform.OS !== 'ios' || anchorRef.current === null) return undefined;
  return findNodeHandle(anchorRef.current) ?? undefined;
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  anchor: { position: 'absolute', width: 1, height: 1, pointerEvents: 'none' },
});
