/// <reference path="../pb_data/types.d.ts" />

// Every anonymous account has the app's one anonymous password, so a password sign-in to one
// is accepted only shortly after its creation, when the app signs in to the account it has
// just made; later the app refreshes its token, and an upgrade needs that token. Refused as a
// wrong password is, so the answer tells nothing about the account.
onRecordBeforeAuthWithPasswordRequest((e) => {
  if (!e.record || !e.record.getBool('isAnonymous')) return;
  const window = require(`${__hooks}/settings.js`).anonymousSignInWindow();
  if (Date.now() - e.record.created.time().unixMilli() > window * 1000) {
    throw new BadRequestError('Failed to authenticate.');
  }
}, 'users');

// The owner manages their own account (see the users migration), which lets an anonymous
// account get an e-mail address. Changing the e-mail address or the password still needs
// the current password, nobody but an admin marks an account as verified, an account stops
// being anonymous only in its upgrade, and an upgraded account never becomes anonymous again.
onRecordBeforeUpdateRequest((e) => {
  const info = $apis.requestInfo(e.httpContext);
  if (info.admin) return;

  const data = info.data || {};
  const original = e.record.originalCopy();
  if (data.verified !== undefined && e.record.verified() !== original.verified()) {
    throw new ForbiddenError('Only an admin can change the verification state.');
  }
  // An upgraded account stays an e-mail account.
  if (!original.getBool('isAnonymous') && e.record.getBool('isAnonymous')) {
    throw new ForbiddenError('An upgraded account cannot become anonymous again.');
  }

  const changesPassword = e.record.passwordHash() !== original.passwordHash();
  const changesEmail = e.record.email() !== original.email();
  // An anonymous account becomes an e-mail account only in the upgrade itself, which gives it
  // its own e-mail address and password: the shared anonymous password then stops working.
  const upgrades = original.getBool('isAnonymous') && !e.record.getBool('isAnonymous');
  if (upgrades && !(changesPassword && changesEmail && e.record.email())) {
    throw new ForbiddenError(
      'An anonymous account becomes an e-mail account only with an e-mail address and a password.',
    );
  }
  if (!changesPassword && !changesEmail) return;

  const oldPassword = typeof data.oldPassword === 'string' ? data.oldPassword : '';
  if (!original.validatePassword(oldPassword)) {
    throw new BadRequestError('Failed to update the account.', {
      oldPassword: new ValidationError(
        'validation_invalid_old_password',
        'Missing or invalid old password.',
      ),
    });
  }
}, 'users');

require(`${__hooks}/settings.js`).stopUnlessReadable(() =>
  require(`${__hooks}/settings.js`).anonymousSignInWindow(),
);
