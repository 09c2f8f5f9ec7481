import { Pressable, StyleSheet, View } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';

export interface RadioProps<T> {
  value: T;
  /** The value chosen in the group; the radio is selected when it equals `value`. */
  groupValue: T | null | undefined;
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
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      onPress={() => onChanged?.(value)}
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderColor: color },
      ]}
    >
      {selected && (
        <View
          testID="radio-dot"
          style={{
            width: size / 2,
            height: size / 2,
            borderRadius: size / 4,
            backgroundColor: color,
          }}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
