import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

import { appState } from '../../navigation/app_state';

/** An edge of a line, named by the layout's direction: where reading starts, or the row's end. */
export type LineEdge = 'start' | 'end';

/**
 * The `textAlign` side that puts a text at `edge` of its line. iOS and Android swap `left` and
 * `right` inside a right-to-left layout, so there `left` is the start in both directions. The
 * browser draws them as they are and resolves `start` by each text's own direction (a Latin
 * text in an Arabic screen would start on the left), so it gets the side of the interface
 * language.
 */
export function textSideAt(edge: LineEdge, isRtl: boolean = appState.isRtl): 'left' | 'right' {
  const startsOnRight = Platform.OS === 'web' && isRtl;
  return (edge === 'start') === startsOnRight ? 'right' : 'left';
}

/** Aligns a text to the reading start, whatever script it is in. */
export function alignToReadingStart(): TextStyle {
  return { textAlign: textSideAt('start') };
}

/** Aligns a text to the end of its row, whatever script it is in. */
export function alignToRowEnd(): TextStyle {
  return { textAlign: textSideAt('end') };
}
