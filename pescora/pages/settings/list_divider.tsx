import { useAppTheme } from 'mq_core/theme/theme_context';
import { StyleSheet, View } from 'react-native';

/** The line between two rows of a settings list: 1 high, `thickness` of it drawn. */
export function ListDivider({ thickness }: { thickness: number }) {
  const theme = useAppTheme();
  return (
    <View style={styles.space}>
      <View style={{ height: thickness, backgroundColor: theme.dividerColor }} />
    </View>
  );
}

const styles = StyleSheet.create({ space: { height: 1, justifyContent: 'center' } });
