import { Pressable, StyleSheet, View } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
import { touchSlop } from '../accessibility';

export interface RadioProps<T> {
  value: T;
  /** The value chosen in the group; the radio is selected when it equals `value`. */
  groupValue: T | null | undefined;
  /**
   * Makes the radio a control of its own. Without it the radio only shows the state of the
   * row around it, which is the control (a menu item with `checked`).
   */
  onChanged?: (value: T) => void;
  size?: number;
  accessibilityLabel?: string;
}

export function Radio<T>({
  value,
  groupValue,
  onChanged,
  size = 20,
  accessibilityLabel,
}: RadioProps<T>) {
  const { radio } = useKitTheme();
  const selected = value === groupValue;
  const color = selected ? radio.activeColor : radio.inactiveColor;
  const ring = [
    styles.ring,
    { width: size, height: size, borderRadius: size / 2, borderColor: color },
  ];
  const dot = selected && (
    <View
      testID="radio-dot"
      style={{
        width: size / 2,
        height: size / 2,
        borderRadius: size / 4,
        backgroundColor: color,
      }}
    />
  );
  if (!onChanged) {
    return (
      <View aria-hidden style={ring}>
        {dot}
      </View>
    );
  }
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={accessibilityLabel}
      hitSlop={touchSlop(size)}
      onPress={() => onChanged(value)}
      style={ring}
    >
      {dot}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
