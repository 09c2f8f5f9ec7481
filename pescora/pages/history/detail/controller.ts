/** Still to be built. */
export class HistoryDetailController {}
