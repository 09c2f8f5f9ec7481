import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';

export interface ToastEntry {
  id: number;
  content: ReactNode;
  durationMs: number;
}

/**
 * The process-wide toast queue: one toast shows at a time, the next one follows when its time
 * is up. `clear` removes the shown toast at once, with its timer, and drops the waiting ones.
 */
export class ToastQueue {
  current: ToastEntry | null = null;
  private waiting: ToastEntry[] = [];
  /** The bottom of the screen that a route keeps for itself (its tab bar), by route key. */
  private readonly keptClear = observable.map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<ToastQueue, 'showNext'>(this, {
      current: observableRef,
      show: action,
      clear: action,
      showNext: action,
    });
  }

  show(content: ReactNode, durationMs = 3000): void {
    this.waiting.push({ id: this.nextId++, content, durationMs });
    if (this.current === null) this.showNext();
  }

  /**
   * Toasts over route `routeKey` stand above the bottom `height` of the screen (a bar that
   * the route draws there) until the returned function runs.
   */
  keepBottomClear(routeKey: string, height: number): () => void {
    runInAction(() => this.keptClear.set(routeKey, height));
    return () =>
      runInAction(() => {
        if (this.keptClear.get(routeKey) === height) this.keptClear.delete(routeKey);
      });
  }

  /** The bottom of the screen that toasts over route `routeKey` keep clear of. */
  bottomClearance(routeKey: string): number {
    return this.keptClear.get(routeKey) ?? 0;
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.current = null;
  }

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.current = next;
    this.timer = undefined;
    if (next) this.timer = setTimeout(() => this.showNext(), next.durationMs);
  }
}

export const toasts = new ToastQueue();
