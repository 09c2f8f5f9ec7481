import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { aboveRoutes, DirectionView } from './direction_view';

interface OverlayEntry {
  id: number;
  node: ReactNode;
}

export interface OverlayHandle {
  hide(): void;
}

/** Content that lies above every route, such as the view shown while a long task runs. */
export class OverlayStore {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<OverlayStore, 'remove'>(this, {
      entries: observableShallow,
      show: action,
      hide: action,
      remove: action,
    });
  }

  get isShown(): boolean {
    return this.entries.length > 0;
  }

  show(node: ReactNode): OverlayHandle {
    const id = this.nextId++;
    this.entries.push({ id, node });
    return { hide: () => this.remove(id) };
  }

  /** Removes every overlay. */
  hide(): void {
    this.entries.splice(0);
  }

  /** Shows `render()` while `task` runs and removes it when the task ends, whatever its outcome. */
  async during<T>(task: () => Promise<T>, render: () => ReactNode): Promise<T> {
    const handle = this.show(render());
    try {
      return await task();
    } finally {
      handle.hide();
    }
  }

  private remove(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }
}

export const overlay = new OverlayStore();

export function showOverlayDuring<T>(task: () => Promise<T>, render: () => ReactNode): Promise<T> {
  return overlay.during(task, render);
}

export const OverlayHost = observer(function OverlayHost() {
  return overlay.entries.map((entry) => (
    <DirectionView key={entry.id} style={aboveRoutes}>
      {entry.node}
    </DirectionView>
  ));
});
