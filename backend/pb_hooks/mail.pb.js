/// <reference path="../pb_data/types.d.ts" />

// The account mails link to PESCORA_PUBLIC_URL, by default the server's own address.
// Development and tests: with PESCORA_SMTP_PORT set, they go to a plain SMTP receiver on that
// port of PESCORA_SMTP_HOST (default 127.0.0.1), such as backend/mail_catcher.ts. Both change
// the settings for this run only (before each mail); nothing is stored.
const configureMail = () => {
  const settings = $app.settings();
  settings.meta.appUrl = require(`${__hooks}/settings.js`).publicUrl();
  const port = parseInt($os.getenv('PESCORA_SMTP_PORT'), 10);
  if (!(port > 0)) return;
  const smtp = settings.smtp;
  smtp.enabled = true;
  smtp.host = $os.getenv('PESCORA_SMTP_HOST') || '127.0.0.1';
  smtp.port = port;
  smtp.tls = false;
  smtp.username = '';
  smtp.password = '';
};
onRecordBeforeRequestPasswordResetRequest(configureMail);
onRecordBeforeRequestVerificationRequest(configureMail);
onRecordBeforeRequestEmailChangeRequest(configureMail);
onAdminBeforeRequestPasswordResetRequest(configureMail);

require(`${__hooks}/settings.js`).stopUnlessReadable(() =>
  require(`${__hooks}/settings.js`).publicUrl(),
);
