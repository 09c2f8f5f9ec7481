import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { transparent } from '../../theme/color';
import { useKitTheme } from '../../theme/theme_context';

export interface MenuItemProps {
  label: ReactNode;
  /** A second, muted line under the label. */
  content?: ReactNode;
  leading?: ReactNode;
  /** At the row's end, such as a radio, a chevron or a value. */
  trailing?: ReactNode;
  onPress?: () => void;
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
  minHeight,
  backgroundColor,
  style,
}: MenuItemProps) {
  const { menuItem } = useKitTheme();
  const [hovered, setHovered] = useState(false);
  const text = (node: ReactNode, style: object) =>
    typeof node === 'string' ? <Text style={style}>{node}</Text> : node;
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[
        styles.row,
        {
          minHeight: minHeight ?? menuItem.minHeight,
          borderRadius: menuItem.borderRadius,
          backgroundColor:
            hovered && onPress ? menuItem.hoverColor : (backgroundColor ?? transparent),
        },
        style,
      ]}
    >
      {leading}
      <View style={styles.texts}>
        {text(label, [menuItem.labelTextStyle, { color: menuItem.labelTextColor }])}
        {content !== undefined &&
          text(content, [menuItem.contentTextStyle, { color: menuItem.contentTextColor }])}
      </View>
      {trailing}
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
