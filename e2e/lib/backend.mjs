// A fresh PocketBase for the run, through the backend's own test helper (TypeScript), with its
// mails (the password-reset mail) going to a local receiver that the cases can read.
import { require as requireTs } from 'tsx/cjs/api';

export async function startBackend() {
  const { startTestBackend } = requireTs('../../backend/test_server.ts', import.meta.url);
  const { startMailCatcher } = requireTs('../../backend/mail_catcher.ts', import.meta.url);
  const mail = await startMailCatcher();
  const backend = await startTestBackend({ smtpPort: mail.port });
  return {
    ...backend,
    mail,
    async stop() {
      await backend.stop();
      await mail.stop();
    },
  };
}
