/// <reference path="../pb_data/types.d.ts" />

// Rate limits that need PocketBase's own events; the limits of each request as it arrives are
// counted in requests.pb.js. Limits and their settings: backend/README.md.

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
