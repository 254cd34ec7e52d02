/*
 * Delivers plain-text e-mails through one `send` method, either printed to the output or handed to
 * an SMTP transport, as the configuration chooses.
 */
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** The default transport prints each message, which is all a single machine without SMTP needs. */
export function logMailer(
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Mailer {
  return {
    async send(message) {
      print(`--- mail to ${message.to}: ${message.subject}\n${message.text}\n---`);
    },
  };
}

export function createMailer(config: Config): Mailer {
  if (config.mailTransport === 'log') return logMailer();
  // `smtpUrl` must be set for any transport other than 'log'. The transport is created once and
  // shared by all sends.
  const transport = nodemailer.createTransport(config.smtpUrl!);
  return {
    async send(message) {
      await transport.sendMail({ from: config.mailFrom, ...message });
    },
  };
}
