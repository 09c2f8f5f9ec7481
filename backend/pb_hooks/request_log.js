/// <reference path="../pb_data/types.d.ts" />

// PocketBase logs every request, once it has been answered, with its address (twice), method,
// User-Agent, Referer and forwarding headers as the client sent them: up to 1 MB each, kept
// for days, from anyone. The server itself cannot be told to read less (the hooks do not
// reach it), so the request is trimmed here, before the log reads it: long headers are cut
// and a long address is refused, so that a log row stays a few KB. Beyond a sample of each
// address's requests, client errors are answered here and leave no row at all, and the rows of
// the others are kept smaller still (the app's longest address is about 300 characters).

const SAMPLED = { address: 2048, header: 512 };
const BEYOND_SAMPLE = { address: 512, header: 64 };
const LOGGED_HEADERS = [
  'User-Agent',
  'Referer',
  'X-Forwarded-For',
  'X-Real-IP',
  'CF-Connecting-IP',
  'Fly-Client-IP',
];
// The first requests of each address's window of `requests.address`, whose client errors are
// logged.
const SAMPLE = 100;
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/** True for an admin's request and for the first SAMPLE requests of an address's window. */
function isSampled(c, hits) {
  return Boolean(c.get('admin')) || hits <= SAMPLE;
}

/** Cuts the headers the request log would keep of the request. */
function capLoggedHeaders(c, sampled) {
  const maxHeader = (sampled ? SAMPLED : BEYOND_SAMPLE).header;
  const headers = c.request().header;
  for (const name of LOGGED_HEADERS) {
    const value = String(headers.get(name) || '');
    if (value.length > maxHeader) headers.set(name, value.slice(-maxHeader));
  }
}

/** Refuses an unknown method and, but for an admin's, a long address; and cuts them for the log. */
function refuseUnloggable(c, sampled) {
  const maxAddress = (sampled ? SAMPLED : BEYOND_SAMPLE).address;
  const request = c.request();
  if (!METHODS.includes(String(request.method))) {
    request.method = 'GET';
    request.url.rawQuery = '';
    throw new ApiError(405, 'The request method is not supported.', {});
  }
  const url = request.url;
  if (!c.get('admin') && String(url.path).length + String(url.rawQuery).length > maxAddress) {
    url.path = String(url.path).slice(0, 256);
    url.rawPath = '';
    url.rawQuery = '';
    throw new ApiError(414, `The request address is longer than ${maxAddress} characters.`, {});
  }
}

/**
 * The client error (4xx) that `thrown` answers with, or null for anything else. An error of
 * the hooks arrives as thrown, one of PocketBase's handlers wrapped (its `value`).
 */
function clientError(thrown) {
  const error = thrown && thrown.value !== undefined ? thrown.value : thrown;
  if (!error || typeof error.code !== 'number' || error.code < 400 || error.code >= 500) {
    return null;
  }
  // PocketBase's own errors have their answer's shape; the router's (404, 405) get it here.
  return error.data === undefined ? new ApiError(error.code, String(error.message), {}) : error;
}

/**
 * Runs `handle`; when it ends in a client error and `logged` is false, answers that error
 * itself, which leaves no row in the request log (PocketBase logs the errors it answers).
 * Server errors are always left to PocketBase.
 */
function answerUnlessLogged(c, logged, handle) {
  try {
    return handle();
  } catch (thrown) {
    const error = logged || c.response().committed ? null : clientError(thrown);
    if (!error) throw thrown;
    if (c.request().method === 'HEAD') return c.noContent(error.code);
    return c.json(error.code, error);
  }
}

module.exports = { isSampled, capLoggedHeaders, refuseUnloggable, answerUnlessLogged };
