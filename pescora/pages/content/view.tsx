import { Strings } from '../../generated/strings.gen';
import { PlaceholderPage } from '../placeholder';
import { ContentController } from './controller';

export function ContentPage() {
  return (
    <PlaceholderPage
      controller={ContentController}
      testID="content-page"
      title={Strings.content.title}
    />
  );
}
