/// <reference path="../pb_data/types.d.ts" />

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
  // Every request of an address counts, and only the client errors of the first few of its
  // window are logged: one address cannot fill the log, nor the memory that holds its rows on
  // their way there.
  const limited = hooks('rate_limits');
  const { hits, wait } = hooks('request_budget').countRequest(c);
  return log.answerUnlessLogged(c, hits <= log.LOGGED_ERRORS, () => {
    if (wait > 0) limited.refuse(c, wait);
    log.refuseUnloggable(c);
    // The app never subscribes to changes, and each realtime client holds server memory for as
    // long as it stays connected; the connection itself carries no sign-in.
    if (c.path() === '/api/realtime') {
      throw new ForbiddenError('Realtime updates are not offered.');
    }
    // No large body is read for a request that is then refused, and refused requests count.
    hooks('body_limit').refuseLargeBody(c);
    limited.enforce(c, limited.requestLimits(c));
    hooks('record_queries').refuseForeignQuery(c);
    return next(c);
  });
});

cronAdd('pescoraRequestBudgetCleanup', '* * * * *', () => {
  require(`${__hooks}/request_budget.js`).removeEnded();
});
