/*
 * Tests the mailer's two ways out: files in an outbox folder, or an SMTP server when an address is
 * given. The first test reads the files back and checks order, headers and line endings. The
 * second sends to a tiny server in the same process and waits for the text it received.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createMailer } from '../src/mail';

const FROM = 'Kwelo <no-reply@kwelo.local>';

test('without SMTP every message lands in the outbox as an .eml file, in sending order', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-outbox-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const outboxDir = path.join(dir, 'outbox');
  const mailer = createMailer({ outboxDir, from: FROM });

  // Twelve, because plainly numbered names would fail here: as text, 10 and 11 sort before 2.
  const subjects = Array.from({ length: 12 }, (_, i) => `Message ${i}`);
  for (const subject of subjects) await mailer.send({ to: 'ada@example.com', subject, text: 'Hello', html: '<p>Hello</p>' });

  const names = fs.readdirSync(outboxDir).sort();
  assert.equal(names.length, subjects.length);
  assert.ok(names.every((name) => name.endsWith('.eml')));
  const messages = names.map((name) => fs.readFileSync(path.join(outboxDir, name), 'utf8'));
  assert.deepEqual(
    messages.map((m) => /^Subject: (.*)$/m.exec(m)?.[1]?.trim()),
    subjects,
  );
  const [first] = messages;
  assert.match(first, /^From: Kwelo <no-reply@kwelo\.local>\r\n/m);
  assert.match(first, /^To: ada@example\.com\r$/m);
  assert.match(first, /^Content-Type: multipart\/alternative;/m);
  assert.match(first, /^Content-Type: text\/html; charset=utf-8\r$/m);
  // With the CRLF pairs taken out, a line feed that is left must have stood alone.
  assert.ok(!first.replace(/\r\n/g, '').includes('\n'), 'lines end in CRLF');
});

/** Just enough of an SMTP server on 127.0.0.1 to accept one message and keep it. */
function startSmtpSink(): Promise<{ port: number; received: Promise<string>; close: () => Promise<void> }> {
  let deliver: (data: string) => void = () => undefined;
  // The Promise constructor runs its callback at once, so deliver is the real resolve before the
  // server exists.
  const received = new Promise<string>((resolve) => (deliver = resolve));
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 sink ESMTP\r\n');
    socket.on('data', (chunk) => {
      // Chunks need not end where lines do, so text gathers here and the loop takes whole pieces
      // off until one is incomplete.
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          // A line with a single dot ends the message. The text before it is delivered, and end +
          // 5 skips the five characters of the mark.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          deliver(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 OK queued\r\n');
          continue;
        }
        const lineEnd = buffer.indexOf('\r\n');
        if (lineEnd < 0) return;
        const line = buffer.slice(0, lineEnd).toUpperCase();
        buffer = buffer.slice(lineEnd + 2);
        if (line.startsWith('EHLO') || line.startsWith('HELO')) socket.write('250 sink\r\n');
        else if (line.startsWith('DATA')) {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (line.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 OK\r\n');
      }
    });
    // A socket error without a listener would be thrown and end the process.
    socket.on('error', () => undefined);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the number can be read only once the server
    // listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // close calls back after the open connections have ended, which the answer to QUIT brings
      // about.
      resolve({ port, received, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

test('with an SMTP address the message goes to that server and not to the outbox', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kwelo-outbox-'));
  const sink = await startSmtpSink();
  t.after(async () => {
    await sink.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const mailer = createMailer({
    outboxDir: path.join(dir, 'outbox'),
    smtpUrl: `smtp://127.0.0.1:${sink.port}?ignoreTLS=true`,
    from: FROM,
  });

  await mailer.send({ to: 'ada@example.com', subject: 'Over the wire', text: 'Hello' });
  const message = await sink.received;
  assert.match(message, /^Subject: Over the wire\r$/m);
  assert.match(message, /^From: Kwelo <no-reply@kwelo\.local>\r$/m);
  assert.equal(fs.existsSync(path.join(dir, 'outbox')), false);
});
