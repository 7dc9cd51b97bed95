/*
 * Sends each mail through one nodemailer transporter built from the URL; a failed send rejects to
 * the caller.
 */
import nodemailer from 'nodemailer';
import type { MailTransport } from './outbox';

export function createSmtpTransport(url: string, from: string): MailTransport {
  const transporter = nodemailer.createTransport(url);
  return {
    async send(mail) {
      await transporter.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}
