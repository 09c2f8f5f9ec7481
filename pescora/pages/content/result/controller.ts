/** Still to be built. */
export class ContentResultController {}
