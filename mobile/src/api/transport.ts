import { ApiException } from './apiException';
import { encodeJson, type JsonBody, MultipartForm, type Photo, textForm, type TextValue } from './encode';
import { isJsonObject, type JsonObject } from './read';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type Query = { readonly [name: string]: TextValue | undefined };

/** React Native's form-data file part: the platform reads the bytes from the address itself. */
export type NativeFilePart = { readonly uri: string; readonly name: string; readonly type: string };

export type FilePart = Blob | NativeFilePart;

export type ApiClientDeps = {
  /** The server address without "/api"; read on every request so a change of server applies at once. */
  readonly baseUrl: () => string;
  readonly readToken: () => Promise<string | null>;
  /** Signs the user out after a 401; started, never awaited. */
  readonly onUnauthorized: () => void | Promise<void>;
  readonly timeZone: () => Promise<string>;
  readonly appVersion: () => Promise<string | undefined>;
  /** The address that server-relative images are joined to; the base address when not given. */
  readonly serverUrl?: () => string;
  readonly fetch?: typeof fetch;
  readonly timeouts?: { readonly receiveMs?: number };
  /** Turns a picked photo into a form part; by default its bytes are fetched into an "image/jpeg" Blob. */
  readonly toFilePart?: (photo: Photo, fileName: string) => Promise<FilePart>;
};

export type CallOptions = { readonly body?: JsonBody | MultipartForm; readonly query?: Query };

const receiveTimeoutMs = 120_000;

/**
 * The request hook and the call wrapper. fetch does not expose the connect phase, so the connect limit is
 * the platform's own (Node's fetch gives up connecting after 10 s, like the app's connect time-out) and
 * every failure before an answer arrives counts as "can't reach"; the receive time-out bounds the whole
 * wait from sending to the last byte of the answer.
 */
export class Transport {
  private readonly fetchFn: typeof fetch;
  private readonly receiveMs: number;
  private readonly toFilePart: (photo: Photo, fileName: string) => Promise<FilePart>;

  constructor(private readonly deps: ApiClientDeps) {
    // Called unbound, the browser's fetch throws "Illegal invocation".
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.receiveMs = deps.timeouts?.receiveMs ?? receiveTimeoutMs;
    this.toFilePart = deps.toFilePart ?? ((photo) => this.fetchJpeg(photo));
  }

  /** A server-relative address ("/uploads/a.jpg") joined to the server; anything else unchanged. */
  absolute(address: string | null | undefined): string | undefined {
    if (address === null || address === undefined) return undefined;
    if (!address.startsWith('/')) return address;
    return (this.deps.serverUrl ?? this.deps.baseUrl)() + address;
  }

  async call(method: HttpMethod, path: string, options: CallOptions = {}): Promise<JsonObject> {
    const { body } = await this.exchange(method, path, options);
    return isJsonObject(body) ? body : {};
  }

  /** A successful answer as the text it came as (a file to save), failures as `call` reports them. */
  async callForText(method: HttpMethod, path: string, options: CallOptions = {}): Promise<string> {
    return (await this.exchange(method, path, options)).raw;
  }

  private async exchange(method: HttpMethod, path: string, options: CallOptions) {
    const url = this.deps.baseUrl() + '/api' + path + queryString(options.query);
    const init = await this.prepare(method, options.body);
    const { status, body, raw } = await this.send(url, init);
    if (status >= 200 && status <= 299) return { body, raw };
    if (status === 401) {
      // The caller's error must neither wait for the sign-out nor fail with it.
      Promise.resolve()
        .then(() => this.deps.onUnauthorized())
        .catch(() => undefined);
    }
    const serverText = isJsonObject(body) && typeof body.error === 'string' ? body.error : undefined;
    throw new ApiException(serverText ?? `Something went wrong (${status})`, status);
  }

  private async prepare(method: HttpMethod, body: JsonBody | MultipartForm | undefined): Promise<RequestInit> {
    const headers: Record<string, string> = {};
    const token = await this.deps.readToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    headers['X-Timezone'] = await this.deps.timeZone();
    headers['X-Platform'] = 'android';
    const version = await this.deps.appVersion();
    if (version) headers['X-App-Version'] = version;
    if (body === undefined) return { method, headers };
    if (body instanceof MultipartForm) return { method, headers, body: await this.formData(body) };
    headers['Content-Type'] = 'application/json';
    return { method, headers, body: encodeJson(body) };
  }

  private async formData(form: MultipartForm): Promise<FormData> {
    const data = new FormData();
    // Text fields go first so a streaming server sees them before the files.
    for (const [name, value] of Object.entries(form.fields)) {
      if (value !== undefined) data.append(name, textForm(value));
    }
    for (const { field, fileName, photo } of form.photos) {
      const part = await this.toFilePart(photo, fileName);
      if (part instanceof Blob) data.append(field, part, fileName);
      // React Native's FormData takes the { uri, name, type } object that the DOM types do not know.
      else data.append(field, part as unknown as Blob);
    }
    return data;
  }

  private async fetchJpeg(photo: Photo): Promise<Blob> {
    const response = await this.fetchFn(photo.uri);
    return new Blob([await response.arrayBuffer()], { type: 'image/jpeg' });
  }

  private async send(url: string, init: RequestInit): Promise<{ status: number; body: unknown; raw: string }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.receiveMs);
    const failure = (message: string) =>
      new ApiException(controller.signal.aborted ? 'That took too long. Please try again.' : message);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(url, { ...init, signal: controller.signal });
      } catch {
        throw failure("Can't reach the server. Check your connection.");
      }
      let raw: string;
      try {
        raw = await response.text();
      } catch {
        throw failure('Something went wrong (unknown)');
      }
      return { status: response.status, body: decode(response.headers.get('content-type'), raw), raw };
    } finally {
      clearTimeout(timer);
    }
  }
}

function queryString(query: Query | undefined): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) params.append(name, textForm(value));
  }
  const encoded = params.toString();
  return encoded ? `?${encoded}` : '';
}

/** Decoded only when the server declares JSON; anything unreadable counts as no JSON at all. */
function decode(contentType: string | null, raw: string): unknown {
  if (!contentType?.toLowerCase().includes('json')) return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
