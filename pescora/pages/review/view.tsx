import { BaseView, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { FilledButton, FilledIcons, Icon, OutlinedButton } from 'mq_core/kit';
import { poppins } from 'mq_core/theme/fonts';
import { useAppTheme } from 'mq_core/theme/theme_context';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../generated/strings.gen';
import type { Review } from '../../models/review';
import { OnboardingCarousel, onboardingStyles as layout } from '../welcome/onboarding_layout';
import { ReviewController } from './controller';

const starColor = '#ffc107';
export const reviewCardColors = { dark: '#1d1929', light: '#e8e8ea' } as const;
const carouselHeight = 135;

export const ReviewPage = observer(function ReviewPage() {
  const controller = useController(ReviewController);
  return (
    <BaseView
      controller={controller}
      testID="review-page"
      header={() => <MQAppBar title="" showBackButton={false} />}
      body={() => <ReviewBody controller={controller} />}
    />
  );
});

const ReviewBody = observer(function ReviewBody({ controller }: { controller: ReviewController }) {
  const theme = useAppTheme();
  const text = theme.textTheme.bodyMedium;
  return (
    <View style={layout.content}>
      <Text accessibilityRole="header" style={[poppins(700, 28, text.color), layout.centred]}>
        {Strings.review.headline}
      </Text>
      <View style={layout.gap16} />
      <Stars size={32} />
      <View style={layout.flexible} />
      {buildReview(controller.reviews)}
      <View style={layout.flexible} />
      <Text style={[theme.textTheme.titleLarge, layout.centred]}>{Strings.review.title}</Text>
      <View style={layout.gap16} />
      <Text style={[text, layout.centred]}>{Strings.review.subTitle}</Text>
      <View style={layout.flexible} />
      {controller.isReviewed.get() ? (
        <OutlinedButton
          testID="review-continue"
          size="large"
          fullWidth
          label={Strings.review.reviewed}
          onPress={() => void controller.permissionRequest()}
        />
      ) : (
        <FilledButton
          testID="review-rate"
          size="large"
          fullWidth
          label={Strings.review.review}
          onPress={() => void controller.showRateUs()}
        />
      )}
      <View style={layout.gap24} />
    </View>
  );
});

function Stars({ size }: { size: number }) {
  return (
    <View style={styles.stars}>
      {[0, 1, 2, 3, 4].map((index) => (
        <Icon key={index} codePoint={FilledIcons.star} filled size={size} color={starColor} />
      ))}
    </View>
  );
}

/** The testimonial carousel of the rating prompt. */
export function buildReview(reviews: readonly Review[]): ReactElement {
  return <ReviewCarousel reviews={reviews} />;
}

/** The testimonials; they move only when swiped. */
function ReviewCarousel({ reviews }: { reviews: readonly Review[] }) {
  return (
    <OnboardingCarousel
      itemCount={reviews.length}
      height={carouselHeight}
      renderItem={(index) => <ReviewCard review={reviews[index]!} index={index} />}
    />
  );
}

function ReviewCard({ review, index }: { review: Review; index: number }) {
  const theme = useAppTheme();
  const color = theme.textTheme.bodyMedium.color;
  const background = theme.brightness === 'dark' ? reviewCardColors.dark : reviewCardColors.light;
  return (
    <View testID={`review-card-${index}`} style={[styles.card, { backgroundColor: background }]}>
      <Text numberOfLines={1} style={poppins(700, 14, color)}>
        {review.title}
      </Text>
      <View style={layout.gap4} />
      <View style={styles.row}>
        <Stars size={16} />
        <View style={layout.flexible} />
        <Text numberOfLines={1} style={poppins(700, 14, color)}>
          {review.username}
        </Text>
      </View>
      <View style={layout.gap8} />
      <Text numberOfLines={3} style={poppins(500, 12, color)}>
        {review.content}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { flex: 1, borderRadius: 16, padding: 16 },
});
