/// <reference path="../pb_data/types.d.ts" />

// Every request of an address (but an admin's) counts against its budget before the router
// and the other hooks: over it, the answer is given at once. PocketBase has loaded the sign-in
// by then, which no hook can go before.
routerPre((next) => (c) => {
  if (c.get('admin')) return next(c);
  const budget = require(`${__hooks}/request_budget.js`);
  const { hits, wait } = budget.countRequest(c);
  c.set(budget.HITS, hits);
  if (wait === 0) return next(c);
  const log = require(`${__hooks}/request_log.js`);
  return log.answerUnlessLogged(c, log.isSampled(c, hits), () =>
    require(`${__hooks}/rate_limits.js`).refuse(c, wait),
  );
});

// What every request passes, in this order, before PocketBase handles it. Admins pass only
// the first two.
routerUse((next) => (c) => {
  const hooks = (name) => require(`${__hooks}/${name}.js`);
  const log = hooks('request_log');
  // Only the client errors of an address's first few requests in its window are logged, and
  // the rest have smaller rows: one address cannot fill the log, nor the memory that holds its
  // rows on their way there.
  const sampled = log.isSampled(c, c.get(hooks('request_budget').HITS));
  // The app counts a file token's life on the server's clock, from this answer's "Date", which
  // a browser shows a page of another origin only when it is exposed.
  if (c.path() === '/api/files/token') {
    c.response().header().set('Access-Control-Expose-Headers', 'Date');
  }
  log.capLoggedHeaders(c, sampled);
  if (c.get('admin')) {
    log.refuseUnloggable(c, sampled);
    return next(c);
  }
  return log.answerUnlessLogged(c, sampled, () => {
    log.refuseUnloggable(c, sampled);
    // The app never subscribes to changes, and each realtime client holds server memory for as
    // long as it stays connected; the connection itself carries no sign-in.
    if (c.path() === '/api/realtime') {
      throw new ForbiddenError('Realtime updates are not offered.');
    }
    // No large body is read for a request that is then refused, and refused requests count.
    hooks('body_limit').refuseLargeBody(c);
    const limited = hooks('rate_limits');
    limited.enforce(c, limited.requestLimits(c));
    hooks('record_queries').refuseForeignQuery(c);
    return next(c);
  });
});

cronAdd('pescoraRequestBudgetCleanup', '* * * * *', () => {
  require(`${__hooks}/request_budget.js`).removeEnded();
});
