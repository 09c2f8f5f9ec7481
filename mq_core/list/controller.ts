import { ItemsController } from './items_controller';

/** The controller of a list page: its items, a search text, an empty state, pull-to-refresh. */
export abstract class BaseListController<T> extends ItemsController<T> {
  /** Whether the list offers pull-to-refresh. */
  get isEnableRefresher(): boolean {
    return true;
  }

  override onReady(): void {
    super.onReady();
    this.listenToSearch();
    this.startFetch();
  }
}
