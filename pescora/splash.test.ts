import { nav } from 'mq_core/navigation/navigator';
import { LocalStorage } from 'mq_core/utilities/local_storage';

import { SplashController, firstRouteFor } from './splash';

describe('first-screen decision', () => {
  test.each([
    [null, null, '/welcome'],
    [null, true, '/welcome'],
    [true, false, '/welcome'],
    [true, true, '/welcome'],
    [false, true, '/review'],
    [false, false, '/home'],
    [false, null, '/home'],
  ])('firstOpen %p, isNeedReviewOpen %p -> %s', (firstOpen, isNeedReviewOpen, route) => {
    expect(firstRouteFor({ firstOpen, isNeedReviewOpen })).toBe(route);
  });

  test('replaces the whole stack with the screen the stored flags pick', async () => {
    await LocalStorage.shared.init();
    await LocalStorage.shared.setValue('firstOpen', false);
    await LocalStorage.shared.setValue('isNeedReviewOpen', true);
    jest.spyOn(nav, 'isReady', 'get').mockReturnValue(true);
    const offAllNamed = jest.spyOn(nav, 'offAllNamed').mockResolvedValue(undefined);

    await new SplashController().initialization();

    expect(offAllNamed).toHaveBeenCalledTimes(1);
    expect(offAllNamed).toHaveBeenCalledWith('/review');
  });
});
