import type { Identifiable } from 'mq_core/utilities/identifiable';

/** A testimonial card of the rating prompt. */
export class Review implements Identifiable {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly username: string,
  ) {}
}
