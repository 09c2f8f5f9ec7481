import { Platform } from 'react-native';
import type { Insets } from 'react-native';

/** The smallest area a finger must be able to hit, on every side of a control. */
export const minTouchTarget = 44;

/**
 * The hit slop that lets a control smaller than the smallest touch target be hit within that
 * target, without drawing it larger. Browsers ignore hit slop; pointers there are precise.
 */
export function touchSlop(height: number, width: number = height): Insets | undefined {
  const vertical = Math.max(0, (minTouchTarget - height) / 2);
  const horizontal = Math.max(0, (minTouchTarget - width) / 2);
  if (vertical === 0 && horizontal === 0) return undefined;
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/** ARIA attributes that React Native has no prop for; react-native-web hands them to the page. */
export interface WebOnlyAria {
  'aria-level'?: number;
  'aria-describedby'?: string;
  /** Out of the page's focus order and accessibility tree, as if absent. */
  inert?: boolean;
}

/** Spread onto a view or text: the attributes on the web, nothing on phones. */
export function webAria(attributes: WebOnlyAria): object {
  return Platform.OS === 'web' ? attributes : {};
}

/**
 * A heading: level 1 is a screen's title, level 2 a section's. Phones' screen readers know
 * headings without levels.
 */
export function headingProps(level: 1 | 2) {
  return { role: 'heading', ...webAria(level === 1 ? {} : { 'aria-level': level }) } as const;
}

/**
 * What lies under a modal: the screen reader skips it and, on the web, the keyboard cannot
 * reach it either. Nothing while `hidden` is false.
 */
export function hiddenUnderModal(hidden: boolean): object {
  if (!hidden) return {};
  return Platform.OS === 'web' ? { inert: true } : { 'aria-hidden': true };
}

/** For a picture that the text beside it names, or that only decorates: no alternative text. */
export const decorativeImage = { accessibilityLabel: '' } as const;
