import fs from 'node:fs';
import path from 'node:path';

/** The `.eml` files the backend has written to `<dataDir>/outbox`, oldest first (their names sort by sending time). */
export function outboxMails(dataDir: string): string[] {
  const outbox = path.join(dataDir, 'outbox');
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'));
}

function decodeBody(body: string, transferEncoding: string): string {
  switch (transferEncoding.toLowerCase()) {
    case 'quoted-printable':
      return Buffer.from(
        body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
        'latin1',
      ).toString('utf8');
    case 'base64':
      return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
    default:
      return body;
  }
}

/** The plain-text part of a message, decoded. */
export function plainTextOf(eml: string): string {
  const part = /Content-Type: text\/plain[^\r\n]*\r?\n((?:[^\r\n]+\r?\n)*?)\r?\n([^]*?)(?:\r?\n--|$)/i.exec(eml);
  if (!part) throw new Error('the message has no text part');
  const encoding = /Content-Transfer-Encoding:\s*(\S+)/i.exec(part[1])?.[1] ?? '7bit';
  return decodeBody(part[2], encoding);
}

/** The first web address in the plain text of a message. */
export function firstLinkIn(eml: string): URL {
  const link = /https?:\/\/\S+/.exec(plainTextOf(eml));
  if (!link) throw new Error('the message carries no link');
  return new URL(link[0]);
}
