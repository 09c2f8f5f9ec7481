import { StyleSheet, View } from 'react-native';

import { CircleBone, IconBone, TextBone } from '../kit/skeleton/skeleton';

/**
 * The default placeholder row of lists and detail pages: a round leading placeholder 48 pixels
 * across, a two-word title, a three-word subtitle and an icon at the end.
 */
export function ListTileSkeleton() {
  return (
    <View style={styles.row} testID="skeleton.listTile">
      <CircleBone size={48} />
      <View style={styles.texts}>
        <TextBone words={2} fontSize={16} />
        <TextBone words={3} fontSize={14} />
      </View>
      <IconBone />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, gap: 16 },
  texts: { flex: 1, alignItems: 'flex-start' },
});
