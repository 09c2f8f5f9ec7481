import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';

import { BaseController } from '../base_controller';
import { ScrollController } from '../list/scroll_controller';

/** The controller of a page that shows one item. */
export abstract class BaseDetailController<T> extends BaseController {
  readonly scrollController = new ScrollController();
  /** The item the page shows; undefined for none. The item itself is not made observable. */
  readonly item: IObservableValue<T | undefined> = observable.box<T | undefined>(undefined, {
    deep: false,
  });

  /** Whether the page content scrolls. */
  get isBodyScrollable(): boolean {
    return true;
  }

  /** Whether the page shows its skeleton until the page state is `success`. */
  get isLoadingShowable(): boolean {
    return true;
  }

  /** Loads the item. The core's version does nothing. */
  async fetchItem(): Promise<void> {}

  setItem(value: T | undefined): void {
    runInAction(() => this.item.set(value));
  }

  override onReady(): void {
    super.onReady();
    this.fetchItem().catch((error: unknown) => this.logger.error('fetchItem failed:', error));
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }
}
