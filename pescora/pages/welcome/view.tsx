/*
 * Draws the welcome screen: a heading, an example carousel, the button that leads on and a
 * paragraph with the terms and privacy links. `WelcomePage` obtains the controller and passes it
 * to the body, which reads the examples from it and sends the button press back to
 * `routeToReview`. The links skip the controller and open the web view directly. Sizes in the
 * carousel derive from the window height, so they follow a rotation or resize.
 */
import { BaseView, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { FilledButton } from 'mq_core/kit';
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
import { OnboardingCarousel, onboardingStyles as layout } from './onboarding_layout';

/** The grey of the underline under the terms and privacy links. */
const linkUnderlineColor = '#77757f';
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

/**
 * The two flexible spacers share the spare height equally, which keeps the carousel midway between
 * the headings and the button on any screen height.
 */
function WelcomeBody({ controller }: { controller: WelcomeController }) {
  const theme = useAppTheme();
  const heading = [theme.textTheme.displayMedium, layout.centred];
  return (
    <View style={layout.content}>
      <Text accessibilityRole="header" style={heading}>
        {Strings.welcome.headline}
      </Text>
      <View style={layout.gap16} />
      <Text style={heading}>{Strings.welcome.subHeadline}</Text>
      <View style={layout.flexible} />
      {buildExample(controller.examples)}
      <View style={layout.flexible} />
      <FilledButton
        testID="welcome-action"
        size="large"
        fullWidth
        label={Strings.welcome.action}
        onPress={() => void controller.routeToReview()}
      />
      <View style={layout.gap24} />
      <Text style={[theme.textTheme.bodyMedium, layout.centred]}>
        {Strings.welcome.info}
        {'\n'}
        <WebSiteLink testID="welcome-terms" path="/terms/" label={Strings.terms} />
        {` ${Strings.and} `}
        <WebSiteLink testID="welcome-privacy" path="/privacy/" label={Strings.privacy} />
      </Text>
    </View>
  );
}

/** A link inside the paragraph that opens a page of the web site. */
function WebSiteLink({ testID, path, label }: { testID: string; path: string; label: string }) {
  // A nested `Text` rather than a `View`, so the link flows and wraps with the sentence around it.
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      style={styles.link}
      onPress={() => openWebSitePage(path)}
    >
      {label}
    </Text>
  );
}

/** The example carousel of the welcome screen. */
export function buildExample(examples: readonly Example[]): ReactElement {
  // Returns an element instead of calling the component, so the hooks run inside `ExampleCarousel`
  // and this function can be called anywhere in a render.
  return <ExampleCarousel examples={examples} />;
}

/** The example fish, one after the other, moving on every five seconds. */
function ExampleCarousel({ examples }: { examples: readonly Example[] }) {
  const { height } = useWindowDimensions();
  // With a window 840 high the box is 210 and the image 140, which leaves 70 for the gap and the
  // two text lines. The `!` relies on the carousel asking only for indexes below `itemCount`.
  return (
    <OnboardingCarousel
      itemCount={examples.length}
      height={height / 4}
      autoPlayDelayMs={examplesAutoPlayMs}
      renderItem={(index) => (
        <ExampleItem example={examples[index]!} index={index} imageHeight={height / 6} />
      )}
    />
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
  // Both lines take the theme's body colour, as `poppins` is given its colour explicitly.
  const color = theme.textTheme.bodyMedium.color;
  return (
    <View testID={`welcome-example-${index}`} style={styles.item}>
      <Image
        testID={`welcome-example-image-${index}`}
        source={example.image}
        resizeMode="contain"
        style={[styles.image, { height: imageHeight }]}
      />
      <View style={layout.gap8} />
      <Text numberOfLines={1} style={[poppins(700, 16, color), layout.centred]}>
        {example.title}
      </Text>
      <Text numberOfLines={1} style={[poppins(600, 14, color), layout.centred]}>
        {example.description}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%' },
  link: {
    textDecorationLine: 'underline',
    textDecorationColor: linkUnderlineColor,
  },
});
