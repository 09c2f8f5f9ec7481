import { intercept, observable, reaction, runInAction } from 'mobx';
import type { IObservableValue, IReactionDisposer } from 'mobx';
import { di } from 'mq_core/di/container';
import { BaseGridController } from 'mq_core/grid/controller';
import type { GetItemsOptions } from 'mq_core/grid/controller';
import { nav } from 'mq_core/navigation/navigator';

import { History } from '../../models/history';
import { Routes } from '../../routers/routes';

/** The backend filter of the My Collection tab. */
export const collectionFilter = 'isCollection = true';

/**
 * The history tab: every identification of the signed-in user, newest first, or only those in
 * the collection. The result and detail screens change its items too.
 */
export class HistoryController extends BaseGridController<History> {
  readonly modelType = History;
  /** True while the History tab is chosen, false on My Collection. */
  readonly showAll: IObservableValue<boolean> = observable.box(true);
  private readonly _disposers: IReactionDisposer[] = [];
  /** An error modal has told of the current run of failed loads. */
  private _failureReported = false;
  private _refreshing = false;

  override onInit(): void {
    super.onInit();
    this.analyticsService.setScreen('history_page');
  }

  override onReady(): void {
    this._disposers.push(
      reaction(
        () => this.showAll.get(),
        () => void this.fetchChosenTab(),
      ),
      reaction(
        () => this.authService.currentUser,
        () => void this.fetchItems(),
      ),
    );
    super.onReady();
  }

  /**
   * While the backend stays out of reach, only the first failed load of the run shows the error
   * modal; a pull-to-refresh, asked for by the user, always shows its own.
   */
  protected override reportLoadFailure(): void {
    if (this._failureReported && !this._refreshing) return;
    this._failureReported = true;
    super.reportLoadFailure();
  }

  override async getItems(options?: GetItemsOptions): Promise<void> {
    await super.getItems(options);
    if (!this.lastLoadFailed) this._failureReported = false;
  }

  override async restart(): Promise<void> {
    this._refreshing = true;
    try {
      await super.restart();
    } finally {
      this._refreshing = false;
    }
  }

  /** All records of the user. */
  async fetchItems(): Promise<void> {
    await this.getItems();
  }

  /** The records in the collection. */
  async fetchCollectionItems(): Promise<void> {
    await this.getItems({ filter: collectionFilter });
  }

  /**
   * For the tab shown again: after a failed load, loads the chosen tab's records again (the
   * browser has no pull-to-refresh), until a load succeeds.
   */
  reloadAfterFailure(): void {
    if (!this.lastLoadFailed || this.isLoading) return;
    void this.fetchChosenTab();
  }

  /** The records of the chosen tab: all of them, or those in the collection. */
  private fetchChosenTab(): Promise<void> {
    return this.showAll.get() ? this.fetchItems() : this.fetchCollectionItems();
  }

  /** My Collection never shows the empty state. */
  override get isEmpty(): boolean {
    return super.isEmpty && this.showAll.get();
  }

  setShowAll(value: boolean): void {
    runInAction(() => this.showAll.set(value));
  }

  /** Puts a new identification at the top, whichever tab is chosen. */
  insertRecord(record: History): void {
    runInAction(() => this.items.unshift(record));
  }

  /** Follows a collection toggle of the result or detail screen while My Collection shows. */
  collectionChanged(record: History): void {
    if (this.showAll.get()) return;
    runInAction(() => {
      if (record.isCollection) this.items.unshift(record);
      else this.items.replace(this.items.filter((entry) => entry.id !== record.id));
    });
  }

  routeToDetail(record: History): void {
    void nav.toNamed(Routes.historyDetail, record.id);
    this.analyticsService.setEvent('action_history_detail');
  }

  override onClose(): void {
    for (const dispose of this._disposers.splice(0)) dispose();
    // Closed: a late tab change notifies no one.
    intercept(this.showAll, () => null);
    super.onClose();
  }
}

/**
 * The history list's controller for another screen: created and started when it does not exist
 * yet, so that it loads the history on its own.
 */
export function findHistoryController(): HistoryController {
  if (!di.isRegistered(HistoryController)) {
    di.lazyPut(HistoryController, () => new HistoryController(), { recreate: true });
  }
  const controller = di.find(HistoryController);
  controller.notifyFirstFrame();
  return controller;
}
