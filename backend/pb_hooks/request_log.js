/// <reference path="../pb_data/types.d.ts" />

// PocketBase logs every request, once it has been answered, with its address (twice), method,
// User-Agent, Referer and forwarding headers as the client sent them: up to 1 MB each, kept
// for days, from anyone. The server itself cannot be told to read less (the hooks do not
// reach it), so the request is trimmed here, before the log reads it: long headers are cut
// and a long address is refused, so that a log row stays a few KB.

const MAX_ADDRESS = 2048;
const MAX_HEADER = 512;
const LOGGED_HEADERS = [
  'User-Agent',
  'Referer',
  'X-Forwarded-For',
  'X-Real-IP',
  'CF-Connecting-IP',
  'Fly-Client-IP',
];
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/**
 * Cuts what the request log would keep of the request; refuses an unknown method and, but for
 * an admin's, a long address.
 */
function capLoggedRequest(c) {
  const request = c.request();
  const headers = request.header;
  for (const name of LOGGED_HEADERS) {
    const value = String(headers.get(name) || '');
    if (value.length > MAX_HEADER) headers.set(name, value.slice(-MAX_HEADER));
  }
  if (!METHODS.includes(String(request.method))) {
    request.method = 'GET';
    request.url.rawQuery = '';
    throw new ApiError(405, 'The request method is not supported.', {});
  }
  const url = request.url;
  if (!c.get('admin') && String(url.path).length + String(url.rawQuery).length > MAX_ADDRESS) {
    url.path = String(url.path).slice(0, 256);
    url.rawPath = '';
    url.rawQuery = '';
    throw new ApiError(414, `The request address is longer than ${MAX_ADDRESS} characters.`, {});
  }
}

module.exports = { capLoggedRequest };
