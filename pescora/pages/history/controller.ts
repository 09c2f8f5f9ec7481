/** Still to be built. */
export class HistoryController {}
