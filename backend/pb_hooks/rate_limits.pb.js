/// <reference path="../pb_data/types.d.ts" />

// Rate limits of sign-in, sign-up, password reset, verification, record edits and thumbnails
// (v1/generate counts its own requests), after the bound on bodies, so that no large body is
// read for them. PocketBase 0.22 has none of its own. Limits, bounds and their settings:
// backend/README.md. Admins are neither limited nor bound.
routerUse((next) => (c) => {
  if (c.get('admin')) return next(c);
  require(`${__hooks}/body_limit.js`).refuseLargeBody(c);
  const limited = require(`${__hooks}/rate_limits.js`);
  limited.enforce(c, limited.requestLimits(c));
  return next(c);
});

// A password try counts against the account PocketBase found for the identity, however the
// form spelled it; before the password is checked. An identity that names no account tries
// no password.
onRecordBeforeAuthWithPasswordRequest((e) => {
  if (!e.record || e.httpContext.get('admin')) return;
  require(`${__hooks}/rate_limits.js`).enforce(e.httpContext, [
    ['signIn.account', `${e.collection.id}:${e.record.id}`],
  ]);
});

// A mail goes only to the address that was counted. PocketBase answers 204 either way, so a
// refused mail reveals nothing.
const refuseUncounted = (e) => {
  if (!require(`${__hooks}/rate_limits.js`).isCountedEmail(e.httpContext, e.record.email())) {
    throw new BadRequestError('The request was not counted.');
  }
};
onRecordBeforeRequestPasswordResetRequest(refuseUncounted);
onRecordBeforeRequestVerificationRequest(refuseUncounted);

cronAdd('pescoraRateLimitsCleanup', '*/10 * * * *', () => {
  require(`${__hooks}/rate_limits.js`).removeExpired();
});

require(`${__hooks}/settings.js`).stopUnlessReadable(() =>
  require(`${__hooks}/rate_limits.js`).rules(),
);
