import { Icon } from 'mq_core/kit/icon/icon';
import { FilledIcons, Icons } from 'mq_core/kit/icon/icons';
import { poppins } from 'mq_core/theme/fonts';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export interface ProgressStepProps {
  title: string;
  isLoading: boolean;
  isDone: boolean;
  testID?: string;
}

const white = '#FFFFFF';
const green = '#4CAF50';

/** One step of the loading overlay: a spinner, a check mark or an open circle, and its title. */
export function ProgressStep({ title, isLoading, isDone, testID }: ProgressStepProps) {
  const state = isLoading ? 'loading' : isDone ? 'done' : 'waiting';
  return (
    <View testID={testID} accessibilityValue={{ text: state }} style={styles.row}>
      <View style={styles.mark}>
        {isLoading ? (
          // The step's title says what is under way.
          <ActivityIndicator
            testID={testID && `${testID}.spinner`}
            aria-hidden
            size={20}
            color={white}
          />
        ) : isDone ? (
          <Icon
            testID={testID && `${testID}.done`}
            codePoint={FilledIcons.circleCheck}
            filled
            size={24}
            color={green}
          />
        ) : (
          <Icon codePoint={Icons.circle} size={20} color={white} />
        )}
      </View>
      <Text style={[styles.title, isDone ? styles.bold : styles.regular]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A gap, not marginEnd: on web the page's direction flips the row but not logical margins.
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  mark: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: white, textDecorationLine: 'none' },
  bold: { ...poppins(700, 16), fontWeight: '700' },
  regular: { ...poppins(400, 16), fontWeight: '400' },
});
