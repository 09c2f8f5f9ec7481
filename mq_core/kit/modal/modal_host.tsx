import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useCurrentLocale } from '../../localization/current_locale';
import { aboveRoutes, DirectionView } from '../../navigation/direction_view';
import { ModalFrame } from './modal';
import { modals } from './modal_store';

/** Draws the open modals above every route; the system back action closes the upper one. */
export const ModalHost = observer(function ModalHost() {
  // Open modals are drawn again in a new language.
  useCurrentLocale();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => modals.closeTop());
    return () => subscription.remove();
  }, []);
  return modals.entries.map((entry) => {
    const close = () => modals.close(entry.id);
    return (
      <DirectionView key={entry.id} style={aboveRoutes}>
        <ModalFrame onBarrierPress={entry.barrierDismissible ? close : undefined}>
          {entry.render(close)}
        </ModalFrame>
      </DirectionView>
    );
  });
});
