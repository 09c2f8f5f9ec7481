import { ImageTooLargeError } from './errors';
import { MAX_PIXELS, refuseOversized, targetSize } from './size_rule';

describe('target size', () => {
  it.each([
    // width, height as shown, target width, height
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [1000, 1000, 800, 800],
    [400, 300, 800, 600], // enlarged
    [1, 1, 800, 800],
    [1001, 3, 800, 2], // 3 / 1001 * 800 = 2.3976
    [801, 401, 800, 400], // 400.4995 rounds down
    [1600, 3, 800, 2], // 1.5 rounds away from zero
    [1600, 5, 800, 3], // 2.5 likewise
    [1600, 1, 800, 1], // exactly 0.5
    [1, 20000, 1, 800], // 0.04 would round to 0
    [20000, 1, 800, 1],
  ])('%i x %i -> %i x %i', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

test('the pixel limit admits a photo of exactly the limit and refuses one pixel row more', () => {
  expect(() => refuseOversized({ width: 12_000, height: MAX_PIXELS / 12_000 })).not.toThrow();
  expect(() => refuseOversized({ width: 12_000, height: MAX_PIXELS / 12_000 + 1 })).toThrow(
    ImageTooLargeError,
  );
});
