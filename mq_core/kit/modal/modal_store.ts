import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface ModalOptions {
  /** A tap on the dimmed barrier closes the modal. Defaults to true. */
  barrierDismissible?: boolean;
}

export interface ModalEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  barrierDismissible: boolean;
}

export interface ModalHandle {
  close(): void;
}

/** The open modals, bottom first. Each new one opens on top of the others. */
export class ModalStore {
  entries: ModalEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      open: action,
      closeTop: action,
      clear: action,
      close: action,
    });
  }

  get count(): number {
    return this.entries.length;
  }

  open(render: (close: () => void) => ReactNode, options: ModalOptions = {}): ModalHandle {
    const id = this.nextId++;
    const close = () => this.close(id);
    this.entries.push({ id, render, barrierDismissible: options.barrierDismissible ?? true });
    return { close };
  }

  /** Closes the upper modal; false when none is open. */
  closeTop(): boolean {
    return this.entries.pop() !== undefined;
  }

  clear(): void {
    this.entries.splice(0);
  }

  close(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }
}

export const modals = new ModalStore();

/** Opens a kit modal; `render` gets the function that closes it. */
export function showModal(
  render: (close: () => void) => ReactNode,
  options?: ModalOptions,
): ModalHandle {
  return modals.open(render, options);
}
