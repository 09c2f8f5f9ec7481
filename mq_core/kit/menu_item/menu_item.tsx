import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { transparent } from '../../theme/color';
import { useKitTheme } from '../../theme/theme_context';
import { minTouchTarget, touchSlop } from '../accessibility';
import { hyphenatedText } from '../text/hyphenation';

export interface MenuItemProps {
  label: ReactNode;
  /** A second, muted line under the label. */
  content?: ReactNode;
  leading?: ReactNode;
  /** At the row's end, such as a radio, a chevron or a value. */
  trailing?: ReactNode;
  /** Without it the row is no control: it only shows its texts. */
  onPress?: () => void;
  /** A row of a list of choices: it is a radio, checked while it is the chosen one. */
  checked?: boolean;
  minHeight?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** One row of a menu or a list of choices. */
export function MenuItem({
  label,
  content,
  leading,
  trailing,
  onPress,
  checked,
  minHeight,
  backgroundColor,
  style,
}: MenuItemProps) {
  const { menuItem } = useKitTheme();
  const [hovered, setHovered] = useState(false);
  const text = (node: ReactNode, style: object) =>
    typeof node === 'string' ? (
      <Text {...hyphenatedText} style={style}>
        {node}
      </Text>
    ) : (
      node
    );
  const rowStyle = (background: string) => [
    styles.row,
    {
      minHeight: minHeight ?? menuItem.minHeight,
      borderRadius: menuItem.borderRadius,
      backgroundColor: background,
    },
    style,
  ];
  const children = (
    <>
      {leading}
      <View style={styles.texts}>
        {text(label, [menuItem.labelTextStyle, { color: menuItem.labelTextColor }])}
        {content !== undefined &&
          text(content, [menuItem.contentTextStyle, { color: menuItem.contentTextColor }])}
      </View>
      {trailing}
    </>
  );
  if (!onPress) return <View style={rowStyle(backgroundColor ?? transparent)}>{children}</View>;
  return (
    <Pressable
      role={checked === undefined ? 'button' : 'radio'}
      aria-checked={checked}
      hitSlop={touchSlop(minHeight ?? menuItem.minHeight, minTouchTarget)}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={rowStyle(hovered ? menuItem.hoverColor : (backgroundColor ?? transparent))}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  texts: { flex: 1, justifyContent: 'center' },
});
