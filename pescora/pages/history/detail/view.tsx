import { observer } from 'mobx-react-lite';
import { useController } from 'mq_core/base_view';
import { getFileUrlWithId } from 'mq_core/utilities/extensions/pocketbase_extension';

import { RecordPage, RecordView } from '../../content/result/record_view';
import { HistoryDetailController } from './controller';

/** The stored photo's address, as the "250x250" thumbnail; "" when the record has none. */
export function historyThumbnailUrl(controller: HistoryDetailController): string {
  const record = controller.history.get();
  if (!record) return '';
  return getFileUrlWithId(controller.client, 'histories', record.id, record.image, {
    thumb: '250x250',
  });
}

/** One stored identification, always with the record's first fish. */
export const HistoryDetailPage = observer(function HistoryDetailPage() {
  const controller = useController(HistoryDetailController);
  return (
    <RecordPage
      testID="history-detail-page"
      controller={controller}
      record={(placeholder) => <StoredRecord controller={controller} placeholder={placeholder} />}
    />
  );
});

const StoredRecord = observer(function StoredRecord({
  controller,
  placeholder,
}: {
  controller: HistoryDetailController;
  placeholder: boolean;
}) {
  return (
    <RecordView
      controller={controller}
      photo={historyThumbnailUrl(controller) || undefined}
      placeholder={placeholder}
    />
  );
});
