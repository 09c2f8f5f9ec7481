import { Strings } from '../../generated/strings.gen';
import { PlaceholderPage } from '../placeholder';
import { HistoryController } from './controller';

export function HistoryPage() {
  return (
    <PlaceholderPage
      controller={HistoryController}
      testID="history-page"
      title={Strings.history.title}
    />
  );
}
