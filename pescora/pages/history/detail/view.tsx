import { observer } from 'mobx-react-lite';
import { useController } from 'mq_core/base_view';
import { fileTokens } from 'mq_core/services/file_token';
import type { FileImageSource } from 'mq_core/services/file_token';

import { RecordPage, RecordView } from '../../content/result/record_view';
import { HistoryDetailController } from './controller';

/**
 * The stored photo as the "250x250" thumbnail; none when the record has no photo or no file
 * token is at hand yet.
 */
export function historyThumbnail(controller: HistoryDetailController): FileImageSource | undefined {
  const record = controller.history.get();
  if (!record) return undefined;
  return fileTokens(controller.client).imageSource('histories', record.id, record.image, {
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
      photo={historyThumbnail(controller)}
      placeholder={placeholder}
    />
  );
});
