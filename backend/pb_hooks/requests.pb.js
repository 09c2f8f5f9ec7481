/// <reference path="../pb_data/types.d.ts" />

// What every request passes, in this order, before PocketBase handles it. Admins pass only
// the first.
routerUse((next) => (c) => {
  const hooks = (name) => require(`${__hooks}/${name}.js`);
  hooks('request_log').capLoggedRequest(c);
  if (c.get('admin')) return next(c);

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
