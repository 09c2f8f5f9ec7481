import { runInAction } from 'mobx';

import { ItemsController } from '../list/items_controller';
import type { ModelType } from '../utilities/model_factory_protocol';

export interface GetItemsOptions {
  /** A backend filter expression; the empty text for none. */
  filter?: string;
}

/** The controller of a grid page. A grid always offers pull-to-refresh. */
export abstract class BaseGridController<T> extends ItemsController<T> {
  readonly mainAxisSpacing = 16;
  readonly crossAxisSpacing = 16;

  /** The model type of the cells, which the records are built into. */
  abstract readonly modelType: ModelType<T>;

  /** Loads the history records that match `filter` into `items`. */
  async getItems({ filter = '' }: GetItemsOptions = {}): Promise<void> {
    await this.getRecords(this.modelType, 'histories', filter, (list) => {
      runInAction(() => {
        this.items.replace(list);
        this.isLoaded.set(true);
      });
    });
  }

  override onReady(): void {
    super.onReady();
    this.startFetch();
    this.listenToSearch();
  }
}
