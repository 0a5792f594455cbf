/*
 * Runs an SMTP server inside the test process and hands its messages to the test one by one. An
 * arriving mail is added to `received` and wakes whoever waits in `next`, which moves through that
 * list by the counter `taken`. Messages therefore stay in `received` after they have been handed
 * out.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import type { MailSettings } from '../src/platform/config';

export interface ReceivedMail {
  /**
   * Taken from the SMTP envelope, not from the message headers; empty when the envelope has no
   * sender.
   */
  from: string;
  to: string[];
  /** The raw message with quoted-printable soft breaks and escapes undone. */
  body: string;
}

export interface Mailbox {
  settings: MailSettings;
  received: ReceivedMail[];
  /** The next message not yet taken, waiting for it when it has not arrived. */
  next(): Promise<ReceivedMail>;
  close(): Promise<void>;
}

const USER = 'zerva';
const PASSWORD = 'smtp secret';

/**
 * Soft breaks go first: `=3D` at the end of a line decodes to `=`, which would then look like a
 * soft break itself.
 */
const unquote = (raw: string) =>
  raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** A real SMTP server on 127.0.0.1 that insists on the login of `settings` and keeps what it is sent. */
export async function startMailbox(): Promise<Mailbox> {
  const received: ReceivedMail[] = [];
  let taken = 0;
  const waiting: (() => void)[] = [];
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth(auth, _session, callback) {
      if (auth.username === USER && auth.password === PASSWORD) callback(null, { user: USER });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const envelope = session.envelope;
        received.push({
          from: envelope.mailFrom ? envelope.mailFrom.address : '',
          to: envelope.rcptTo.map((rcpt) => rcpt.address),
          body: unquote(Buffer.concat(chunks).toString('utf8')),
        });
        // `splice(0)` empties the list as it wakes the waiters, so those who wait again are not
        // woken twice. The mail is already stored by then.
        waiting.splice(0).forEach((wake) => wake());
        callback();
      });
    },
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    settings: {
      host: '127.0.0.1',
      port,
      secure: false,
      user: USER,
      password: PASSWORD,
      from: 'Zerva <no-reply@zerva.test>',
    },
    received,
    async next() {
      // A loop, because one mail wakes all waiters: the first takes it and the others go back to
      // waiting.
      while (received.length <= taken) await new Promise<void>((wake) => waiting.push(wake));
      return received[taken++]!;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
