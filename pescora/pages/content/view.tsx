import { CameraView } from 'expo-camera';
import type { CameraRatio } from 'expo-camera';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { BottomBarInset, useController } from 'mq_core/base_view';
import { insetsAll } from 'mq_core/base_view';
import { BaseFormView } from 'mq_core/form/view';
import { decorativeImage, touchSlop } from 'mq_core/kit/accessibility';
import { Button } from 'mq_core/kit/button/button';
import { Icon } from 'mq_core/kit/icon/icon';
import { Icons } from 'mq_core/kit/icon/icons';
import { usePageShown } from 'mq_core/navigation/page_shown';
import { argb } from 'mq_core/theme/color';
import { useAppTheme } from 'mq_core/theme/theme_context';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../generated/strings.gen';

import { ContentController } from './controller';
import { useCoverFrame } from './cover_frame';

export interface ScreenSize {
  width: number;
  height: number;
}

/** A tablet is a device whose shortest side is at least 600 logical pixels. */
export function isTablet({ width, height }: ScreenSize): boolean {
  return Math.min(width, height) >= 600;
}

/** 4:3 on a tablet held in landscape, 16:9 everywhere else. */
export function cameraRatio(size: ScreenSize): CameraRatio {
  return isTablet(size) && size.width > size.height ? '4:3' : '16:9';
}

/** Phones offer the flash while no photo is chosen; tablets never. */
export function showsFlashToggle(size: ScreenSize, hasPhoto: boolean): boolean {
  return !isTablet(size) && !hasPhoto;
}

const white = '#FFFFFF';
const black = '#000000';
const brandColor = argb(0xff166ee7);
const translucentDark = 'rgba(0, 0, 0, 0.4)';
const glyphs = {
  gallery: Icons.photo,
  centreMark: Icons.plus,
  discard: Icons.close,
  shutter: Icons.objectScan,
};
const noPadding = insetsAll(0);

/**
 * Whether the camera view is mounted, and the callback for its start having settled. In the
 * browser, unmounting the camera stops only a stream that has already started: one still
 * starting would run on unseen. There the view stays until its start settles.
 */
function useCameraMount(wanted: boolean): [boolean, () => void] {
  const [starting, setStarting] = useState(false);
  const [wasWanted, setWasWanted] = useState(false);
  if (wanted !== wasWanted) {
    setWasWanted(wanted);
    if (wanted && Platform.OS === 'web') setStarting(true);
  }
  const settled = useCallback(() => setStarting(false), []);
  return [wanted || starting, settled];
}

const ContentScreen = observer(function ContentScreen({
  controller,
}: {
  controller: ContentController;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bottomBar = useContext(BottomBarInset);
  const size = useWindowDimensions();
  const camera = useRef<CameraView>(null);
  const cameraFrame = useCoverFrame(cameraRatio(size));
  const { imageService } = controller;
  const hasPhoto = imageService.imagePath !== '';
  const flashOn = controller.flashMode.get() === 'always';
  // The camera runs only while someone can see its picture: the page is shown, no photo over it.
  const cameraOn = usePageShown() && !hasPhoto;
  const [cameraMounted, cameraSettled] = useCameraMount(cameraOn);

  // A second tap while the camera is still writing the first photo would leave that file behind.
  const capturing = useRef(false);
  // A camera taken away in the middle of a capture may never answer; the next one may try again.
  useEffect(() => {
    if (!cameraOn) capturing.current = false;
  }, [cameraOn]);
  const takePhoto = async () => {
    if (capturing.current) return;
    capturing.current = true;
    try {
      const photo = await camera.current?.takePictureAsync({ quality: 0.9 });
      controller.onPhotoCaptured(photo?.uri);
    } catch (error) {
      controller.logger.error('Could not take a photo:', error);
    } finally {
      capturing.current = false;
    }
  };

  return (
    <View style={styles.fill}>
      {/* Black where the live picture is not drawn: while it starts, and without a camera. */}
      <View
        testID="content.cameraArea"
        style={[StyleSheet.absoluteFill, styles.cameraArea]}
        onLayout={cameraFrame.onLayout}
      >
        {cameraMounted ? (
          <CameraView
            ref={camera}
            testID="content.camera"
            style={cameraFrame.style}
            facing="back"
            mode="picture"
            ratio={cameraRatio(size)}
            flash={flashOn ? 'on' : 'off'}
            onCameraReady={cameraSettled}
            onMountError={(event) => {
              cameraSettled();
              controller.logger.error('Camera unavailable:', event.message);
            }}
          />
        ) : null}
        {hasPhoto ? (
          <View
            testID="content.preview"
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.scaffoldBackgroundColor }]}
          >
            <Image
              {...decorativeImage}
              testID={
                imageService.isFromGallery ? 'content.preview.gallery' : 'content.preview.camera'
              }
              source={{ uri: imageService.imagePath }}
              // The photo may fail to identify: nothing of it stays in the image cache's files.
              cachePolicy="memory"
              contentFit={imageService.isFromGallery ? 'contain' : 'cover'}
              style={styles.fill}
            />
          </View>
        ) : null}
        <View style={[styles.topActions, { top: insets.top + 16 }]}>
          {showsFlashToggle(size, hasPhoto) ? (
            <RoundButton
              testID="content.flash"
              // No catalogue text names the flash.
              label="Flash"
              switchedOn={flashOn}
              onPress={() => controller.toggleFlash()}
            >
              <Icon codePoint={flashOn ? Icons.bolt : Icons.boltOff} size={24} color={white} />
            </RoundButton>
          ) : null}
          {hasPhoto ? (
            <RoundButton
              testID="content.discard"
              label={Strings.actions.delete}
              onPress={() => void imageService.deleteImageFile()}
            >
              <Icon codePoint={glyphs.discard} size={24} color={white} />
            </RoundButton>
          ) : null}
        </View>
        {hasPhoto ? null : (
          <View style={[styles.shutterArea, { bottom: 24 + insets.bottom + bottomBar }]}>
            <Pressable
              testID="content.shutter"
              role="button"
              aria-label={Strings.camera}
              onPress={() => void takePhoto()}
              style={styles.shutterRing}
            >
              <View style={styles.shutter}>
                <Icon codePoint={glyphs.shutter} size={45} color={white} />
              </View>
            </Pressable>
          </View>
        )}
      </View>
      <View style={[StyleSheet.absoluteFill, styles.centre, styles.passThrough]}>
        <Icon codePoint={glyphs.centreMark} size={24} color={white} />
      </View>
      <View
        style={[
          styles.bottomControls,
          styles.childrenOnly,
          { paddingBottom: 24 + insets.bottom + bottomBar },
        ]}
      >
        <View style={[styles.row, styles.childrenOnly]}>
          <RoundButton
            testID="content.gallery"
            label={Strings.gallery}
            padding={12}
            onPress={() => void imageService.pickImageFromGallery()}
          >
            <Icon codePoint={glyphs.gallery} size={30} color={white} />
          </RoundButton>
          <View style={[styles.fill, styles.passThrough]} />
          {hasPhoto ? (
            <Button
              testID="content.identify"
              variant="filled"
              size="large"
              label={Strings.actions.generate}
              onPress={() => void controller.submitForm()}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

/** A round translucent button; with `switchedOn` it is a switch (the flash), on or off. */
function RoundButton({
  testID,
  label,
  switchedOn,
  padding = 8,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  switchedOn?: boolean;
  padding?: number;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      role={switchedOn === undefined ? 'button' : 'switch'}
      aria-checked={switchedOn}
      aria-label={label}
      // The flash and discard buttons are drawn 40 across.
      hitSlop={touchSlop(40)}
      onPress={onPress}
      style={[styles.round, { padding }]}
    >
      {children}
    </Pressable>
  );
}

/** The capture screen: the live camera, the chosen photo over it, gallery and Identify. */
export const ContentPage = observer(function ContentPage() {
  const controller = useController(ContentController);
  return (
    <BaseFormView
      testID="content-page"
      controller={controller}
      extendBody
      extendBodyBehindAppBar
      safeAreaTop={false}
      safeAreaBottom={false}
      padding={noPadding}
      formContent={() => <ContentScreen controller={controller} />}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cameraArea: { backgroundColor: black, overflow: 'hidden' },
  // Touches go through these to what lies below; `childrenOnly` still lets its children take them.
  passThrough: { pointerEvents: 'none' },
  childrenOnly: { pointerEvents: 'box-none' },
  topActions: {
    pointerEvents: 'box-none',
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    gap: 16,
  },
  round: { borderRadius: 999, backgroundColor: translucentDark },
  shutterArea: {
    position: 'absolute',
    start: 0,
    end: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  shutterRing: { borderRadius: 999, borderWidth: 4, borderColor: white, padding: 4 },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottomControls: { position: 'absolute', start: 0, end: 0, bottom: 0, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
});
