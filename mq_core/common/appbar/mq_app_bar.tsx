import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../../kit/accessibility';
import { Button } from '../../kit/button/button';
import { Icons, type Glyph } from '../../kit/icon/icons';
import { appState } from '../../navigation/app_state';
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

/** The height a page gives the bar below the status bar. */
const preferredHeight = 55;

/**
 * The app bar of a page: back button, centred title (the screen's heading) and trailing actions.
 * The leading slot has 8 pixels of space on its left and each action 8 on its right, in either
 * direction: right to left the row mirrors, but those spaces do not change sides.
 */
export const MQAppBar = Object.assign(
  observer(function MQAppBar({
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
    // Laid out left to right in either direction, so that a space stays on its side.
    const physicalRow = appState.isRtl ? styles.leftToRightInRtl : styles.leftToRight;
    return (
      <View
        testID="app-bar"
        style={[styles.bar, { backgroundColor: backgroundColor ?? appBarTheme.backgroundColor }]}
      >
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
        <View style={[styles.leading, physicalRow]}>
          <View style={styles.space} />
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
        {actions?.map((action, index) => (
          <View key={index} style={[styles.action, physicalRow]}>
            {action}
            <View style={styles.space} />
          </View>
        ))}
      </View>
    );
  }),
  { preferredHeight },
);

const styles = StyleSheet.create({
  bar: { height: preferredHeight, flexDirection: 'row', alignItems: 'center' },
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
  space: { width: 8 },
  leading: { alignItems: 'center' },
  action: { alignItems: 'center' },
  leftToRight: { flexDirection: 'row' },
  // A reversed row runs from the left in a right-to-left layout.
  leftToRightInRtl: { flexDirection: 'row-reverse' },
  empty: { width: 0, height: 0 },
  spacer: { flex: 1 },
});
