/**
 * The shared HTTP client, on the browser's fetch.
 *
 * - A map (plain object or array) body is sent JSON-encoded, a text body as is,
 *   both with the content type "application/json"; any other body (FormData,
 *   Blob, URLSearchParams, bytes) goes out as fetch sends it.
 * - A reply with a JSON content type arrives decoded; any other as text. The
 *   body is decoded by the charset the reply names, UTF-8 when it names none.
 * - Every status outside 200..299 raises HttpError, unless the caller passes
 *   its own `validateStatus`.
 * - Every request has a time-out (the HTTP_TIMEOUT_MS setting, 30 s by
 *   default) that counts silence: it runs out only when no byte has been sent
 *   or received for that long, so a large file over a slow network completes
 *   while a stalled transfer still ends. Running out raises HttpError with
 *   kind "timeout".
 * - A file body (Blob) reports its progress to `onProgress`. In a browser it
 *   goes out through XMLHttpRequest, whose upload events say how far it got
 *   (browsers stream fetch bodies only over HTTP/2); elsewhere as a stream
 *   counted while it is read.
 */

export type HttpErrorKind = 'status' | 'timeout' | 'network';

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: Headers;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response?: HttpResponse,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  body?: unknown;
  /** Accepts a status as success; default: 200..299. */
  validateStatus?: (status: number) => boolean;
  /** Overrides the client's time-out (longest silence), in milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Bytes of a file body sent so far, and the body's size. */
  onProgress?: (sent: number, total: number) => void;
}

export interface HttpClientOptions {
  baseUrl?: string;
  timeoutMs?: number | (() => number);
}

let defaultTimeoutMs: () => number = () => 30_000;

/** Sets where clients without their own time-out take it from (the setting). */
export function setDefaultTimeout(source: () => number): void {
  defaultTimeoutMs = source;
}

const isMap = (body: unknown): boolean =>
  Array.isArray(body) ||
  (typeof body === 'object' && body !== null && Object.getPrototypeOf(body) === Object.prototype);

export class HttpClient {
  constructor(private readonly options: HttpClientOptions = {}) {}

  get<T = unknown>(url: string, options?: RequestOptions) {
    return this.request<T>('GET', url, options);
  }
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions) {
    return this.request<T>('POST', url, { ...options, body });
  }
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions) {
    return this.request<T>('PUT', url, { ...options, body });
  }
  delete<T = unknown>(url: string, options?: RequestOptions) {
    return this.request<T>('DELETE', url, options);
  }

  async request<T = unknown>(method: string, url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    const headers: Record<string, string> = { ...options.headers };
    let body: BodyInit | undefined;
    if (options.body !== undefined && options.body !== null) {
      if (typeof options.body === 'string' || isMap(options.body)) {
        body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
      } else {
        body = options.body as BodyInit;
      }
    }
    const timeout = options.timeoutMs ?? this.timeout();
    const response = await send(this.resolve(url), { method, headers, body, signal: options.signal }, timeout, {
      onProgress: options.onProgress,
    });
    const data = await decodeBody(response);
    const result: HttpResponse<T> = { status: response.status, data: data as T, headers: response.headers };
    const valid = options.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (!valid(response.status)) {
      throw new HttpError('status', `${method} ${url} answered ${response.status}`, result);
    }
    return result;
  }

  private timeout(): number {
    const t = this.options.timeoutMs;
    return typeof t === 'function' ? t() : (t ?? defaultTimeoutMs());
  }

  private resolve(url: string): string {
    return this.options.baseUrl && !/^[a-z][a-z0-9+.-]*:/i.test(url) ? this.options.baseUrl + url : url;
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

export interface TransferOptions {
  onProgress?: (sent: number, total: number) => void;
}

/**
 * fetch with a silence time-out (see above); the whole reply body is read
 * before it returns. Transport failures become HttpError.
 */
export async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  transfer: TransferOptions = {},
): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Called on every sign of life: a body chunk out, the reply's head, a chunk in.
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  };
  touch();
  const outer = init.signal;
  const onOuterAbort = () => controller.abort();
  // A signal aborted before the call never fires "abort" again.
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', onOuterAbort);
  try {
    const file = init.body instanceof Blob ? init.body : undefined;
    if (file && typeof XMLHttpRequest === 'function') {
      return await sendWithXhr(url, { ...init, body: file }, controller.signal, touch, transfer.onProgress);
    }
    const body = file ? countedStream(file, touch, transfer.onProgress) : init.body;
    const response = await fetch(url, {
      ...init,
      body,
      signal: controller.signal,
      // Required by fetch for a stream body.
      ...(file ? { duplex: 'half' } : {}),
    } as RequestInit);
    touch();
    const bytes = await readBody(response, touch);
    // Null-body statuses: a Response with a body (even an empty one) cannot be built for them.
    const nullBody = NULL_BODY_STATUSES.has(response.status);
    const reply = new Response(nullBody ? null : bytes, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    if (!nullBody) readAlready.set(reply, bytes);
    return reply;
  } catch (error) {
    if (timedOut) throw new HttpError('timeout', `${init.method ?? 'GET'} ${url} got nothing for ${timeoutMs} ms`);
    if (error instanceof HttpError) throw error;
    throw new HttpError('network', `${init.method ?? 'GET'} ${url} failed: ${String(error)}`, undefined, error);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** Largest piece of a file handed to the transport at once, so progress moves in small steps. */
const CHUNK_BYTES = 64 * 1024;

/** The file as a stream that reports each piece as it is taken. */
function countedStream(
  file: Blob,
  touch: () => void,
  onProgress: TransferOptions['onProgress'],
): ReadableStream<Uint8Array> {
  const total = file.size;
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (offset >= total) {
          controller.close();
          return;
        }
        const end = Math.min(offset + CHUNK_BYTES, total);
        const piece = new Uint8Array(await file.slice(offset, end).arrayBuffer());
        offset = end;
        controller.enqueue(piece);
        touch();
        onProgress?.(offset, total);
      },
    },
    { highWaterMark: 0 },
  );
}

/** Reads the whole body, counting each chunk as a sign of life. */
async function readBody(response: Response, touch: () => void): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(new ArrayBuffer(0));
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    touch();
    chunks.push(value);
    length += value.byteLength;
  }
  const bytes = new Uint8Array(new ArrayBuffer(length));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** A file body through XMLHttpRequest, for its upload progress events; gives a fetch Response. */
function sendWithXhr(
  url: string,
  init: RequestInit & { body: Blob },
  signal: AbortSignal,
  touch: () => void,
  onProgress: TransferOptions['onProgress'],
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of new Headers(init.headers).entries()) xhr.setRequestHeader(name, value);
    const total = init.body.size;
    xhr.upload.onprogress = (event) => {
      touch();
      onProgress?.(event.loaded, event.lengthComputable ? event.total : total);
    };
    xhr.onprogress = () => touch();
    xhr.onload = () => {
      signal.removeEventListener('abort', abort);
      const headers = new Headers();
      for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      const body = NULL_BODY_STATUSES.has(xhr.status) ? null : (xhr.response as ArrayBuffer | null);
      resolve(new Response(body, { status: xhr.status, statusText: xhr.statusText, headers }));
    };
    xhr.onerror = () => reject(new TypeError('the transfer failed'));
    xhr.onabort = () => reject(new DOMException('the transfer was aborted', 'AbortError'));
    const abort = () => xhr.abort();
    if (signal.aborted) {
      reject(new DOMException('the transfer was aborted', 'AbortError'));
      return;
    }
    signal.addEventListener('abort', abort);
    xhr.send(init.body);
  });
}

export function charsetOf(contentType: string | null): string | undefined {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

export function isJsonType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

/**
 * The bytes `send` read into the replies it built. Reading such a reply's body
 * again would wait for a task of the browser's (even for bytes in memory),
 * and every step of a chain of requests would wait for it behind whatever
 * the page draws meanwhile.
 */
const readAlready = new WeakMap<Response, Uint8Array>();

/** The body as text, decoded by the reply's charset (UTF-8 when none is named). */
export async function bodyText(response: Response): Promise<string> {
  const known = readAlready.get(response);
  readAlready.delete(response);
  const bytes = known ?? (await response.arrayBuffer());
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.headers.get('content-type')) ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await bodyText(response);
  if (!isJsonType(response.headers.get('content-type'))) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpError('status', `reply of ${response.url || 'request'} is not valid JSON`, {
      status: response.status,
      data: text,
      headers: response.headers,
    }, error);
  }
}
