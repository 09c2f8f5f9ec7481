import { BaseView, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { Carousel, FadeIn, FilledButton, FilledIcons, Icon, OutlinedButton } from 'mq_core/kit';
import { poppins } from 'mq_core/theme/fonts';
import { useAppTheme } from 'mq_core/theme/theme_context';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Strings } from '../../generated/strings.gen';
import type { Review } from '../../models/review';
import { ReviewController } from './controller';

const starColor = '#ffc107';
export const reviewCardColors = { dark: '#1d1929', light: '#e8e8ea' } as const;
/** Item width is the screen width less this; the same space lies between two items. */
const carouselInset = 64;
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
    <View style={styles.content}>
      <Text accessibilityRole="header" style={[poppins(700, 28, text.color), styles.centred]}>
        {Strings.review.headline}
      </Text>
      <View style={styles.gap16} />
      <Stars size={32} />
      <View style={styles.flexible} />
      {buildReview(controller.reviews)}
      <View style={styles.flexible} />
      <Text style={[theme.textTheme.titleLarge, styles.centred]}>{Strings.review.title}</Text>
      <View style={styles.gap16} />
      <Text style={[text, styles.centred]}>{Strings.review.subTitle}</Text>
      <View style={styles.flexible} />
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
      <View style={styles.gap24} />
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
  const { width } = useWindowDimensions();
  return (
    <FadeIn style={[styles.carouselBox, { height: carouselHeight }]}>
      <Carousel
        itemCount={reviews.length}
        itemExtent={width - carouselInset}
        gap={carouselInset}
        height={carouselHeight}
        renderItem={(index) => <ReviewCard review={reviews[index]!} index={index} />}
      />
    </FadeIn>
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
      <View style={styles.gap4} />
      <View style={styles.row}>
        <Stars size={16} />
        <View style={styles.flexible} />
        <Text numberOfLines={1} style={poppins(700, 14, color)}>
          {review.username}
        </Text>
      </View>
      <View style={styles.gap8} />
      <Text numberOfLines={3} style={poppins(500, 12, color)}>
        {review.content}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, margin: 24 },
  centred: { textAlign: 'center' },
  flexible: { flex: 1 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  carouselBox: { margin: 16, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, borderRadius: 16, padding: 16 },
});
