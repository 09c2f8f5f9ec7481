import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import type { Text, View } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
import { webAria } from '../accessibility';
import { useEntrance } from '../motion';
import { useDialogFocus } from './dialog_focus';

export interface ModalFrameProps {
  onBarrierPress?: () => void;
  /** The modal's cancel: Escape in the browser, the screen reader's escape gesture on phones. */
  onCancel: () => void;
  children: ReactNode;
}

interface ModalLabels {
  titleId: string;
  descriptionId: string;
  /** Takes the title's element, where phones' screen readers start. */
  titleRef: (title: Text | null) => void;
  /** The content draws a title or a description that names or describes the modal. */
  show(part: 'title' | 'description'): void;
}

const ModalLabelsContext = createContext<ModalLabels | null>(null);

/** For a modal's title text: it names the dialog, and phones' screen readers start on it. */
export function useModalTitle() {
  const labels = useContext(ModalLabelsContext);
  useLayoutEffect(() => labels?.show('title'), [labels]);
  return { nativeID: labels?.titleId, ref: labels?.titleRef };
}

/** For a modal's message text: screen readers read it with the dialog's name. */
export function useModalDescription() {
  const labels = useContext(ModalLabelsContext);
  useLayoutEffect(() => labels?.show('description'), [labels]);
  return { nativeID: labels?.descriptionId };
}

/**
 * The dimmed barrier and the rounded surface of a modal; fades in when it opens. The surface
 * is a dialog: on the web the focus moves into it, stays inside and goes back where it was
 * when it closes. The barrier is for pointers only; the keyboard and screen readers close
 * the modal by its buttons, Escape or the back action.
 */
export function ModalFrame({ onBarrierPress, onCancel, children }: ModalFrameProps) {
  const { modal } = useKitTheme();
  const opacity = useEntrance();
  const surface = useRef<View>(null);
  const [title, setTitle] = useState<Text | null>(null);
  const id = useId();
  const [parts, setParts] = useState({ title: false, description: false });
  const labels = useMemo<ModalLabels>(
    () => ({
      titleId: `${id}-title`,
      descriptionId: `${id}-description`,
      titleRef: setTitle,
      show: (part) => setParts((shown) => (shown[part] ? shown : { ...shown, [part]: true })),
    }),
    [id],
  );
  useDialogFocus(surface, title, onCancel);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.center, { opacity }]}>
      <Pressable
        testID="modal-barrier"
        aria-hidden
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: modal.barrierColor }]}
        onPress={onBarrierPress}
      />
      <Animated.View
        ref={surface}
        testID="modal-surface"
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        // A click on its text keeps the focus in the dialog.
        tabIndex={-1}
        aria-labelledby={parts.title ? labels.titleId : undefined}
        {...webAria(parts.description ? { 'aria-describedby': labels.descriptionId } : {})}
        onAccessibilityEscape={onCancel}
        style={[
          styles.surface,
          { backgroundColor: modal.backgroundColor, borderRadius: modal.borderRadius },
        ]}
      >
        <ModalLabelsContext.Provider value={labels}>{children}</ModalLabelsContext.Provider>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  surface: { overflow: 'hidden', maxWidth: '100%' },
});
