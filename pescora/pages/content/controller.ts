/** Still to be built. */
export class ContentController {}
