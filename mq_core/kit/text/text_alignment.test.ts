import { Platform } from 'react-native';

import { drawnTextSide, endSide, startSide } from '../../testing/drawn_text_side';
import { textSideAt } from './text_alignment';

describe.each(['ios', 'android', 'web'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test.each([
    ['left to right', false],
    ['right to left', true],
  ])('%s, the start and the end are drawn where they lie', (_, isRtl) => {
    expect(drawnTextSide(os, isRtl, textSideAt('start', isRtl))).toBe(startSide(isRtl));
    expect(drawnTextSide(os, isRtl, textSideAt('end', isRtl))).toBe(endSide(isRtl));
  });
});
