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
  return log.answerUnlessLogged(c, hits <= log.LOGGED_ERRORS, () =>
    require(`${__hooks}/rate_limits.js`).refuse(c, wait),
  );
});

// What every request passes, in this order, before PocketBase handles it. Admins pass only
// the first two.
routerUse((next) => (c) => {
  const hooks = (name) => require(`${__hooks}/${name}.js`);
  const log = hooks('request_log');
  log.capLoggedHeaders(c);
  if (c.get('admin')) {
    log.refuseUnloggable(c);
    return next(c);
  }
  // Only the client errors of an address's first few requests in its window are logged: one
  // address cannot fill the log, nor the memory that holds its rows on their way there.
  const logged = c.get(hooks('request_budget').HITS) <= log.LOGGED_ERRORS;
  return log.answerUnlessLogged(c, logged, () => {
    log.refuseUnloggable(c);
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
