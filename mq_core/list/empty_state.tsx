import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';

export interface EmptyStateProps {
  children: ReactNode;
  /** Keeps pull-to-refresh available while the list is empty. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** The empty state in the middle of the remaining height, between two equal spacers. */
export function EmptyState({ children, refreshControl }: EmptyStateProps) {
  const content = (
    <>
      <View style={styles.spacer} testID="emptyState.spacer" />
      {children}
      <View style={styles.spacer} testID="emptyState.spacer" />
    </>
  );
  if (!refreshControl) {
    return (
      <View style={styles.fill} testID="emptyState">
        {content}
      </View>
    );
  }
  return (
    <ScrollView
      testID="emptyState"
      style={styles.fill}
      contentContainerStyle={styles.grow}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  spacer: { flex: 1 },
});
