// Phones load the carousel with the rest of the kit; the web loads it on demand
// (carousel.web.tsx).
export { Carousel } from './carousel_view';
export type { CarouselProps } from './carousel_view';
