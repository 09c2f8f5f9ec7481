/** What a scroll controller drives: a list (FlashList) or a scroll view, as its ref gives it. */
export interface Scrollable {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?(params: { x?: number; y?: number; animated?: boolean }): void;
}

/**
 * The scroll position of one scrolled element, owned by a controller. Give `ref` to the list or
 * scroll view and `onScroll` to its scroll events.
 */
export class ScrollController {
  private _target: Scrollable | null = null;
  private _offset = 0;
  private _disposed = false;

  /** Bound, so it can be passed as a `ref`. */
  readonly ref = (target: Scrollable | null): void => {
    this._target = this._disposed ? null : target;
  };

  /** Bound, so it can be passed as `onScroll`. */
  readonly onScroll = (event: { nativeEvent: { contentOffset: { y: number } } }): void => {
    this._offset = event.nativeEvent.contentOffset.y;
  };

  /** The last offset reported by the scrolled element. */
  get offset(): number {
    return this._offset;
  }

  get hasClients(): boolean {
    return this._target !== null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  jumpTo(offset: number): void {
    this._scroll(offset, false);
  }

  animateTo(offset: number): void {
    this._scroll(offset, true);
  }

  dispose(): void {
    this._target = null;
    this._disposed = true;
  }

  private _scroll(offset: number, animated: boolean): void {
    const target = this._target;
    if (!target) return;
    if (target.scrollToOffset) target.scrollToOffset({ offset, animated });
    else target.scrollTo?.({ y: offset, animated });
  }
}
