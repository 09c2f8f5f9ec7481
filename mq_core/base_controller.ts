import { intercept, observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

import { di } from './di/container';
import type { Lifecycle } from './di/container';
import { Strings } from './generated/strings.gen';
import { PageState } from './page_state';
import { BaseAnalyticsService } from './services/base_analytics_service';
import { BaseAuthService } from './services/base_auth_service';
import { Logger } from './utilities/logger';
import { ModelFactoryProtocol } from './utilities/model_factory_protocol';
import type { JsonMap, ModelType } from './utilities/model_factory_protocol';
import { showErrorMessage } from './utilities/snack';

/** Records per page of a list request; a shorter page is the last one. */
export const recordsPageSize = 500;

/** What a caller may do with a result: anything it throws, also later, counts as a failure. */
type SuccessCallback<A extends unknown[]> = (...args: A) => void | Promise<void>;

export interface UpdateRecordOptions<T> {
  onSuccess?: SuccessCallback<[T]>;
}

export interface DeleteRecordOptions {
  onSuccess?: SuccessCallback<[]>;
}

/** Drops every later change of `box`, so it notifies no one any more. */
function freeze<T>(box: IObservableValue<T>): void {
  intercept(box, () => null);
}

/**
 * Base of the screen controllers: the app-wide services, the page state that the page reacts
 * to, and the record operations against the backend. Every failure of a record operation is
 * shown in the error modal and goes no further.
 */
export abstract class BaseController implements Lifecycle {
  readonly logger: Logger;
  readonly authService: BaseAuthService;
  readonly analyticsService: BaseAnalyticsService;
  readonly modelFactory: ModelFactoryProtocol;
  /** While true, a tap on the page background drops the keyboard focus. */
  readonly unfocusOnTap: IObservableValue<boolean> = observable.box(true);
  /** Gates the skeletons and the empty state. */
  readonly isLoaded: IObservableValue<boolean> = observable.box(false);
  private readonly _pageState: IObservableValue<PageState> = observable.box<PageState>(
    PageState.idle,
  );
  private _readyStarted = false;
  private _closed = false;

  constructor() {
    this.logger = new Logger(new.target.name);
    this.authService = di.find(BaseAuthService);
    this.analyticsService = di.find(BaseAnalyticsService);
    this.modelFactory = di.find(ModelFactoryProtocol);
  }

  get pageState(): PageState {
    return this._pageState.get();
  }

  get isLoading(): boolean {
    return this._pageState.get() === PageState.loading;
  }

  get client(): PocketBase {
    return this.authService.client;
  }

  showLoading(): void {
    runInAction(() => this._pageState.set(PageState.loading));
  }

  hideLoading(): void {
    runInAction(() => {
      this.isLoaded.set(true);
      this._pageState.set(PageState.success);
    });
  }

  /** Runs when the controller is created (its page first reads it). */
  onInit(): void {}

  /** Runs once, after the first frame of the page that reads the controller. */
  onReady(): void {}

  /**
   * Called by the page after its first frame. Starts `onReady` once per controller, however
   * many times pages mount.
   */
  notifyFirstFrame(): void {
    if (this._readyStarted || this._closed) return;
    this._readyStarted = true;
    this.onReady();
  }

  /**
   * Runs when the route is removed. The controller's own observables stop changing, so an
   * operation that ends after the route is gone updates nobody. Subclasses release their own
   * resources first and then call this.
   */
  onClose(): void {
    if (this._closed) return;
    this._closed = true;
    freeze(this.unfocusOnTap);
    freeze(this.isLoaded);
    freeze(this._pageState);
  }

  /** Every record of `collection` that matches `filter`, newest first, 500 to a request. */
  async getRecords<T>(
    type: ModelType<T>,
    collection: string,
    filter: string,
    onSuccess: SuccessCallback<[T[]]>,
  ): Promise<T[] | undefined> {
    return this._load(
      type,
      async () => {
        const records = await this._fetchAllPages(collection, filter);
        return records.map((json) => this._build(type, json));
      },
      onSuccess,
    );
  }

  /** One record by its id, with its fishes expanded. An empty id fails without a request. */
  async getRecord<T>(
    type: ModelType<T>,
    collection: string,
    id: string,
    onSuccess: SuccessCallback<[T]>,
  ): Promise<T | undefined> {
    return this._load(
      type,
      async () => {
        const json = await this.client
          .collection(collection)
          .getOne(id, { query: { expand: 'fishes' }, requestKey: null });
        return this._build(type, json);
      },
      onSuccess,
    );
  }

  /** Changes fields of a record. The page stays usable meanwhile: no loading state. */
  async updateRecord<T>(
    type: ModelType<T>,
    collection: string,
    id: string,
    body: JsonMap,
    onStart: () => void,
    options: UpdateRecordOptions<T> = {},
  ): Promise<void> {
    const bodyText = JSON.stringify(body);
    try {
      onStart();
      const json = await this.client.collection(collection).update(id, body, { requestKey: null });
      const model = this._build(type, json);
      await options.onSuccess?.(model);
      this.logger.debug(`updateRecord operation completed successfully (${bodyText}).`);
    } catch (error) {
      this.logger.error(`Error in updateRecord (${bodyText}):`, error);
      this._reportFailure();
    } finally {
      this.hideLoading();
    }
  }

  async deleteRecord(
    collection: string,
    id: string,
    options: DeleteRecordOptions = {},
  ): Promise<void> {
    this.showLoading();
    try {
      await this.client.collection(collection).delete(id, { requestKey: null });
      await options.onSuccess?.();
      this.logger.debug(
        `deleteRecord operation completed successfully(collection = ${collection} id = ${id}}).`,
      );
    } catch (error) {
      this.logger.error(`Error in deleteRecord (collection = ${collection} id = ${id}}):`, error);
      this._reportFailure();
    } finally {
      this.hideLoading();
    }
  }

  private async _fetchAllPages(collection: string, filter: string): Promise<RecordModel[]> {
    const records: RecordModel[] = [];
    for (let page = 1; ; page++) {
      const answer = await this.client.collection(collection).getList(page, recordsPageSize, {
        query: { filter, sort: '-created', expand: 'fishes', skipTotal: true },
        // Every call is its own request: overlapping loads must not cancel each other.
        requestKey: null,
      });
      const items = answer.items ?? [];
      records.push(...items);
      // An empty page always ends the list, whatever page size the server reports.
      if (items.length === 0 || items.length !== answer.perPage) return records;
    }
  }

  /** A read shown as loading: the result goes to `onSuccess`, a failure to the error modal. */
  private async _load<T, R>(
    type: ModelType<T>,
    read: () => Promise<R>,
    onSuccess: SuccessCallback<[R]>,
  ): Promise<R | undefined> {
    this.showLoading();
    try {
      const result = await read();
      await onSuccess(result);
      this.logger.debug(`getRecord operation completed successfully (${type.name}).`);
      return result;
    } catch (error) {
      this.logger.error(`Error in getRecord (${type.name}):`, error);
      this.reportLoadFailure();
      return undefined;
    } finally {
      this.hideLoading();
    }
  }

  private _build<T>(type: ModelType<T>, json: JsonMap): T {
    return this.modelFactory.create(type, json);
  }

  /** Tells the user that a read has failed: the error modal. */
  protected reportLoadFailure(): void {
    this._reportFailure();
  }

  private _reportFailure(): void {
    showErrorMessage(Strings.error, Strings.wentWrong);
  }
}
