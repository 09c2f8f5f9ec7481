import { planSampling, targetSize } from './sampling';

describe('target size', () => {
  it.each([
    // stored width, height, orientation tag, target width, height
    [4000, 3000, 1, 800, 600],
    [3000, 4000, 1, 600, 800],
    [1000, 1000, 1, 800, 800],
    [400, 300, 1, 800, 600], // enlarged
    [1001, 3, 1, 800, 2], // 3 / 1001 * 800 = 2.3976
    [4000, 3000, 6, 600, 800], // portrait phone photo stored sideways
    [4000, 3000, 8, 600, 800],
    [4000, 3000, 5, 600, 800],
    [4000, 3000, 7, 600, 800],
    [3000, 4000, 6, 800, 600],
    [4000, 3000, 3, 800, 600],
    [1000, 1000, 6, 800, 800],
    [1, 20000, 1, 1, 800], // 0.04 would round to 0
    [20000, 1, 1, 800, 1],
    [20000, 1, 6, 1, 800],
    [1, 1, 1, 800, 800],
    [801, 401, 1, 800, 400], // 400.4995 rounds down
    [1600, 1, 1, 800, 1], // exactly half rounds away from zero
  ])('%i x %i, tag %i -> %i x %i', (w, h, tag, tw, th) => {
    const plan = planSampling(w, h, tag);
    expect([plan.targetWidth, plan.targetHeight]).toEqual([tw, th]);
  });

  it('rounds halves away from zero', () => {
    expect(targetSize(1600, 3)).toEqual({ width: 800, height: 2 }); // 1.5
    expect(targetSize(1600, 5)).toEqual({ width: 800, height: 3 }); // 2.5
  });
});
