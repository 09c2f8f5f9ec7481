/// <reference path="../pb_data/types.d.ts" />

// Rate limits that need PocketBase's own events; the limits of each request as it arrives are
// counted in requests.pb.js. Limits and their settings: backend/README.md.

// A password try counts against the account PocketBase found for the identity, however the
// form spelled it; before the password is checked. An identity that names no account tries
// no password. Tries count against the account from the client's address, and with a much
// higher ceiling from all addresses: whoever knows an account's name cannot lock its owner out.
onRecordBeforeAuthWithPasswordRequest((e) => {
  if (!e.record || e.httpContext.get('admin')) return;
  const limited = require(`${__hooks}/rate_limits.js`);
  const account = `${e.collection.id}:${e.record.id}`;
  limited.enforce(e.httpContext, [
    ['signIn.accountAddress', `${account} ${limited.clientAddress(e.httpContext)}`],
    ['signIn.account', account],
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
onRecordBeforeRequestEmailChangeRequest((e) => {
  require(`${__hooks}/rate_limits.js`).holdCountedNewEmail(e.httpContext, e.record);
});
onMailerBeforeRecordChangeEmailSend((e) => {
  if (!require(`${__hooks}/rate_limits.js`).takeCountedNewEmail(e.record, e.message.to)) {
    throw new BadRequestError('The request was not counted.');
  }
});

cronAdd('pescoraRateLimitsCleanup', '*/10 * * * *', () => {
  require(`${__hooks}/rate_limits.js`).removeExpired();
});

require(`${__hooks}/settings.js`).stopUnlessReadable(() =>
  require(`${__hooks}/rate_limits.js`).rules(),
);
