import { observer } from 'mobx-react-lite';
import { di } from 'mq_core/di/container';
import { BottomBarInset } from 'mq_core/base_view';
import { Icon } from 'mq_core/kit/icon/icon';
import { Icons, type Glyph } from 'mq_core/kit/icon/icons';
import { toasts } from 'mq_core/kit/toast/toast_store';
import { appState } from 'mq_core/navigation/app_state';
import { PageShownContext } from 'mq_core/navigation/page_shown';
import { useRoute } from 'mq_core/navigation/route_context';
import type { AppTextStyle } from 'mq_core/theme/fonts';
import { useAppTheme } from 'mq_core/theme/theme_context';
import { type ComponentType, useEffect, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../generated/strings.gen';
import { NavigationController, type PageController } from './controller';

/** Wider than this the tabs sit in a navigation rail, otherwise in a bottom bar. */
export const railBreakpoint = 450;
/** From this width on the rail shows its labels. */
export const extendedRailBreakpoint = 1100;

export type HomeLayout = 'bar' | 'rail' | 'extendedRail';

export function layoutForWidth(width: number): HomeLayout {
  if (width <= railBreakpoint) return 'bar';
  return width >= extendedRailBreakpoint ? 'extendedRail' : 'rail';
}

interface Tab {
  label: () => string;
  icon: Glyph;
}

const tabs: readonly Tab[] = [
  { label: () => Strings.content.title, icon: Icons.home },
  { label: () => Strings.history.title, icon: Icons.archive },
  { label: () => Strings.settings.title, icon: Icons.userCircle },
];

/**
 * The tab pages of one layout. Only the selected page shows; pages already visited stay
 * mounted so that they keep their state. There is no swiping: tabs change only by the
 * rail or the bar.
 */
const PageView = observer(function PageView({
  controller,
  pages,
}: {
  controller: PageController;
  pages: readonly ComponentType[];
}) {
  const [visited] = useState(() => new Set<number>());
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const current = controller.page;
  visited.add(current);
  return (
    <View style={styles.fill}>
      {pages.map((Page, index) =>
        visited.has(index) ? (
          <View
            key={index}
            style={[styles.fill, index !== current && styles.hidden]}
            accessibilityElementsHidden={index !== current}
            importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
          >
            <PageShownContext.Provider value={index === current}>
              <Page />
            </PageShownContext.Provider>
          </View>
        ) : null,
      )}
    </View>
  );
});

const Rail = observer(function Rail({
  controller,
  extended,
}: {
  controller: NavigationController;
  extended: boolean;
}) {
  const theme = useAppTheme();
  const rail = theme.navigationRailTheme;
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="home-rail"
      accessibilityRole="tablist"
      style={[
        styles.rail,
        {
          backgroundColor: rail.backgroundColor,
          minWidth: extended ? 220 : 72,
          paddingTop: insets.top + 8,
          paddingBottom: insets.bottom,
          // The rail sits at the reading start, which is the right edge in right-to-left text.
          ...(appState.isRtl ? { paddingRight: insets.right } : { paddingLeft: insets.left }),
        },
      ]}
    >
      {tabs.map((tab, index) => {
        const selected = controller.railIndex === index;
        const icon = selected ? rail.selectedIconTheme : rail.unselectedIconTheme;
        const label: AppTextStyle = selected
          ? rail.selectedLabelTextStyle
          : rail.unselectedLabelTextStyle;
        return (
          <Pressable
            key={index}
            testID={`home-tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label()}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => controller.changeIndex(index)}
            style={[styles.railItem, extended && styles.railItemExtended]}
          >
            <Icon codePoint={tab.icon} size={icon.size} color={icon.color} />
            {extended ? (
              <Text numberOfLines={1} style={label}>
                {tab.label()}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
});

const BottomBar = observer(function BottomBar({
  controller,
  onLayout,
}: {
  controller: NavigationController;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const theme = useAppTheme();
  const bar = theme.bottomNavigationBarTheme;
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="home-bar"
      onLayout={onLayout}
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: bar.backgroundColor, paddingBottom: insets.bottom }]}
    >
      {tabs.map((tab, index) => {
        const selected = controller.barIndex === index;
        // Labels take the item colours, icons the bar's icon colours.
        const color = selected ? bar.selectedItemColor : bar.unselectedItemColor;
        const iconColor = (selected ? bar.selectedIconTheme : bar.unselectedIconTheme).color;
        const label = selected ? bar.selectedLabelStyle : bar.unselectedLabelStyle;
        return (
          <Pressable
            key={index}
            testID={`home-tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label()}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => controller.changeIndex(index)}
            style={styles.barItem}
          >
            <Icon codePoint={tab.icon} size={20} color={iconColor} />
            <Text numberOfLines={1} style={[label, { color }, styles.barLabel]}>
              {tab.label()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The home screen: three tabs, from a navigation rail when wide, from a bottom bar when narrow. */
export const NavigationPage = observer(function NavigationPage() {
  const [controller] = useState(() => di.find(NavigationController));
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const layout = layoutForWidth(width);
  const [barHeight, setBarHeight] = useState(0);
  const onBarLayout = (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height);
  // Toasts over this screen stand above the bar, not over its labels.
  const routeKey = useRoute()?.key;
  useEffect(() => {
    if (layout !== 'bar' || routeKey === undefined) return undefined;
    return toasts.keepBottomClear(routeKey, barHeight);
  }, [layout, routeKey, barHeight]);
  return (
    <View
      testID="home-page"
      onLayout={onLayout}
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      {layout === 'bar' ? (
        <View style={styles.fill}>
          {/* The bar lies over the pages; they keep clear of it unless they extend their body. */}
          <BottomBarInset.Provider value={barHeight}>
            <PageView controller={controller.barPageController} pages={controller.barPages} />
          </BottomBarInset.Provider>
          <BottomBar controller={controller} onLayout={onBarLayout} />
        </View>
      ) : (
        <View style={[styles.fill, styles.row]}>
          <Rail controller={controller} extended={layout === 'extendedRail'} />
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          <View style={styles.fill}>
            <PageView controller={controller.railPageController} pages={controller.railPages} />
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  hidden: { display: 'none' },
  divider: { width: 1 },
  rail: { alignItems: 'stretch' },
  railItem: { alignItems: 'center', justifyContent: 'center', height: 56, paddingHorizontal: 8 },
  // A gap, not a margin on one side: it stays between icon and label in either direction.
  railItemExtended: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    paddingHorizontal: 24,
    gap: 16,
  },
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    boxShadow: '0px -1px 32px 1px rgba(0, 0, 0, 0.04)',
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  barLabel: { marginTop: 4 },
});
