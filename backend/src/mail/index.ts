import nodemailer from 'nodemailer';
import { writeToOutbox } from './outbox';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
}

export interface MailerOptions {
  /** Where messages go as `.eml` files when no SMTP server is configured. */
  outboxDir: string;
  /** e.g. smtp://user:pass@mail.example.com:587 or smtps://...; absent: the outbox folder. */
  smtpUrl?: string;
  from: string;
}

export function createMailer(options: MailerOptions): Mailer {
  return options.smtpUrl ? smtpMailer(options.smtpUrl, options.from) : outboxMailer(options.outboxDir, options.from);
}

function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({ from, ...mail });
    },
  };
}

function outboxMailer(outboxDir: string, from: string): Mailer {
  // The stream transport builds the full RFC 822 message (headers, MIME parts) without sending it.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from, ...mail });
      if (!Buffer.isBuffer(info.message)) throw new Error('The mail transport did not return the message bytes.');
      await writeToOutbox(outboxDir, info.message);
    },
  };
}
