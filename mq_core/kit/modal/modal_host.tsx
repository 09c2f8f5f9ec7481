import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { useCurrentLocale } from '../../localization/current_locale';
import { aboveRoutes, DirectionView } from '../../navigation/direction_view';
import { hiddenUnderModal } from '../accessibility';
import { ModalFrame } from './modal';
import { modals } from './modal_store';

/**
 * Draws the open modals above every route. The upper one is the only one a screen reader or
 * the keyboard reaches; the system back action closes it.
 */
export const ModalHost = observer(function ModalHost() {
  // Open modals are drawn again in a new language.
  useCurrentLocale();
  useEffect(() => {
    // Browsers have no back button of the system's (their own one moves through the pages):
    // there Escape is the modal's cancel (see `ModalFrame`).
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => modals.closeTop());
    return () => subscription.remove();
  }, []);
  const top = modals.entries.length - 1;
  return modals.entries.map((entry, index) => {
    const close = () => modals.close(entry.id);
    return (
      <DirectionView
        key={entry.id}
        style={aboveRoutes}
        // iOS: VoiceOver ignores the layers beside the upper modal's.
        accessibilityViewIsModal={index === top}
        {...hiddenUnderModal(index !== top)}
      >
        <ModalFrame onBarrierPress={entry.barrierDismissible ? close : undefined} onCancel={close}>
          {entry.render(close)}
        </ModalFrame>
      </DirectionView>
    );
  });
});

/** What lies under the modals (the routes and the task overlay): hidden while one is open. */
export const UnderModals = observer(function UnderModals({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} {...hiddenUnderModal(modals.count > 0)}>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
