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

  private _lastLoad = 0;
  private _lastLoadFailed = false;

  /** True when the latest load has failed; the next one that succeeds clears it. */
  get lastLoadFailed(): boolean {
    return this._lastLoadFailed;
  }

  /**
   * Loads the history records that match `filter` into `items`. Loads may overlap (a quick
   * change of filter, a new user): only the answer of the latest one fills the grid.
   */
  async getItems({ filter = '' }: GetItemsOptions = {}): Promise<void> {
    const load = ++this._lastLoad;
    const list = await this.getRecords(this.modelType, 'histories', filter, (list) => {
      if (load !== this._lastLoad) return;
      runInAction(() => {
        this.items.replace(list);
        this.isLoaded.set(true);
      });
    });
    if (load === this._lastLoad) this._lastLoadFailed = list === undefined;
  }

  override onReady(): void {
    super.onReady();
    this.startFetch();
    this.listenToSearch();
  }
}
