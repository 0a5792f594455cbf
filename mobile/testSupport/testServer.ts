import { createServer, type IncomingHttpHeaders } from 'node:http';
import { type AddressInfo } from 'node:net';

/** A local HTTP server for tests: it records every request and answers as told. */

/** Node's own fetch, kept by the test environment of nodeFetchEnvironment.js. */
export const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

export type RecordedRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
};

/** An answer to send, or "hang" to never answer. */
export type CannedAnswer =
  { readonly status?: number; readonly json?: unknown; readonly text?: string; readonly contentType?: string } | 'hang';

export type TestServer = {
  readonly url: string;
  readonly requests: RecordedRequest[];
  answer: (request: RecordedRequest) => CannedAnswer;
  close: () => Promise<void>;
};

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const recorded = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const answer = handle.answer(recorded);
      if (answer === 'hang') return;
      const body = answer.json === undefined ? (answer.text ?? '') : JSON.stringify(answer.json);
      const contentType = answer.contentType ?? (answer.json === undefined ? 'text/plain' : 'application/json');
      res.writeHead(answer.status ?? 200, { 'Content-Type': contentType }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const handle: TestServer = {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: () => ({ json: {} }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return handle;
}

/** The parts of a recorded multipart request: text fields, and files as "fileName type size". */
export async function readForm(request: RecordedRequest): Promise<Record<string, string>> {
  const contentType = String(request.headers['content-type']);
  const answer = new Response(new Uint8Array(request.body), { headers: { 'Content-Type': contentType } });
  // React Native's FormData typings hide the iteration that Node's FormData has.
  const form = (await answer.formData()) as unknown as {
    forEach: (visit: (value: string | File, name: string) => void) => void;
  };
  const parts: Record<string, string> = {};
  form.forEach((value, name) => {
    parts[name] = typeof value === 'string' ? value : `${value.name} ${value.type} ${value.size}`;
  });
  return parts;
}
