/** Still to be built. */
export class ReviewController {}
