import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
import { minTouchTarget, touchSlop } from '../accessibility';

export interface SegmentedControlProps {
  segments: readonly string[];
  /** The chosen segment when the parent keeps it; otherwise the control keeps its own. */
  selectedIndex?: number;
  /** The segment chosen when the control is first built, when it keeps its own choice. */
  initialIndex?: number;
  onSegmentChanged?: (index: number) => void;
  size?: 'small' | 'medium' | 'large';
  backgroundColor?: string;
  borderRadius?: number;
  /** The chosen segment's colour and its label's, in place of the theme's. */
  selectedSegmentColor?: string;
  selectedTextColor?: string;
  /** The least width and height of each segment, such as a touch area's. */
  minSegmentSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** Segments side by side, one of them chosen; screen readers meet them as tabs. */
export function SegmentedControl({
  segments,
  selectedIndex,
  initialIndex = 0,
  onSegmentChanged,
  size = 'medium',
  backgroundColor,
  borderRadius,
  selectedSegmentColor,
  selectedTextColor,
  minSegmentSize = 0,
  style,
}: SegmentedControlProps) {
  const { segmentedControl, tokens } = useKitTheme();
  const [ownIndex, setOwnIndex] = useState(initialIndex);
  const chosen = selectedIndex ?? ownIndex;
  const metrics = segmentedControl.sizes[size];
  const radius = borderRadius ?? metrics.borderRadius;
  const inset = metrics.gap;
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          height: Math.max(metrics.height, minSegmentSize + 2 * inset),
          padding: inset,
          gap: inset,
          borderRadius: radius,
          backgroundColor: backgroundColor ?? segmentedControl.backgroundColor,
        },
        style,
      ]}
    >
      {segments.map((label, index) => {
        const selected = index === chosen;
        return (
          <Pressable
            key={`${index}-${label}`}
            role="tab"
            aria-selected={selected}
            hitSlop={touchSlop(
              Math.max(metrics.height - 2 * inset, minSegmentSize),
              minTouchTarget,
            )}
            onPress={() => {
              setOwnIndex(index);
              if (index !== chosen) onSegmentChanged?.(index);
            }}
            style={[
              styles.segment,
              { borderRadius: Math.max(radius - inset, 0), minWidth: minSegmentSize },
              selected && {
                backgroundColor: selectedSegmentColor ?? segmentedControl.selectedSegmentColor,
                boxShadow: tokens.shadows.small,
              },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                metrics.textStyle,
                {
                  color: selected
                    ? (selectedTextColor ?? segmentedControl.selectedTextColor)
                    : segmentedControl.textColor,
                },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
