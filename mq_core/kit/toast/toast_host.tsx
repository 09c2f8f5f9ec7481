import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { aboveRoutes, DirectionView } from '../../navigation/direction_view';
import { nav } from '../../navigation/navigator';
import { ToastEntrance } from './toast';
import { toasts } from './toast_store';

/**
 * Draws the current toast at the bottom centre of the screen, inside the safe area and above
 * a bar that the route on top keeps clear.
 */
export const ToastHost = observer(function ToastHost() {
  const insets = useSafeAreaInsets();
  const current = toasts.current;
  if (!current) return null;
  return (
    <DirectionView pointerEvents="box-none" style={aboveRoutes}>
      <View
        pointerEvents="box-none"
        style={[
          styles.bottom,
          {
            paddingBottom: Math.max(insets.bottom, toasts.bottomClearance(nav.topRouteKey)),
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <ToastEntrance key={current.id}>{current.content}</ToastEntrance>
      </View>
    </DirectionView>
  );
});

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
});
