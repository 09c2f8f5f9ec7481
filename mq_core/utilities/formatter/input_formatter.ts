/** Keeps a text field from starting with a blank or a tab; later blanks are fine. */
export class InputFormatter {
  /** The value the field keeps after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    return newValue.startsWith(' ') || newValue.startsWith('\t') ? oldValue : newValue;
  }
}
