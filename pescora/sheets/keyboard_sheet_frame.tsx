import { useKitTheme } from 'mq_core/theme/theme_context';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';

/** The space under a sheet's last control while the keyboard is closed. */
export const sheetBottomSpace = 90;

/**
 * Holds a bottom sheet at the foot of its modal with its controls above the keyboard. The
 * avoider measures its own frame against the keyboard's top edge, so it lifts the sheet
 * right on both platforms: Android draws the modal edge to edge, where the window no longer
 * shrinks for the keyboard, and the keyboard height it reports leaves out the navigation bar.
 * The sheet's bottom space may lie under the keyboard, so it counts towards the lift.
 */
export function KeyboardSheetFrame({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={-sheetBottomSpace}
      style={styles.frame}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * The dimmed barrier behind a sheet; a tap on it closes the sheet. It is for pointers only:
 * the keyboard and screen readers close the sheet by Escape, the back action or VoiceOver's
 * escape gesture.
 */
export function SheetBarrier({ testID, onPress }: { testID: string; onPress: () => void }) {
  const kit = useKitTheme();
  return (
    <Pressable
      testID={testID}
      aria-hidden
      accessible={false}
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, { backgroundColor: kit.modal.barrierColor }]}
      onPress={onPress}
    />
  );
}

/** The space a sheet ends with, under its last control. */
export function SheetBottomSpace() {
  return <View style={styles.bottomSpace} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  bottomSpace: { height: sheetBottomSpace },
});
