/// <reference path="../pb_data/types.d.ts" />

// Apart from v1/generate (which bounds its own body), a client sends small JSON bodies only:
// sign-up and sign-in, mail requests, a note of at most 5000 characters. PocketBase would read
// and decode up to 32 MB of any of them, a second of CPU time each; a larger body is refused
// before it is read, as is one of unknown length. GET, HEAD, DELETE and OPTIONS take no body
// at all, yet Go reads one when it is sent.
const MAX_BODY_BYTES = 64 * 1024;
const WITH_BODY = ['POST', 'PUT', 'PATCH'];

/**
 * Throws 400 for a body on a method without one, 413 for a body over the bound and 411 for
 * one of unknown length (chunked).
 */
function refuseLargeBody(c) {
  const request = c.request();
  if (!WITH_BODY.includes(String(request.method))) {
    // -1: of unknown length (chunked), which Go does not announce as 0.
    if (request.contentLength !== 0) {
      throw new ApiError(400, `A ${request.method} request takes no body.`, {});
    }
    return;
  }
  if (c.path() === '/v1/generate') return;
  if (request.contentLength > MAX_BODY_BYTES) {
    throw new ApiError(413, `The request is larger than ${MAX_BODY_BYTES / 1024} KB.`, {});
  }
  if (request.contentLength < 0) {
    throw new ApiError(411, 'The request needs a Content-Length header.', {});
  }
}

module.exports = { refuseLargeBody };
