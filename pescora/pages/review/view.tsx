import { Strings } from '../../generated/strings.gen';
import { PlaceholderPage } from '../placeholder';
import { ReviewController } from './controller';

export function ReviewPage() {
  return (
    <PlaceholderPage
      controller={ReviewController}
      testID="review-page"
      title={Strings.review.title}
    />
  );
}
