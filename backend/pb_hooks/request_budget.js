/// <reference path="../pb_data/types.d.ts" />

// Every request of a client address counts against the rule `requests.address`, in the
// `_rateLimits` table like the other rules. A write there costs about a millisecond of CPU and
// the writes queue behind each other, so a count in the server's memory goes first: once it is
// over the limit, the request is refused without a write. That count may miss requests counted
// at the same instant (it is read and written back), so it only ever refuses late, never early.

const PREFIX = 'pescoraRequests:';
// Where a request keeps its place in its address's window (1 for the first).
const HITS = 'pescoraRequestHits';
// Beyond as many counters (addresses in a window), only the table counts.
const MAX_COUNTERS = 100000;

/** Counts the request; the requests of its address in the window so far and the seconds to wait. */
function countRequest(c) {
  const limited = require(`${__hooks}/rate_limits.js`);
  const address = limited.clientAddress(c);
  const rule = limited.rules()['requests.address'];
  const windowMs = rule.seconds * 1000;
  const now = Date.now();
  const window = Math.floor(now / windowMs);
  const key = `${PREFIX}${window}:${address}`;
  const store = $app.store();
  const hits = Number(store.get(key) || 0) + 1;
  if (store.setIfLessThanLimit(key, hits, MAX_COUNTERS) && hits > rule.count) {
    return { hits, wait: Math.max(1, Math.ceil(((window + 1) * windowMs - now) / 1000)) };
  }
  return limited.count('requests.address', address);
}

/** Drops the counters of windows that have ended. */
function removeEnded() {
  const rule = require(`${__hooks}/rate_limits.js`).rules()['requests.address'];
  const current = Math.floor(Date.now() / (rule.seconds * 1000));
  const store = $app.store();
  for (const key of Object.keys(store.getAll())) {
    if (!key.startsWith(PREFIX)) continue;
    if (Number(key.slice(PREFIX.length, key.indexOf(':', PREFIX.length))) < current) {
      store.remove(key);
    }
  }
}

module.exports = { HITS, countRequest, removeEnded };
