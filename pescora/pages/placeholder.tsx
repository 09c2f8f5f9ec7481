import type { Key } from 'mq_core/di/container';
import { di } from 'mq_core/di/container';
import { useAppTheme } from 'mq_core/theme/theme_context';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface PlaceholderPageProps {
  controller: Key<unknown>;
  testID: string;
  title: string;
}

/** A screen that is still to be built: its controller and title, nothing more. */
export function PlaceholderPage({ controller, testID, title }: PlaceholderPageProps) {
  useState(() => di.find(controller));
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Text accessibilityRole="header" style={theme.textTheme.titleLarge}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
