import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../../kit/accessibility';
import { Button } from '../../kit/button/button';
import { Icons, type Glyph } from '../../kit/icon/icons';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { useAppTheme } from '../../theme/theme_context';

export interface MQAppBarProps {
  /** No title, or "", shows no title. */
  title?: string;
  /** The glyph of the back button; the back arrow unless given (pages with a close cross pass `Icons.close`). */
  leadingIcon?: Glyph;
  /** What screen readers call the back button; "Back" unless given (a close cross is no "Back"). */
  leadingLabel?: string;
  /** Trailing elements, in order. */
  actions?: ReactNode[];
  showBackButton: boolean;
  /** Defaults to the app bar theme's background. */
  backgroundColor?: string;
}

/** The app bar of a page: back button, centred title (the screen's heading) and trailing actions. */
export function MQAppBar({
  title,
  leadingIcon = Icons.chevronLeft,
  leadingLabel = 'Back',
  actions,
  showBackButton,
  backgroundColor,
}: MQAppBarProps) {
  const { appBarTheme } = useAppTheme();
  const route = useRoute();
  const close = () => (route ? nav.closeRoute(route.key) : nav.back());
  return (
    <View style={[styles.bar, { backgroundColor: backgroundColor ?? appBarTheme.backgroundColor }]}>
      {title ? (
        <View pointerEvents="none" style={styles.titleSlot}>
          <Text
            {...headingProps(1)}
            numberOfLines={1}
            style={[appBarTheme.titleTextStyle, styles.title]}
          >
            {title}
          </Text>
        </View>
      ) : null}
      {/* Edge spaces, not margins, so that the bar keeps its insets when the row is mirrored. */}
      <View style={styles.edge} />
      <View style={styles.leading}>
        {showBackButton ? (
          <Button
            testID="app-bar-back"
            accessibilityLabel={leadingLabel}
            icon={leadingIcon}
            onPress={close}
            // The back arrow points to the start edge; the close cross has no direction.
            mirrorIconInRtl={leadingIcon === Icons.chevronLeft}
            style={styles.backButton}
          />
        ) : (
          <View style={styles.empty} />
        )}
      </View>
      <View style={styles.spacer} />
      <View style={styles.actions}>
        {actions?.map((action, index) => (
          <View key={index}>{action}</View>
        ))}
      </View>
      <View style={styles.edge} />
    </View>
  );
}

/** The height a page gives the bar below the status bar. */
MQAppBar.preferredHeight = 55;

const styles = StyleSheet.create({
  bar: { height: MQAppBar.preferredHeight, flexDirection: 'row', alignItems: 'center' },
  titleSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 64,
  },
  title: { textAlign: 'center' },
  backButton: { borderRadius: 8 },
  edge: { width: 8 },
  leading: { justifyContent: 'center' },
  empty: { width: 0, height: 0 },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', gap: 8 },
});
