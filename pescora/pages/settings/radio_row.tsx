import { MenuItem } from 'mq_core/kit/menu_item/menu_item';
import { Radio } from 'mq_core/kit/menu_item/radio';
import { useKitTheme } from 'mq_core/theme/theme_context';
import { StyleSheet, Text, View } from 'react-native';

export interface RadioRowProps<T> {
  testID: string;
  label: string;
  value: T;
  /** The value chosen in the list; the row's radio is selected when it equals `value`. */
  groupValue: T | null | undefined;
  /** Runs on a tap anywhere on the row (its radio too), also when the row is already selected. */
  onSelect: () => void;
}

/** One choice of a settings list: its label and a radio at the row's end. */
export function RadioRow<T>({ testID, label, value, groupValue, onSelect }: RadioRowProps<T>) {
  const { menuItem } = useKitTheme();
  return (
    <View testID={testID}>
      <MenuItem
        label={
          <Text style={[menuItem.labelTextStyle, { color: menuItem.labelTextColor }, styles.label]}>
            {label}
          </Text>
        }
        onPress={onSelect}
        // The row is the radio; the drawn one shows its state.
        checked={value === groupValue}
        trailing={<Radio value={value} groupValue={groupValue} />}
      />
    </View>
  );
}

// A label stands at the start of the row, like its neighbours, whichever way the page is laid out.
const styles = StyleSheet.create({ label: { alignSelf: 'flex-start' } });
