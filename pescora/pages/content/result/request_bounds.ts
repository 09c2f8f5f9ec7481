/**
 * The largest body of an identification request that the backend reads (its `MAX_BODY_BYTES`,
 * answered with 413 beyond it); a test holds the two numbers equal.
 */
export const MAX_REQUEST_BODY_BYTES = 20 * 1024 * 1024;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/**
 * How many characters of "tmpImage" fit beside the other keys of the body, sent as JSON; Base64
 * text is ASCII and needs no escaping, so each character is one byte.
 */
export function tmpImageRoom(others: {
  language: string;
  image: string;
  address?: string;
}): number {
  const rest = utf8Length(JSON.stringify({ ...others, image: '', tmpImage: '' }));
  return MAX_REQUEST_BODY_BYTES - rest - others.image.length;
}
