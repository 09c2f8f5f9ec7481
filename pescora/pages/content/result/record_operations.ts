import { runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import type { BaseController } from 'mq_core/base_controller';
import type { TextEditingController } from 'mq_core/form/text_editing_controller';
import { showErrorMessage, showSuccessMessage } from 'mq_core/utilities/snack';

import { Strings } from '../../../generated/strings.gen';
import type { Content } from '../../../models/content';
import { History } from '../../../models/history';
import { findHistoryController } from '../../history/controller';

/**
 * What the result and history-detail controllers share for the collection toggle and the note:
 * the record they show, the fish shown, the note's text, and the base controller's update and
 * analytics.
 */
export interface RecordHost extends Pick<BaseController, 'analyticsService' | 'updateRecord'> {
  readonly history: IObservableValue<History | undefined>;
  readonly item: IObservableValue<Content | undefined>;
  readonly noteController: TextEditingController;
}

/**
 * Makes the observers of `box` run again although it holds the same object: the record is
 * changed in place, so that the history list's entry for it (the same object) follows.
 */
function refresh<T>(box: IObservableValue<T | undefined>): void {
  runInAction(() => {
    const value = box.get();
    box.set(undefined);
    box.set(value);
  });
}

function recordOrError(host: RecordHost): History | undefined {
  const record = host.history.get();
  if (!record) showErrorMessage(Strings.error, Strings.errors.unknown);
  return record;
}

/** Puts the record into the collection (true) or takes it out (false). */
export async function addCollection(host: RecordHost, value: boolean): Promise<void> {
  const record = recordOrError(host);
  if (!record) return;
  await host.updateRecord(History, 'histories', record.id, { isCollection: value }, () => {}, {
    onSuccess: (updated) => {
      record.isCollection = updated.isCollection;
      refresh(host.history);
      refresh(host.item);
      if (updated.isCollection) {
        showSuccessMessage(Strings.messages.addedCollection);
        host.analyticsService.setEvent('collection_added');
      } else {
        showSuccessMessage(Strings.messages.removedCollection);
        host.analyticsService.setEvent('collection_removed');
      }
      findHistoryController().collectionChanged(updated);
    },
  });
}

/** Stores the text of the note editor as the record's note; the empty text clears it. */
export async function addNote(host: RecordHost): Promise<void> {
  const record = recordOrError(host);
  if (!record) return;
  await host.updateRecord(
    History,
    'histories',
    record.id,
    { note: host.noteController.text },
    () => {},
    {
      onSuccess: (updated) => {
        record.note = updated.note;
        refresh(host.history);
        refresh(host.item);
        host.analyticsService.setEvent('note_added');
      },
    },
  );
}
