import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BaseView, emptyWidget } from '../base_view';
import type { BaseViewSettings } from '../base_view';
import { Strings } from '../generated/strings.gen';
import { Skeleton } from '../kit/skeleton/skeleton';
import { ListTileSkeleton } from '../list/list_tile_skeleton';
import { PageState } from '../page_state';
import type { BaseDetailController } from './controller';

interface DetailFrameProps<T> extends BaseViewSettings {
  controller: BaseDetailController<T>;
  header?: () => ReactNode;
  testID?: string;
}

interface DetailHooks<T> {
  /** The page content for the item. */
  buildItem: (item: T) => ReactElement;
  /** Shown until the page state is `success`. Default: a list-tile placeholder. */
  buildSkeleton?: () => ReactElement;
  /** When there is no item. Default: "Empty" centred. */
  empty?: () => ReactNode;
  body?: undefined;
}

interface OwnDetailBody {
  /** The page's own content in place of the detail hooks. */
  body: () => ReactNode;
  buildItem?: undefined;
  buildSkeleton?: undefined;
  empty?: undefined;
}

export type BaseDetailViewProps<T> = DetailFrameProps<T> & (DetailHooks<T> | OwnDetailBody);

type DetailBodyProps<T> = Pick<DetailFrameProps<T>, 'controller'> & Omit<DetailHooks<T>, 'body'>;

const DetailBody = observer(function DetailBody<T>({
  controller,
  buildItem,
  buildSkeleton,
  empty,
}: DetailBodyProps<T>) {
  const item = controller.item.get();
  const itemOrEmpty =
    item !== undefined ? (
      buildItem(item)
    ) : (
      <View style={styles.center}>{empty?.() ?? emptyWidget(Strings.empty)}</View>
    );
  const content =
    controller.isLoadingShowable && controller.pageState !== PageState.success ? (
      <Skeleton enabled style={styles.fill}>
        {buildSkeleton?.() ?? <ListTileSkeleton />}
      </Skeleton>
    ) : (
      itemOrEmpty
    );

  if (!controller.isBodyScrollable) return <View style={styles.fill}>{content}</View>;
  return (
    <ScrollView
      ref={controller.scrollController.ref}
      onScroll={controller.scrollController.onScroll}
      scrollEventThrottle={16}
      style={styles.fill}
      contentContainerStyle={styles.grow}
      keyboardShouldPersistTaps="handled"
    >
      {content}
    </ScrollView>
  );
}) as <T>(props: DetailBodyProps<T>) => ReactElement;

/** A page that shows one item: a placeholder while it loads, then the item or "Empty". */
export function BaseDetailView<T>(props: BaseDetailViewProps<T>) {
  const { controller, header, buildItem, buildSkeleton, empty, body, ...frame } = props;
  const ownBody = body;
  const detailBody =
    buildItem === undefined
      ? undefined
      : () => (
          <DetailBody<T>
            controller={controller}
            buildItem={buildItem}
            buildSkeleton={buildSkeleton}
            empty={empty}
          />
        );
  return (
    <BaseView {...frame} controller={controller} header={header} body={ownBody ?? detailBody} />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  center: { flexGrow: 1, justifyContent: 'center' },
});
