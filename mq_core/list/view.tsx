import { FlashList } from '@shopify/flash-list';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { createContext, useCallback, useContext } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseView, defaultPagePadding, emptyWidget, paddingStyle } from '../base_view';
import type { BaseViewSettings, EdgeInsets } from '../base_view';
import { Strings } from '../generated/strings.gen';
import { Skeleton } from '../kit/skeleton/skeleton';
import type { BaseListController } from './controller';
import { EmptyState } from './empty_state';
import { ListTileSkeleton } from './list_tile_skeleton';
import { useRefresher } from './refresher';

/** How many placeholders a list or grid shows until its items are loaded. */
export const skeletonCount = 10;

/** Stands for a placeholder entry until the items are loaded. */
export const skeletonSlots: readonly null[] = Array.from({ length: skeletonCount }, () => null);

/** The key of an item: its `id` when it has a text one, else its position. */
export function defaultItemKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : `#${index}`;
}

// The page's separator reaches the rows through a context, so a new `seperator` function on
// every build re-renders the separators instead of mounting new ones.
const SeparatorContext = createContext<() => ReactElement | null>(() => null);

function Separator() {
  return useContext(SeparatorContext)();
}

export interface BaseListViewProps<T> extends BaseViewSettings {
  controller: BaseListController<T>;
  /** Inset of the list's content. Default 24 on all sides. */
  padding?: EdgeInsets;
  header?: () => ReactNode;
  /** One row for an item. */
  buildItem: (item: T, index: number) => ReactElement;
  /** Between two rows. */
  seperator: () => ReactElement;
  /** The empty state. Default: "Empty" centred. */
  empty?: () => ReactNode;
  /** One placeholder row. Default: a list-tile placeholder. */
  buildSkeleton?: () => ReactElement;
  keyExtractor?: (item: T, index: number) => string;
  testID?: string;
}

interface ListBodyProps<T> {
  controller: BaseListController<T>;
  padding: EdgeInsets;
  buildItem: (item: T, index: number) => ReactElement;
  seperator: () => ReactElement;
  empty?: () => ReactNode;
  buildSkeleton?: () => ReactElement;
  keyExtractor?: (item: T, index: number) => string;
}

const ListBody = observer(function ListBody<T>({
  controller,
  padding,
  buildItem,
  seperator,
  empty,
  buildSkeleton,
  keyExtractor,
}: ListBodyProps<T>) {
  const loaded = controller.isLoaded.get();
  const refreshControl = useRefresher(
    controller as BaseListController<unknown>,
    controller.isEnableRefresher,
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T | null>) =>
      loaded ? buildItem(item as T, index) : (buildSkeleton?.() ?? <ListTileSkeleton />),
    [loaded, buildItem, buildSkeleton],
  );
  const itemKey = useCallback(
    (item: T | null, index: number) =>
      loaded ? (keyExtractor ?? defaultItemKey)(item as T, index) : `skeleton-${index}`,
    [loaded, keyExtractor],
  );

  const content = controller.isEmpty ? (
    <EmptyState refreshControl={refreshControl}>
      {empty?.() ?? emptyWidget(Strings.empty)}
    </EmptyState>
  ) : (
    <FlashList<T | null>
      ref={controller.scrollController.ref}
      onScroll={controller.scrollController.onScroll}
      data={loaded ? controller.itemList.slice() : skeletonSlots}
      renderItem={renderItem}
      keyExtractor={itemKey}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={paddingStyle(padding)}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
    />
  );

  return (
    <SeparatorContext.Provider value={seperator}>
      <Skeleton enabled={!loaded} style={styles.fill}>
        <View style={styles.fill}>{content}</View>
      </Skeleton>
    </SeparatorContext.Provider>
  );
}) as <T>(props: ListBodyProps<T>) => ReactElement;

/** A page that lists its controller's items, with placeholders, empty state and refresh. */
export function BaseListView<T>({
  controller,
  header,
  buildItem,
  seperator,
  empty,
  buildSkeleton,
  keyExtractor,
  padding = defaultPagePadding,
  ...frame
}: BaseListViewProps<T>) {
  return (
    <BaseView
      {...frame}
      controller={controller}
      header={header}
      body={() => (
        <ListBody<T>
          controller={controller}
          padding={padding}
          buildItem={buildItem}
          seperator={seperator}
          empty={empty}
          buildSkeleton={buildSkeleton}
          keyExtractor={keyExtractor}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
