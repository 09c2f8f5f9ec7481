import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
import { useEntrance } from '../motion';

export interface ModalFrameProps {
  onBarrierPress?: () => void;
  children: ReactNode;
}

/** The dimmed barrier and the rounded surface of a modal; fades in when it opens. */
export function ModalFrame({ onBarrierPress, children }: ModalFrameProps) {
  const { modal } = useKitTheme();
  const opacity = useEntrance();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.center, { opacity }]}>
      <Pressable
        testID="modal-barrier"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, { backgroundColor: modal.barrierColor }]}
        onPress={onBarrierPress}
      />
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.surface,
          { backgroundColor: modal.backgroundColor, borderRadius: modal.borderRadius },
        ]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  surface: { overflow: 'hidden', maxWidth: '100%' },
});
