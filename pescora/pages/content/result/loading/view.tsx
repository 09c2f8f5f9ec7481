import { BlurTargetView, BlurView } from 'expo-blur';
import type { BlurViewProps } from 'expo-blur';
import { Image } from 'expo-image';
import { decorativeImage } from 'mq_core/kit/accessibility';
import { poppins } from 'mq_core/theme/fonts';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Strings } from '../../../../generated/strings.gen';
import { ProgressStep } from './progress_step';

export interface ResultLoadingPageProps {
  /** The photo being identified. */
  imagePath: string;
}

/** Each step completes this long after the one before. */
export const stepDurationMs = 1000;
/** One sweep of the scan line, top to bottom or back. */
export const scanSweepMs = 1500;
const photoSize = 250;

interface Steps {
  step1Loading: boolean;
  step1Done: boolean;
  step2Loading: boolean;
  step2Done: boolean;
  step3Loading: boolean;
}

const firstSteps: Steps = {
  step1Loading: true,
  step1Done: false,
  step2Loading: false,
  step2Done: false,
  step3Loading: false,
};

/**
 * The timed steps: the first completes after 1 s, the second after 2 s, the third spins until
 * the overlay goes. No timer outlives the overlay.
 */
function useStepTimetable(): Steps {
  const [steps, setSteps] = useState(firstSteps);
  useEffect(() => {
    let step2Timer: ReturnType<typeof setTimeout> | undefined;
    const step1Timer = setTimeout(() => {
      setSteps((s) => ({ ...s, step1Loading: false, step1Done: true, step2Loading: true }));
      step2Timer = setTimeout(() => {
        setSteps((s) => ({ ...s, step2Loading: false, step2Done: true, step3Loading: true }));
      }, stepDurationMs);
    }, stepDurationMs);
    return () => {
      clearTimeout(step1Timer);
      if (step2Timer !== undefined) clearTimeout(step2Timer);
    };
  }, []);
  return steps;
}

function ScanLine() {
  const position = useSharedValue(0);
  useEffect(() => {
    position.value = withRepeat(
      withTiming(1, { duration: scanSweepMs, easing: Easing.bezier(0.42, 0, 0.58, 1) }),
      -1,
      true,
    );
    return () => cancelAnimation(position);
  }, [position]);
  const style = useAnimatedStyle(() => ({ top: photoSize * position.value }));
  return <Animated.View testID="result-loading.scan-line" style={[styles.scanLine, style]} />;
}

/** What expo-blur draws as this tint at full intensity on Android and the web: black at 0.75. */
const darkLayer: BlurViewProps = { intensity: 100, tint: 'systemChromeMaterialDark' };

/**
 * The backdrop's blur and whether it needs a dark layer of its own. On Android and the web the
 * tint is a flat colour over the blur, so the tint is the layer. Android blurs only with a blur
 * method and a blur target holding the photo, and with this method from API 31 (Android 12) on;
 * earlier versions draw the layer over the sharp photo. iOS tints with a material of its own,
 * under the layer.
 */
function backdropBlur(): { blur: BlurViewProps; ownLayer: boolean } {
  switch (Platform.OS) {
    case 'android':
      return {
        blur: {
          ...darkLayer,
          blurMethod: 'dimezisBlurViewSdk31Plus',
          // The blur radius is the intensity divided by this.
          blurReductionFactor: 1,
        },
        ownLayer: false,
      };
    case 'ios':
      return { blur: { intensity: 100, tint: 'dark' }, ownLayer: true };
    default:
      return { blur: darkLayer, ownLayer: false };
  }
}

/** Lies over the whole app while a photo is being identified. */
export function ResultLoadingPage({ imagePath }: ResultLoadingPageProps) {
  const steps = useStepTimetable();
  const target = useRef<View>(null);
  const { blur, ownLayer } = backdropBlur();
  return (
    <View testID="result-loading" style={StyleSheet.absoluteFill}>
      <BlurTargetView ref={target} testID="result-loading.backdrop" style={StyleSheet.absoluteFill}>
        <Image
          {...decorativeImage}
          source={{ uri: imagePath }}
          cachePolicy="memory"
          contentFit="fill"
          style={StyleSheet.absoluteFill}
        />
      </BlurTargetView>
      {/* Only Android reads the target: it blurs the views inside it. */}
      <BlurView {...blur} blurTarget={target} style={StyleSheet.absoluteFill}>
        {ownLayer ? (
          <View testID="result-loading.dim" style={[StyleSheet.absoluteFill, styles.dim]} />
        ) : null}
      </BlurView>
      <View style={styles.center}>
        <View style={styles.card}>
          <View style={styles.frame}>
            <Image
              {...decorativeImage}
              testID="result-loading.photo"
              source={{ uri: imagePath }}
              cachePolicy="memory"
              contentFit="cover"
              style={styles.photo}
            />
            <ScanLine />
          </View>
          <Text style={[styles.headline, styles.gapLarge]}>{Strings.resultLoading.scan}</Text>
          <Text style={styles.info}>{Strings.resultLoading.info}</Text>
          <View style={styles.steps}>
            <ProgressStep
              testID="result-loading.step1"
              title={Strings.resultLoading.first}
              isLoading={steps.step1Loading}
              isDone={steps.step1Done}
            />
            <ProgressStep
              testID="result-loading.step2"
              title={Strings.resultLoading.second}
              isLoading={steps.step2Loading}
              isDone={steps.step2Done}
            />
            <ProgressStep
              testID="result-loading.step3"
              title={Strings.resultLoading.third}
              isLoading={steps.step3Loading}
              isDone={false}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const white = '#FFFFFF';

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  card: { padding: 16, borderRadius: 20, alignItems: 'center' },
  frame: {
    width: photoSize + 8,
    height: photoSize + 8,
    borderWidth: 4,
    borderColor: white,
    borderRadius: 20,
    overflow: 'hidden',
  },
  photo: { width: photoSize, height: photoSize },
  scanLine: {
    position: 'absolute',
    left: 10,
    right: 10,
    height: 4,
    backgroundColor: 'rgba(105, 240, 174, 0.8)',
  },
  headline: { ...poppins(700, 24, white), fontWeight: '700', textDecorationLine: 'none' },
  gapLarge: { marginTop: 20 },
  info: {
    ...poppins(400, 16, white),
    marginTop: 8,
    textAlign: 'center',
    textDecorationLine: 'none',
  },
  steps: { marginTop: 20, alignSelf: 'stretch' },
});
