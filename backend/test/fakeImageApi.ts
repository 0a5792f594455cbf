// An OpenAI-compatible images-edit API on a local port, for goal previews over real HTTP.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';

/**
 * `slow` answers after 6 seconds, `error` with status 500, and `not-a-picture` with a normal 200
 * whose base64 holds HTML. `hold` waits for `release`.
 */
export type Mode = 'picture' | 'slow' | 'error' | 'not-a-picture' | 'hold';

/** An OpenAI-compatible images-edit API on a local port, answering as `mode` says. */
export async function fakeImageApi() {
  const seen: { authorization?: string; body: string }[] = [];
  let mode: Mode = 'picture';
  // A release that comes before the held request lets that request through when it arrives.
  const waiting: Array<() => void> = [];
  // Either this count is zero or `waiting` is empty. Two early releases make it 2, so the next two
  // held requests pass at once and a third waits.
  let releases = 0;
  const picture = (
    await sharp({ create: { width: 40, height: 60, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer()
  ).toString('base64');
  const read = async (request: IncomingMessage) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // latin1 maps each byte to one character, so binary image parts survive and text fields stay
    // searchable.
    return Buffer.concat(chunks).toString('latin1');
  };
  const server: Server = createServer((request, response) => {
    void read(request).then(async (body) => {
      // Recorded before the mode is applied, so a test can see a held request while it is still
      // unanswered.
      seen.push({ authorization: request.headers.authorization, body });
      const answer = (b64: string) =>
        response
          .setHeader('content-type', 'application/json')
          .end(JSON.stringify({ data: [{ b64_json: b64 }], usage: { input_tokens: 300, output_tokens: 4000 } }));
      if (mode === 'error') return response.writeHead(500).end('{"error":{"message":"overloaded"}}');
      if (mode === 'slow') return setTimeout(() => answer(picture), 6_000);
      if (mode === 'hold') {
        if (releases > 0) releases -= 1;
        else await new Promise<void>((resolve) => waiting.push(resolve));
      }
      // `mode` is read again after a hold, so switching it before the release changes what the
      // held request receives.
      answer(mode === 'not-a-picture' ? Buffer.from('<html>nope</html>').toString('base64') : picture);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    seen,
    setMode: (next: Mode) => (mode = next),
    release: () => {
      const next = waiting.shift();
      if (next) next();
      else releases += 1;
    },
    // Resolves only when open connections have ended, so a request still held would keep this
    // pending; release it first.
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
