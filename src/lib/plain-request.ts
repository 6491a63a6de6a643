import { bodyText, send } from './http';

/**
 * Plain requests: a status is never an error (the caller reads it); a text
 * body goes out as text/plain (charset utf-8) unless a header says otherwise;
 * a map body goes out form-encoded. Transport failures and time-outs raise
 * HttpError, as on the shared client.
 */
export interface PlainResponse {
  status: number;
  body: string;
  headers: Headers;
}

export interface PlainOptions {
  headers?: Record<string, string>;
  body?: string | Record<string, string>;
  timeoutMs?: number;
}

let plainTimeout: () => number = () => 30_000;
export function setPlainTimeout(source: () => number): void {
  plainTimeout = source;
}

export async function plainRequest(method: string, url: string, options: PlainOptions = {}): Promise<PlainResponse> {
  const headers: Record<string, string> = { ...options.headers };
  const named = (name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name);
  let body: string | undefined;
  if (typeof options.body === 'string') {
    body = options.body;
    if (!named('content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (options.body) {
    body = new URLSearchParams(options.body).toString();
    if (!named('content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  const response = await send(url, { method, headers, body }, options.timeoutMs ?? plainTimeout());
  return { status: response.status, body: await bodyText(response), headers: response.headers };
}

export const plain = {
  get: (url: string, options?: PlainOptions) => plainRequest('GET', url, options),
  post: (url: string, options?: PlainOptions) => plainRequest('POST', url, options),
  put: (url: string, options?: PlainOptions) => plainRequest('PUT', url, options),
  delete: (url: string, options?: PlainOptions) => plainRequest('DELETE', url, options),
};

/**
 * A path segment taken from outside input, so that it cannot change the path.
 * "." and ".." are refused: encoding leaves them as they are, and a URL parser
 * would take them as a step to the same or the parent folder.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new TypeError(`"${text}" cannot be a path segment`);
  return encodeURIComponent(text);
}
