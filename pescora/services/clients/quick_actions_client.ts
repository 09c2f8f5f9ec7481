import * as QuickActions from 'expo-quick-actions';

export interface QuickAction {
  id: string;
  title: string;
  icon: string;
}

/** The launcher-shortcut client as the app uses it. */
export interface QuickActionsClient {
  setItems(items: QuickAction[]): Promise<void>;
  /** The shortcut that launched the app, if one did. */
  initial(): QuickAction | undefined;
  addListener(listener: (action: QuickAction) => void): { remove(): void };
}

/** expo-quick-actions; in the browser it has no shortcuts and never calls back. */
export const quickActionsClient: QuickActionsClient = {
  setItems: (items) => QuickActions.setItems(items),
  initial: () => {
    const action = QuickActions.initial;
    return action
      ? { id: action.id, title: action.title, icon: String(action.icon ?? '') }
      : undefined;
  },
  addListener: (listener) =>
    QuickActions.addListener((action) =>
      listener({ id: action.id, title: action.title, icon: String(action.icon ?? '') }),
    ),
};
