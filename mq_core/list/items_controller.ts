import { observable, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';

import { BaseController } from '../base_controller';
import { TextEditingController } from '../form/text_editing_controller';
import { PageState } from '../page_state';
import { ScrollController } from './scroll_controller';

/** What list and grid controllers share: the items, the search text and the scroll position. */
export abstract class ItemsController<T> extends BaseController {
  readonly searchController = new TextEditingController();
  readonly scrollController = new ScrollController();
  /** All loaded items; loads replace them wholesale. Items are not made observable themselves. */
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  /** The items that match the search text. */
  readonly filteredItems: IObservableArray<T> = observable.array<T>([], { deep: false });

  /** Loads the items. */
  abstract fetchItems(): Promise<void>;

  /** `filteredItems` when it holds any, else `items`. */
  get itemList(): readonly T[] {
    return this.filteredItems.length > 0 ? this.filteredItems : this.items;
  }

  /** True once a load has ended without items. */
  get isEmpty(): boolean {
    return (
      this.itemList.length === 0 && this.pageState === PageState.success && this.isLoaded.get()
    );
  }

  /** Clears the items and loads them again; the placeholders show meanwhile. */
  async restart(): Promise<void> {
    runInAction(() => {
      this.items.clear();
      this.isLoaded.set(false);
    });
    await this.fetchItems();
  }

  /** Bound, as it listens to `searchController`. */
  readonly updateFilter = (): void => {
    const text = this.searchController.text;
    runInAction(() => {
      this.filteredItems.replace(
        text === '' ? this.items : this.items.filter((item) => this.matchesSearch(item, text)),
      );
    });
  };

  /** Whether an item matches a non-empty search text. The core has no rule: all match. */
  protected matchesSearch(_item: T, _text: string): boolean {
    return true;
  }

  /** Starts `fetchItems` without waiting for it. */
  protected startFetch(): void {
    this.fetchItems().catch((error: unknown) => this.logger.error('fetchItems failed:', error));
  }

  protected listenToSearch(): void {
    this.searchController.addListener(this.updateFilter);
  }

  override onClose(): void {
    this.searchController.removeListener(this.updateFilter);
    this.searchController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }
}
