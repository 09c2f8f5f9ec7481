import { Strings } from '../../../generated/strings.gen';
import { PlaceholderPage } from '../../placeholder';
import { ContentResultController } from './controller';

export function ContentResultPage() {
  return (
    <PlaceholderPage
      controller={ContentResultController}
      testID="content-result-page"
      title={Strings.result.information}
    />
  );
}
