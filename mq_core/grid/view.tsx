import { FlashList } from '@shopify/flash-list';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { BaseView, emptyWidget } from '../base_view';
import type { BaseViewSettings } from '../base_view';
import { Strings } from '../generated/strings.gen';
import { Bone, Skeleton } from '../kit/skeleton/skeleton';
import { EmptyState } from '../list/empty_state';
import { useRefresher } from '../list/refresher';
import { defaultItemKey, skeletonSlots } from '../list/view';
import { appState } from '../navigation/app_state';
import type { BaseGridController } from './controller';

/** The inset around the grid. */
export const gridPadding = 24;

/** Columns for an available width: under 450 two, under 800 three, else four. */
export function gridColumnCount(width: number): number {
  if (width < 450) return 2;
  if (width < 800) return 3;
  return 4;
}

export interface BaseGridViewProps<T> extends BaseViewSettings {
  controller: BaseGridController<T>;
  header?: () => ReactNode;
  /** Above the grid, also above the empty state. */
  top?: () => ReactNode;
  /** The empty state. Default: "Empty" centred. */
  empty?: () => ReactNode;
  /** One cell for an item. */
  buildItem: (item: T, index: number) => ReactElement;
  /** One placeholder cell. Default: a square placeholder. */
  buildSkeleton?: () => ReactElement;
  keyExtractor?: (item: T, index: number) => string;
  testID?: string;
}

type GridBodyProps<T> = Pick<
  BaseGridViewProps<T>,
  'controller' | 'top' | 'empty' | 'buildItem' | 'buildSkeleton' | 'keyExtractor'
>;

function SquareSkeleton() {
  return (
    <View style={styles.square}>
      <Bone width="100%" height="100%" borderRadius={8} />
    </View>
  );
}

/**
 * The space around cell `index` that makes every column equally wide with `gap` between columns
 * and between rows; the last row has none below it.
 */
export function cellSpacing(index: number, count: number, columns: number, gap: number) {
  const column = index % columns;
  const lastRowStart = count - (count % columns || columns);
  return {
    paddingLeft: (column * gap) / columns,
    paddingRight: ((columns - 1 - column) * gap) / columns,
    paddingBottom: index >= lastRowStart ? 0 : gap,
  };
}

const GridBody = observer(function GridBody<T>({
  controller,
  top,
  empty,
  buildItem,
  buildSkeleton,
  keyExtractor,
}: GridBodyProps<T>) {
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  const columns = gridColumnCount(measuredWidth ?? window.width);
  const loaded = controller.isLoaded.get();
  const refreshControl = useRefresher(controller as BaseGridController<unknown>, true);
  const data: readonly (T | null)[] = loaded ? controller.itemList.slice() : skeletonSlots;
  const count = data.length;
  const gap = controller.mainAxisSpacing;
  // The list places its cells from the left; right to left, the grid is drawn mirrored and
  // each cell's content mirrored back, so that it fills from the right. The spacing stays
  // outside the mirrored content: the grid's mirror already puts it on the right sides.
  const mirrored = appState.isRtl ? styles.mirrored : undefined;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasuredWidth(event.nativeEvent.layout.width);
  }, []);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T | null>) => (
      <View style={cellSpacing(index, count, columns, gap)}>
        <View style={mirrored}>
          {loaded ? buildItem(item as T, index) : (buildSkeleton?.() ?? <SquareSkeleton />)}
        </View>
      </View>
    ),
    [loaded, buildItem, buildSkeleton, count, columns, gap, mirrored],
  );
  const itemKey = useCallback(
    (item: T | null, index: number) =>
      loaded ? (keyExtractor ?? defaultItemKey)(item as T, index) : `skeleton-${index}`,
    [loaded, keyExtractor],
  );

  return (
    <View style={styles.fill} onLayout={onLayout} testID="grid.body">
      <Skeleton enabled={!loaded} style={styles.fill}>
        {top?.() ?? null}
        {controller.isEmpty ? (
          <EmptyState refreshControl={refreshControl}>
            {empty?.() ?? emptyWidget(Strings.empty)}
          </EmptyState>
        ) : (
          <View style={[styles.fill, mirrored]}>
            <FlashList<T | null>
              // A new column count lays the grid out anew.
              key={`columns-${columns}`}
              ref={controller.scrollController.ref}
              onScroll={controller.scrollController.onScroll}
              numColumns={columns}
              data={data}
              renderItem={renderItem}
              keyExtractor={itemKey}
              contentContainerStyle={styles.content}
              refreshControl={refreshControl}
              keyboardShouldPersistTaps="handled"
            />
          </View>
        )}
      </Skeleton>
    </View>
  );
}) as <T>(props: GridBodyProps<T>) => ReactElement;

/** A page that shows its controller's items as a grid of 2, 3 or 4 columns. */
export function BaseGridView<T>({
  controller,
  header,
  top,
  empty,
  buildItem,
  buildSkeleton,
  keyExtractor,
  ...frame
}: BaseGridViewProps<T>) {
  return (
    <BaseView
      {...frame}
      controller={controller}
      header={header}
      body={() => (
        <GridBody<T>
          controller={controller}
          top={top}
          empty={empty}
          buildItem={buildItem}
          buildSkeleton={buildSkeleton}
          keyExtractor={keyExtractor}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: gridPadding },
  square: { aspectRatio: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
