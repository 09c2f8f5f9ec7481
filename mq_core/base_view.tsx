/**
 * The page frame that every screen with a route of its own is built on. A page is a function
 * component that finds its controller by type and hands the hooks to one of the page bases:
 *
 *   export const HistoryPage = observer(function HistoryPage() {
 *     const controller = useController(HistoryController);
 *     return (
 *       <BaseGridView
 *         controller={controller}
 *         header={() => <MQAppBar title={Strings.history.title} showBackButton={false} />}
 *         top={() => <Tabs controller={controller} />}
 *         buildItem={(item) => <HistoryTile history={item} />}
 *       />
 *     );
 *   });
 *
 * Hooks are render functions; cells that read observables should be `observer` components.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BaseController } from './base_controller';
import { MQAppBar } from './common/appbar';
import { di } from './di/container';
import type { Key } from './di/container';
import { useAppTheme } from './theme';

/** Space around content, in logical pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function insetsAll(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

export function insetsOnly(sides: Partial<EdgeInsets>): EdgeInsets {
  return { top: 0, right: 0, bottom: 0, left: 0, ...sides };
}

export function insetsSymmetric({
  horizontal = 0,
  vertical = 0,
}: {
  horizontal?: number;
  vertical?: number;
}): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/** As a style: `padding` of lists and forms goes straight into a style object. */
export function paddingStyle(insets: EdgeInsets) {
  return {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
}

/** The inset that lists and forms put around their content unless the page says otherwise. */
export const defaultPagePadding: EdgeInsets = insetsAll(24);

/**
 * The registered controller of type `key`, created at the first read (which runs its `onInit`).
 * The page keeps the instance it found, so it still renders while its route is being removed.
 */
export function useController<C>(key: Key<C>): C {
  const [controller] = useState(() => di.find(key));
  return controller;
}

/**
 * The height of a bottom bar that a page shell draws over its pages (0 when there is none);
 * pages keep their body clear of it unless they set `extendBody`.
 */
export const BottomBarInset = createContext(0);

/** The frame settings a page may change; each has the default given here. */
export interface BaseViewSettings {
  /** Keep the body below the top system inset. Default true. */
  safeAreaTop?: boolean;
  /** Keep the body above the bottom system inset. Default true. */
  safeAreaBottom?: boolean;
  /** The body runs behind the app bar, which lies on top of it. Default false. */
  extendBodyBehindAppBar?: boolean;
  /** The body runs behind the bottom bar of the page's shell (see `BottomBarInset`). Default false. */
  extendBody?: boolean;
}

export interface BaseViewProps<C extends BaseController = BaseController> extends BaseViewSettings {
  controller: C;
  /** The page's app bar (an `MQAppBar`), or nothing. */
  header?: () => ReactNode;
  /** The page's content. */
  body?: () => ReactNode;
  testID?: string;
}

function isEditableTarget(target: unknown): boolean {
  const element = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return (
    element.tagName === 'INPUT' ||
    element.tagName === 'TEXTAREA' ||
    element.isContentEditable === true
  );
}

/**
 * The frame of every page: ignores touches while the controller is loading, drops the keyboard
 * focus on a tap on the background, and lays out the app bar and the body in the safe area.
 * Starts the controller's `onReady` after its first frame.
 */
export const BaseView = observer(function BaseView({
  controller,
  header,
  body,
  safeAreaTop = true,
  safeAreaBottom = true,
  extendBodyBehindAppBar = false,
  extendBody = false,
  testID,
}: BaseViewProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bottomBar = useContext(BottomBarInset);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.notifyFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const onBackgroundTap = (event: GestureResponderEvent) => {
    if (!controller.unfocusOnTap.get()) return;
    // On the web a click into a field reaches the page too; it must keep its focus.
    if (Platform.OS === 'web' && isEditableTarget(event.nativeEvent.target)) return;
    Keyboard.dismiss();
  };

  const appBar = header?.() ?? null;
  const hasAppBar = appBar !== null && appBar !== undefined && appBar !== false;
  let bodyTop = 0;
  if (!hasAppBar) bodyTop = safeAreaTop ? insets.top : 0;
  else if (extendBodyBehindAppBar)
    bodyTop = safeAreaTop ? insets.top + MQAppBar.preferredHeight : 0;

  // A bottom bar already keeps clear of the bottom system inset.
  const safeBottom = safeAreaBottom ? insets.bottom : 0;
  const bodyBottom = extendBody ? safeBottom : Math.max(bottomBar, safeBottom);

  const bar = hasAppBar ? (
    <View style={[{ paddingTop: insets.top }, extendBodyBehindAppBar ? styles.overlayBar : null]}>
      {appBar}
    </View>
  ) : null;

  return (
    <View
      testID={testID}
      style={[
        styles.fill,
        {
          backgroundColor: theme.scaffoldBackgroundColor,
          pointerEvents: controller.isLoading ? 'none' : 'auto',
        },
      ]}
    >
      <Pressable
        testID={testID ? `${testID}.background` : undefined}
        // The background is no control: no tab stop and no hand cursor in the browser.
        style={styles.background}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={onBackgroundTap}
      >
        {/* First also over the body, so that reading and focus go from the top of the screen. */}
        {bar}
        {/* The body ends above the keyboard. Android draws edge to edge, so there too the
            window no longer shrinks for it. The avoider measures its frame against the
            keyboard's top; the body's own bottom inset lies under the keyboard then and counts
            towards the lift. */}
        <KeyboardAvoidingView
          style={styles.fill}
          behavior="padding"
          keyboardVerticalOffset={-bodyBottom}
        >
          <View
            style={[
              styles.fill,
              {
                paddingTop: bodyTop,
                paddingBottom: bodyBottom,
                paddingLeft: insets.left,
                paddingRight: insets.right,
              },
            ]}
          >
            {body?.() ?? null}
          </View>
        </KeyboardAvoidingView>
      </Pressable>
    </View>
  );
});

/** The given text centred on the page; the default empty states use it. */
export function emptyWidget(text: string): ReactNode {
  return <EmptyText text={text} />;
}

function EmptyText({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <Text style={[theme.textTheme.bodyMedium, styles.centerText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { flex: 1, cursor: 'auto' },
  overlayBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
});
