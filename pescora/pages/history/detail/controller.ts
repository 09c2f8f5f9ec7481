import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { BaseDetailController } from 'mq_core/detail/controller';
import { TextEditingController } from 'mq_core/form/text_editing_controller';
import { nav } from 'mq_core/navigation/navigator';

import type { Content } from '../../../models/content';
import { History } from '../../../models/history';
import { Routes } from '../../../routers/routes';
import { addCollection, addNote } from '../../content/result/record_operations';

/**
 * One stored identification, loaded by its id: the first fish of the record, its note and its
 * collection flag. Changes made here update this screen's own copy of the record.
 */
export class HistoryDetailController extends BaseDetailController<Content> {
  /** The id of the history record to show. */
  readonly historyId: string;
  readonly noteController = new TextEditingController();
  /** The loaded record; none until it has arrived. */
  readonly history: IObservableValue<History | undefined> = observable.box<History | undefined>(
    undefined,
    { deep: false },
  );

  constructor(historyId: unknown = nav.arguments(Routes.historyDetail)) {
    super();
    // Without a text id (an address typed into the browser) the load fails like a missing
    // record: the error modal, then the empty state.
    this.historyId = typeof historyId === 'string' ? historyId : '';
  }

  override onInit(): void {
    super.onInit();
    this.analyticsService.setScreen('history_detail_page');
  }

  override async fetchItem(): Promise<void> {
    await this.getRecord(History, 'histories', this.historyId, (record) => {
      runInAction(() => this.history.set(record));
      const fish = record.expand?.fishes[0];
      if (fish === undefined) throw new Error('The record holds no expanded fish.');
      runInAction(() => this.item.set(fish));
      this.noteController.text = record.note ?? '';
    });
  }

  addCollection(value: boolean): Promise<void> {
    return addCollection(this, value);
  }

  addNote(): Promise<void> {
    return addNote(this);
  }

  override onClose(): void {
    this.noteController.dispose();
    super.onClose();
  }
}
