// FlashList measures its window and its items natively; under Jest nothing measures, so a list
// would draw no rows. Tests mock its measuring module with fixed sizes:
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     require('mq_core/testing/flash_list_layout').measuredLayout({ height: 900 }, { height: 64 }),
//   );
import type * as MeasureLayoutModule from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';

interface Size {
  width?: number;
  height: number;
}

const phoneWidth = 400;

/** The measuring module with a window of `window` and every item of `item` (both 400 wide unless given). */
export function measuredLayout(window: Size, item: Size): typeof MeasureLayoutModule {
  const actual = jest.requireActual<typeof MeasureLayoutModule>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const layout = ({ width = phoneWidth, height }: Size) => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(() => layout(window)),
    measureFirstChildLayout: jest.fn(() => layout(window)),
    measureItemLayout: jest.fn(() => layout(item)),
  };
}
