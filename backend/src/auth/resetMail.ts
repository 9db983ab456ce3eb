/*
 * Composes the reset e-mail as plain text and as HTML from the same address, link and lifetime.
 * The address and the link are escaped for the HTML part only; sending is left to the caller.
 */
import { escapeHtml } from './html';
import type { OutgoingMail } from '../mail';

/**
 * Rounds to whole minutes, at least one, and speaks of hours only when they come out even:
 * 3,600,000 ms gives "1 hour", 5,400,000 gives "90 minutes" and 20,000 gives "1 minute".
 */
function describeDuration(ms: number): string {
  const minutes = Math.max(1, Math.round(ms / 60_000));
  if (minutes % 60 !== 0) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const hours = minutes / 60;
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

/** The message that carries a password reset link to the account's address. */
export function passwordResetMail(to: string, link: string, validForMs: number): OutgoingMail {
  const validity = `The link works once and expires in ${describeDuration(validForMs)}.`;
  const ignore = "If you didn't ask to reset your password, you can ignore this email.";
  return {
    to,
    subject: 'Reset your password for Kwelo',
    text: [
      'Hello,',
      '',
      `Follow this link to reset your Kwelo password for your ${to} account.`,
      '',
      link,
      '',
      validity,
      ignore,
      '',
      'Thanks,',
      'Your Kwelo team',
      '',
    ].join('\r\n'),
    html: [
      '<p>Hello,</p>',
      `<p>Follow this link to reset your Kwelo password for your ${escapeHtml(to)} account.</p>`,
      `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`,
      `<p>${validity} ${escapeHtml(ignore)}</p>`,
      '<p>Thanks,<br>Your Kwelo team</p>',
    ].join('\n'),
  };
}
