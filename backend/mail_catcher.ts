/**
 * A plain SMTP receiver on 127.0.0.1 that keeps every mail it gets: the tests point the
 * backend's mails at it (`startTestBackend({ smtpPort })`), and a developer runs it beside
 * `npm run backend` to read the reset mails:
 *
 *   npx tsx backend/mail_catcher.ts          # listens on 1025 (PESCORA_SMTP_PORT to change)
 *   PESCORA_SMTP_PORT=1025 npm run backend
 */
import { SMTPServer } from 'smtp-server';

export interface CaughtMail {
  to: string[];
  subject: string;
  /** The message with its quoted-printable soft line breaks and escapes undone. */
  text: string;
}

export interface MailCatcher {
  port: number;
  readonly mails: readonly CaughtMail[];
  /** The first mail to `address` (case-insensitive), waiting for it when none came yet. */
  mailTo(address: string, timeoutMs?: number): Promise<CaughtMail>;
  stop(): Promise<void>;
}

/** Undoes quoted-printable: soft line breaks and =XX escapes. */
export function decodeQuotedPrintable(raw: string): string {
  const joined = raw.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i++) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === '=' && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i] ?? '', 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The token of a password-reset mail's confirmation link. */
export function passwordResetToken(mail: CaughtMail): string | undefined {
  return /confirm-password-reset\/([\w.-]+)/.exec(mail.text)?.[1];
}

export async function startMailCatcher(
  port = 0,
  onMail: (mail: CaughtMail) => void = () => {},
): Promise<MailCatcher> {
  const mails: CaughtMail[] = [];
  const waiters = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    // The backend's mailer would try STARTTLS against the receiver's self-signed certificate.
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const text = decodeQuotedPrintable(Buffer.concat(chunks).toString('utf8'));
        const mail: CaughtMail = {
          to: session.envelope.rcptTo.map((recipient) => recipient.address.toLowerCase()),
          subject: /^Subject: (.*)$/m.exec(text)?.[1]?.trim() ?? '',
          text,
        };
        mails.push(mail);
        onMail(mail);
        for (const wake of [...waiters]) wake();
        done();
      });
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;

  return {
    port: boundPort,
    mails,
    mailTo(recipient, timeoutMs = 10_000) {
      const wanted = recipient.toLowerCase();
      const find = () => mails.find((mail) => mail.to.includes(wanted));
      return new Promise((resolve, reject) => {
        const check = () => {
          const mail = find();
          if (!mail) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(mail);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`No mail to ${recipient} within ${timeoutMs} ms.`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (require.main === module) {
  const port = Number(process.env.PESCORA_SMTP_PORT ?? 1025);
  startMailCatcher(port, (mail) => {
    const token = passwordResetToken(mail);
    console.log(`\nMail to ${mail.to.join(', ')}: ${mail.subject}`);
    if (token) console.log(`  password-reset token: ${token}`);
  }).then(
    (catcher) => console.log(`Catching mails on 127.0.0.1:${catcher.port}; Ctrl-C stops.`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
