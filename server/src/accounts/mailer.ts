import nodemailer from 'nodemailer';
import { type OutgoingMail, writeToOutbox } from './outbox';

export interface Mailer {
  /** Resolves once the mail is handed to the transport; rejects when it is refused. */
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
  /** Where mail goes, for the start-up log line; never holds credentials. */
  readonly description: string;
}

export interface MailSettings {
  /** `smtp://user:password@host:port` or `smtps://...`; the outbox when unset. */
  mailUrl?: string;
  mailFrom: string;
  dataDir: string;
}

export function createMailer(settings: MailSettings): Mailer {
  if (settings.mailUrl === undefined) {
    return {
      description: 'the outbox in the data directory',
      async send(mail) {
        writeToOutbox(settings.dataDir, mail);
      },
      close() {},
    };
  }
  const url = new URL(settings.mailUrl);
  const transport = nodemailer.createTransport(settings.mailUrl, { from: settings.mailFrom });
  return {
    description: `SMTP at ${url.hostname}${url.port ? `:${url.port}` : ''}`,
    async send(mail) {
      await transport.sendMail(mail);
    },
    close: () => transport.close(),
  };
}
