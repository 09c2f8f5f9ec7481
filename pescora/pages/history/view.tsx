import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { BaseGridView } from 'mq_core/grid/view';
import { decorativeImage } from 'mq_core/kit/accessibility';
import { usePageShown } from 'mq_core/navigation/page_shown';
import { SegmentedControl } from 'mq_core/kit/segmented_control/segmented_control';
import { Bone } from 'mq_core/kit/skeleton/skeleton';
import { Text } from 'mq_core/kit/text/text';
import { fileTokens } from 'mq_core/services/file_token';
import type { FileImageSource, FileTokenService } from 'mq_core/services/file_token';
import { capitalizeEachWord } from 'mq_core/utilities/extensions/string_extension';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Assets } from '../../generated/assets.gen';
import { Strings } from '../../generated/strings.gen';
import type { History } from '../../models/history';
import { HistoryController } from './controller';
import { historyDate } from './history_date';

const white = '#FFFFFF';
/** Blue-grey at opacity 0.9, multiplied into the photo. */
const tileTint = 'rgba(96, 125, 139, 0.9)';

/** The History / My Collection switch; hidden while the History tab is empty. */
const TabSwitch = observer(function TabSwitch({ controller }: { controller: HistoryController }) {
  if (controller.isEmpty) return null;
  return (
    <View testID="history-tabs" style={styles.tabs}>
      <SegmentedControl
        size="small"
        segments={[Strings.history.title, Strings.history.collection]}
        selectedIndex={controller.showAll.get() ? 0 : 1}
        onSegmentChanged={(index) => controller.setShowAll(index === 0)}
      />
    </View>
  );
});

function EmptyHistory() {
  return (
    <View testID="history-empty" style={styles.empty}>
      <Image
        {...decorativeImage}
        source={Assets.images.emptyHistory.provider}
        style={styles.emptyImage}
      />
      <View style={styles.gap16} />
      <Text style={styles.bold}>{Strings.history.empty.title}</Text>
      <View style={styles.gap8} />
      <Text style={styles.centred}>{Strings.history.empty.text}</Text>
    </View>
  );
}

interface TileProps {
  record: History;
  /** The file tokens, asked for only once a tile draws (the client exists by then). */
  files: () => FileTokenService;
  onOpen: (record: History) => void;
}

/** One identification: its photo, dimmed, with its date and the first fish's name on top. */
const HistoryTile = observer(function HistoryTile({ record, files, onOpen }: TileProps) {
  const fish = record.expand?.fishes[0];
  const [failed, setFailed] = useState<FileImageSource>();
  // A photo that failed with a token of an earlier sign-in (an upgrade ends them all) is drawn
  // again, once, with a token of the current one; the sign-in may change after the failure.
  if (failed && files().madeBeforeSignIn(failed)) setFailed(undefined);
  // Read by the tile itself, so that only the tiles waiting for a file token draw again.
  const photo = files().imageSource('histories', record.id, record.image);
  return (
    <Pressable
      testID={`history-tile.${record.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(record)}
      style={styles.tile}
    >
      {photo ? (
        <Image
          {...decorativeImage}
          source={photo}
          recyclingKey={record.id}
          contentFit="cover"
          blurRadius={1}
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(photo)}
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <View style={styles.tileContent}>
        <View style={styles.gap4} />
        <Text testID="history-tile.date" numberOfLines={1} color={white} style={styles.centred}>
          {historyDate(record.created)}
        </Text>
        <View style={styles.fill} />
        <Text
          testID="history-tile.name"
          numberOfLines={3}
          ellipsizeMode="tail"
          color={white}
          style={styles.centred}
        >
          {fish ? capitalizeEachWord(fish.name) : ''}
        </Text>
        <View style={styles.gap16} />
      </View>
    </Pressable>
  );
});

function TileSkeleton() {
  return (
    <View style={styles.square}>
      <Bone width="100%" height="100%" borderRadius={9999} />
    </View>
  );
}

// A key per record object: stable when records are put in at the top, and distinct for two
// entries of the same record (a collection toggle answered twice).
const tileKeys = new WeakMap<History, string>();
let nextTileKey = 0;
function tileKey(record: History): string {
  let key = tileKeys.get(record);
  if (key === undefined) {
    key = `${record.id}:${nextTileKey++}`;
    tileKeys.set(record, key);
  }
  return key;
}

/** The history tab: the user's identifications as a grid of photo tiles, newest first. */
export const HistoryPage = observer(function HistoryPage() {
  const controller = useController(HistoryController);
  const shown = usePageShown();
  useEffect(() => {
    if (shown) controller.reloadAfterFailure();
  }, [shown, controller]);
  const open = useCallback((record: History) => controller.routeToDetail(record), [controller]);
  const files = useCallback(() => fileTokens(controller.client), [controller]);
  const buildItem = useCallback(
    (record: History) => <HistoryTile record={record} files={files} onOpen={open} />,
    [files, open],
  );
  return (
    <BaseGridView<History>
      testID="history-page"
      controller={controller}
      header={() => <MQAppBar title={Strings.history.title} showBackButton={false} />}
      top={() => <TabSwitch controller={controller} />}
      empty={() => <EmptyHistory />}
      buildItem={buildItem}
      buildSkeleton={() => <TileSkeleton />}
      keyExtractor={tileKey}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { padding: 8 },
  empty: { padding: 16, alignItems: 'center' },
  emptyImage: { width: 200, height: 200 },
  bold: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  square: { aspectRatio: 1 },
  tile: { aspectRatio: 1, borderRadius: 96, overflow: 'hidden' },
  tint: { backgroundColor: tileTint, mixBlendMode: 'multiply' },
  tileContent: { flex: 1, padding: 8, alignItems: 'center', alignSelf: 'stretch' },
});
