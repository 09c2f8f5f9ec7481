import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A phone's window and keyboard, in logical pixels. */
export interface KeyboardScene {
  platform: 'ios' | 'android';
  windowHeight: number;
  /** From the bottom edge of the window up to the keyboard's top edge. */
  keyboardHeight: number;
  /** The system's bottom bar (Android's navigation bar), which the keyboard covers. */
  navigationBar: number;
}

/** Where the keyboard's top edge lies, from the top of the window. */
export function keyboardTop(scene: KeyboardScene): number {
  return scene.windowHeight - scene.keyboardHeight;
}

/**
 * Opens the keyboard with the event React Native sends for it: on iOS before it moves
 * ("keyboardWillShow", its full height); on Android once it shows ("keyboardDidShow"), as
 * measured on the activity's root view: the top edge of the visible area, and the height
 * of the keyboard's insets less the navigation bar's.
 */
export async function openKeyboard(scene: KeyboardScene): Promise<void> {
  const endCoordinates = {
    screenX: 0,
    screenY: keyboardTop(scene),
    width: 390,
    height:
      scene.platform === 'android'
        ? scene.keyboardHeight - scene.navigationBar
        : scene.keyboardHeight,
  };
  // The avoider works out its lift asynchronously.
  await act(async () => {
    if (scene.platform === 'android') {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates,
        duration: 0,
        easing: 'keyboard',
      });
    } else {
      DeviceEventEmitter.emit('keyboardWillShow', {
        endCoordinates,
        startCoordinates: { ...endCoordinates, screenY: scene.windowHeight },
        duration: 250,
        easing: 'keyboard',
        isEventFromThisApp: true,
      });
    }
  });
}

/** The view that React Native's keyboard avoider draws (its only one). */
export function keyboardAvoider(): ReactTestInstance {
  const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
  return avoider.children[0] as ReactTestInstance;
}

/** Lays the keyboard avoider out at `y` (from the top of the window), `height` tall. */
export async function layOutAvoider(y: number, height: number): Promise<void> {
  await act(async () => {
    fireEvent(keyboardAvoider(), 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y, width: 390, height } },
    });
  });
}

/** The space the keyboard avoider keeps free under its content. */
export function avoiderLift(): number {
  return Number(StyleSheet.flatten(keyboardAvoider().props.style).paddingBottom ?? 0);
}
