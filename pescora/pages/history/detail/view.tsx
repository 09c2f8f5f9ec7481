import { Strings } from '../../../generated/strings.gen';
import { PlaceholderPage } from '../../placeholder';
import { HistoryDetailController } from './controller';

export function HistoryDetailPage() {
  return (
    <PlaceholderPage
      controller={HistoryDetailController}
      testID="history-detail-page"
      title={Strings.result.details}
    />
  );
}
