/** The state of a screen. A failed operation also ends in `success`: there is no error state. */
export enum PageState {
  /** Nothing has run yet. */
  idle = 'idle',
  /** An operation is running; the page ignores touches. */
  loading = 'loading',
  /** The last operation has ended, whatever its outcome. */
  success = 'success',
}
