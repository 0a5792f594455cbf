import type { FastifyBaseLogger } from 'fastify';
import { createTransport } from 'nodemailer';
import type { MailSettings } from './config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/**
 * Sends e-mail in the background: a request never waits for the SMTP server, so how long an answer takes says
 * nothing about whether a message went out.
 */
export interface Mailer {
  send(message: MailMessage): void;
  /** Waits for the messages on their way, then lets go of the connection. */
  close(): Promise<void>;
}

export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  const transport = createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    auth: settings.user === null ? undefined : { user: settings.user, pass: settings.password ?? '' },
    // nodemailer's own log would print the conversation, and with it the login.
    logger: false,
    debug: false,
  });
  const sending = new Set<Promise<void>>();
  return {
    send(message) {
      const delivery = transport
        .sendMail({ from: settings.from, ...message })
        .then(
          () => undefined,
          (error: unknown) => {
            // Only the reason: the error object can carry the SMTP conversation.
            const reason = error instanceof Error ? error.message : String(error);
            log.error({ reason }, 'an e-mail could not be sent');
          },
        )
        .finally(() => sending.delete(delivery));
      sending.add(delivery);
    },
    async close() {
      await Promise.all(sending);
      transport.close();
    },
  };
}
