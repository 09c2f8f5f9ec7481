// Test support of the onboarding screens: a route table around them and a probe that records
// where the kit's carousels move.
import { act } from '@testing-library/react-native';
import type * as CarouselModule from 'mq_core/kit/carousel/carousel';
import type { CarouselProps } from 'mq_core/kit/carousel/carousel';
import { nav, navigationRef } from 'mq_core/navigation/navigator';
import type { RoutePage } from 'mq_core/navigation/route_page';
import { createElement } from 'react';
import { Text } from 'react-native';

import { Routes } from '../routers/routes';

/** The items the carousels settled on, in order, whether by themselves or swiped. */
export const carouselMoves: number[] = [];

/**
 * The kit's carousel module with every carousel reporting its moves to `carouselMoves`; use as
 * `jest.mock('mq_core/kit/carousel/carousel', () => require('...').probedCarouselModule())`.
 */
export function probedCarouselModule(): typeof CarouselModule {
  const actual = jest.requireActual<typeof CarouselModule>('mq_core/kit/carousel/carousel');
  return {
    ...actual,
    Carousel: (props: CarouselProps) =>
      createElement(actual.Carousel, {
        ...props,
        onIndexChanged: (index: number) => {
          carouselMoves.push(index);
          props.onIndexChanged?.(index);
        },
      }),
  };
}

function ArgumentsPage() {
  return <Text testID="web-view-stub">{String(nav.arguments(Routes.webView))}</Text>;
}

/** Home and the web page as stand-ins: the onboarding tests only need to see them opened. */
export const stubRoutes: RoutePage[] = [
  { name: Routes.home, page: () => <Text testID="home-stub">home</Text> },
  { name: Routes.webView, page: ArgumentsPage },
];

export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Lets pending promise callbacks run, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
