import { BaseView, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { Carousel, FadeIn, FilledButton } from 'mq_core/kit';
import { nav } from 'mq_core/navigation/navigator';
import { poppins } from 'mq_core/theme/fonts';
import { useAppTheme } from 'mq_core/theme/theme_context';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Strings } from '../../generated/strings.gen';
import type { Example } from '../../models/example';
import { Routes } from '../../routers/routes';
import { getBuildSettings } from '../../services/build_settings';
import { WelcomeController } from './controller';

/** The grey of the underline under the terms and privacy links. */
const linkUnderlineColor = '#77757f';
/** Item width is the screen width less this; the same space lies between two items. */
const carouselInset = 64;
const examplesAutoPlayMs = 5000;

function openWebSitePage(path: string): void {
  void nav.toNamed(Routes.webView, `${getBuildSettings().webSiteUrl}${path}`);
}

export const WelcomePage = observer(function WelcomePage() {
  const controller = useController(WelcomeController);
  return (
    <BaseView
      controller={controller}
      testID="welcome-page"
      header={() => <MQAppBar title="" showBackButton={false} />}
      body={() => <WelcomeBody controller={controller} />}
    />
  );
});

function WelcomeBody({ controller }: { controller: WelcomeController }) {
  const theme = useAppTheme();
  const heading = [theme.textTheme.displayMedium, styles.centred];
  return (
    <View style={styles.content}>
      <Text accessibilityRole="header" style={heading}>
        {Strings.welcome.headline}
      </Text>
      <View style={styles.gap16} />
      <Text style={heading}>{Strings.welcome.subHeadline}</Text>
      <View style={styles.flexible} />
      {buildExample(controller.examples)}
      <View style={styles.flexible} />
      <FilledButton
        testID="welcome-action"
        size="large"
        fullWidth
        label={Strings.welcome.action}
        onPress={() => void controller.routeToReview()}
      />
      <View style={styles.gap24} />
      <Text style={[theme.textTheme.bodyMedium, styles.centred]}>
        {Strings.welcome.info}
        {'\n'}
        <Text
          testID="welcome-terms"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openWebSitePage('/terms/')}
        >
          {Strings.terms}
        </Text>
        {` ${Strings.and} `}
        <Text
          testID="welcome-privacy"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openWebSitePage('/privacy/')}
        >
          {Strings.privacy}
        </Text>
      </Text>
    </View>
  );
}

/** The example carousel of the welcome screen. */
export function buildExample(examples: readonly Example[]): ReactElement {
  return <ExampleCarousel examples={examples} />;
}

/** The example fish, one after the other, moving on every five seconds. */
function ExampleCarousel({ examples }: { examples: readonly Example[] }) {
  const { width, height } = useWindowDimensions();
  const boxHeight = height / 4;
  return (
    <FadeIn style={[styles.carouselBox, { height: boxHeight }]}>
      <Carousel
        itemCount={examples.length}
        itemExtent={width - carouselInset}
        gap={carouselInset}
        height={boxHeight}
        autoPlayDelayMs={examplesAutoPlayMs}
        renderItem={(index) => (
          <ExampleItem example={examples[index]!} index={index} imageHeight={height / 6} />
        )}
      />
    </FadeIn>
  );
}

function ExampleItem({
  example,
  index,
  imageHeight,
}: {
  example: Example;
  index: number;
  imageHeight: number;
}) {
  const theme = useAppTheme();
  const color = theme.textTheme.bodyMedium.color;
  return (
    <View testID={`welcome-example-${index}`} style={styles.item}>
      <Image
        testID={`welcome-example-image-${index}`}
        source={example.image}
        resizeMode="contain"
        style={[styles.image, { height: imageHeight }]}
      />
      <View style={styles.gap8} />
      <Text numberOfLines={1} style={[poppins(700, 16, color), styles.centred]}>
        {example.title}
      </Text>
      <Text numberOfLines={1} style={[poppins(600, 14, color), styles.centred]}>
        {example.description}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, margin: 24 },
  centred: { textAlign: 'center' },
  flexible: { flex: 1 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  carouselBox: { margin: 16, alignItems: 'center', justifyContent: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%' },
  link: {
    textDecorationLine: 'underline',
    textDecorationColor: linkUnderlineColor,
  },
});
