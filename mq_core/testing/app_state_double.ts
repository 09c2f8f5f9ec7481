import type { AppState as AppStateModule, AppStateStatus } from 'react-native';

export interface ControlledAppState {
  /** Moves the app to `state` and tells the listeners, as the platform does. */
  moveTo(state: AppStateStatus): void;
  /** Puts React Native's own mock back. */
  restore(): void;
}

/**
 * React Native's AppState (Jest's mock has no state and never calls back) under a test's
 * control, starting in `initial`. After `jest.resetModules`, pass the freshly loaded AppState.
 */
export function controlAppState(
  appState: typeof AppStateModule,
  initial: AppStateStatus,
): ControlledAppState {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const previous = Object.getOwnPropertyDescriptor(appState, 'currentState');
  const setState = (state: AppStateStatus) =>
    Object.defineProperty(appState, 'currentState', {
      value: state,
      configurable: true,
      writable: true,
    });
  setState(initial);
  const addListener = jest
    .spyOn(appState, 'addEventListener')
    .mockImplementation((_type, listener) => {
      const onChange = listener as (state: AppStateStatus) => void;
      listeners.add(onChange);
      return { remove: () => listeners.delete(onChange) } as ReturnType<
        typeof appState.addEventListener
      >;
    });
  return {
    moveTo(state) {
      setState(state);
      for (const listener of [...listeners]) listener(state);
    },
    restore() {
      addListener.mockRestore();
      if (previous) Object.defineProperty(appState, 'currentState', previous);
      listeners.clear();
    },
  };
}
