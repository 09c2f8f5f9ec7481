import { FilledButton } from 'mq_core/kit/button/button';
import { DirectionView } from 'mq_core/navigation/direction_view';
import type { AppTheme } from 'mq_core/theme/app_theme';
import { ThemeScope, useAppTheme } from 'mq_core/theme/theme_context';
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../generated/strings.gen';

interface StartupRetryPageProps {
  settings: { theme: AppTheme; darkTheme: AppTheme };
  retrying: boolean;
  onRetry: () => void;
}

/** Shown when the app could not reach its backend to set up the account at start. */
export function StartupRetryPage({ settings, retrying, onRetry }: StartupRetryPageProps) {
  return (
    <ThemeScope theme={settings.theme} darkTheme={settings.darkTheme}>
      <DirectionView>
        <RetryBody retrying={retrying} onRetry={onRetry} />
      </DirectionView>
    </ThemeScope>
  );
}

function RetryBody({ retrying, onRetry }: Omit<StartupRetryPageProps, 'settings'>) {
  const theme = useAppTheme();
  return (
    <View
      testID="startup-retry-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <Text style={[theme.textTheme.bodyLarge, styles.message]}>{Strings.errors.checkNetwork}</Text>
      <FilledButton
        testID="startup-retry"
        size="large"
        label={Strings.dialogs.retry}
        disabled={retrying}
        busy={retrying}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 24 },
});
