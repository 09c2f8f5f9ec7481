/** The photo could not be read, or its bytes are no image the platform's decoders take. */
export class ImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageFormatError';
  }
}

/** The photo has more pixels than a phone can safely decode (see `MAX_PIXELS`). */
export class ImageTooLargeError extends ImageFormatError {
  constructor(width: number, height: number) {
    super(`The photo is too large to decode (${width} x ${height} pixels)`);
    this.name = 'ImageTooLargeError';
  }
}
