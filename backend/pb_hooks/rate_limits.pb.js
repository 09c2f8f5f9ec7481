/// <reference path="../pb_data/types.d.ts" />

// Rate limits of sign-in, sign-up and password reset (v1/generate counts its own requests).
// PocketBase 0.22 has none of its own. Limits and their setting: backend/README.md.
routerUse((next) => (c) => {
  const request = c.request();
  if (request.method !== 'POST' || c.get('admin')) return next(c);

  const path = c.path();
  const limited = require(`${__hooks}/rate_limits.js`);
  const identity = (key) => {
    const value = $apis.requestInfo(c).data[key];
    return typeof value === 'string' ? value.trim().toLowerCase() : '';
  };
  if (path === '/api/collections/:collection/auth-with-password') {
    limited.enforce(c, [
      ['signIn.address', limited.clientAddress(c)],
      ['signIn.account', identity('identity')],
    ]);
  } else if (path === '/api/collections/:collection/request-password-reset') {
    limited.enforce(c, [
      ['passwordReset.address', limited.clientAddress(c)],
      ['passwordReset.account', identity('email')],
    ]);
  } else if (path === '/api/collections/:collection/records' && isAuthCollection(c)) {
    limited.enforce(c, [['signUp.address', limited.clientAddress(c)]]);
  }
  return next(c);

  function isAuthCollection(context) {
    try {
      return $app.dao().findCollectionByNameOrId(context.pathParam('collection')).isAuth();
    } catch {
      return false; // no such collection: PocketBase answers 404
    }
  }
});

cronAdd('pescoraRateLimitsCleanup', '*/10 * * * *', () => {
  require(`${__hooks}/rate_limits.js`).removeExpired();
});

// A setting that cannot be read stops the server rather than leaving it without limits.
try {
  require(`${__hooks}/rate_limits.js`).rules();
} catch (error) {
  console.error(String(error));
  $os.exit(1);
}
