import { useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { transparent } from '../../theme/color';
import { useKitTheme } from '../../theme/theme_context';
import type { ButtonSize, KitButtonTheme } from '../../theme/kit/kit_theme';
import { minTouchTarget, touchSlop } from '../accessibility';
import { Icon } from '../icon/icon';
import type { Glyph } from '../icon/icons';

/** `plain` has no background and no border (icon buttons such as the app bar's back button). */
export type ButtonVariant = 'filled' | 'outlined' | 'text' | 'plain';

export interface ButtonProps {
  label?: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** A glyph of the icon font, shown before the label (or alone). */
  icon?: Glyph;
  /** Turns `icon` round in right-to-left languages (for arrows and chevrons). */
  mirrorIconInRtl?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Takes the full width of its parent. */
  fullWidth?: boolean;
  disabled?: boolean;
  /** Work it started is under way: a spinner shows before the label and presses are ignored. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The name screen readers give the button; its label unless given. A button without a label needs one. */
  accessibilityLabel?: string;
}

function colorsFor(variant: ButtonVariant, theme: KitButtonTheme, hovered: boolean) {
  switch (variant) {
    case 'filled':
      return {
        background: theme.filledBackgroundColor,
        content: theme.filledTextColor,
        border: transparent,
      };
    case 'outlined':
      return {
        background: transparent,
        content: theme.textColor,
        border: theme.outlinedBorderColor,
      };
    case 'text':
      return {
        background: hovered ? theme.textButtonHoverBackgroundColor : transparent,
        content: theme.textButtonTextColor,
        border: transparent,
      };
    case 'plain':
      return { background: transparent, content: theme.textColor, border: transparent };
  }
}

export function Button({
  label,
  onPress,
  variant = 'plain',
  size = 'medium',
  icon,
  mirrorIconInRtl = false,
  leading,
  trailing,
  fullWidth = false,
  disabled = false,
  busy = false,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const kit = useKitTheme();
  const [hovered, setHovered] = useState(false);
  const metrics = kit.buttons.sizes[size];
  const colors = colorsFor(variant, kit.buttons, hovered);
  const iconOnly = label === undefined && icon !== undefined;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-busy={busy}
      // A busy button ignores presses but keeps the keyboard focus, which a disabled one loses
      // in the browser; phones' screen readers call it dimmed meanwhile.
      disabled={disabled || undefined}
      aria-disabled={busy || undefined}
      // A button with a label is wider than the touch area; one without is as wide as high.
      hitSlop={touchSlop(metrics.height, label === undefined ? metrics.height : minTouchTarget)}
      onPress={busy ? undefined : onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[
        styles.button,
        {
          height: metrics.height,
          minWidth: metrics.height,
          borderRadius: metrics.borderRadius,
          paddingHorizontal: iconOnly ? 0 : metrics.paddingHorizontal,
          gap: metrics.gap,
          backgroundColor: colors.background,
          borderColor: colors.border,
          borderWidth: variant === 'outlined' ? kit.tokens.borders.defaultWidth : 0,
          opacity: disabled ? kit.tokens.disabledOpacity : 1,
        },
        fullWidth && styles.fullWidth,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID && `${testID}-busy`}
          // The button itself says that it is busy.
          aria-hidden
          size="small"
          color={colors.content}
        />
      ) : null}
      {leading}
      {icon !== undefined && (
        <Icon
          codePoint={icon}
          size={metrics.iconSize}
          color={colors.content}
          mirrorInRtl={mirrorIconInRtl}
        />
      )}
      {label !== undefined && (
        <Text numberOfLines={1} style={[metrics.textStyle, { color: colors.content }]}>
          {label}
        </Text>
      )}
      {trailing !== undefined && <View>{trailing}</View>}
    </Pressable>
  );
}

type VariantButtonProps = Omit<ButtonProps, 'variant'>;

export function FilledButton(props: VariantButtonProps) {
  return <Button {...props} variant="filled" />;
}

export function OutlinedButton(props: VariantButtonProps) {
  return <Button {...props} variant="outlined" />;
}

export function TextButton(props: VariantButtonProps) {
  return <Button {...props} variant="text" />;
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
