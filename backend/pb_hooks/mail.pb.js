/// <reference path="../pb_data/types.d.ts" />

// Development and tests: with PESCORA_SMTP_PORT set, the password-reset mail goes to a plain
// SMTP receiver on that port of PESCORA_SMTP_HOST (default 127.0.0.1), such as
// backend/mail_catcher.ts. The settings change for this run only; nothing is stored, so
// without the variable the server mails as its own settings say.
onRecordBeforeRequestPasswordResetRequest(() => {
  const port = parseInt($os.getenv('PESCORA_SMTP_PORT'), 10);
  if (!(port > 0)) return;
  const smtp = $app.settings().smtp;
  smtp.enabled = true;
  smtp.host = $os.getenv('PESCORA_SMTP_HOST') || '127.0.0.1';
  smtp.port = port;
  smtp.tls = false;
  smtp.username = '';
  smtp.password = '';
}, 'users');
