// One HTTP request for the audiobook feature: the phone's native HTTP client when there is one
// (its connect and read time-outs, and no cross-origin rules), else the web view's fetch.
import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from '../native/platform';
import { isWebAddress } from '../music-sources/catalogue/http';

export const NATIVE_FETCH_DEFAULT_TIMEOUT_MS = 20000;
/** Answers above this size are cut off in a web view rather than buffered. */
export const WEB_FETCH_MAX_BYTES = 4 * 1024 * 1024;

export interface NativeFetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  timeoutMs?: number;
}

export interface NativeFetchResponse {
  ok: boolean;
  status: number;
  headers: Record<string, string>;
  /** Null for a missing or empty body; a text body is parsed (a parse error is thrown). */
  readonly json: unknown;
  readonly text: string;
}

/**
 * Gives both transports the same answer shape. The data may be raw text, as from fetch, or an
 * already parsed value, as the native client can deliver.
 */
function responseOf(status: number, headers: Record<string, string>, data: unknown): NativeFetchResponse {
  return {
    ok: status >= 200 && status <= 299,
    status,
    headers,
    // Parsing waits until the property is read, so a caller can look at ok and status first, and a
    // body that is not JSON fails only for those who ask for it. Text is parsed anew at each read.
    get json() {
      if (data == null || data === '') return null;
      if (typeof data === 'string') return JSON.parse(data) as unknown;
      return data;
    },
    get text() {
      if (data == null) return '';
      if (typeof data === 'string') return data;
      return JSON.stringify(data);
    },
  };
}

/**
 * JSON text goes to the native client as a parsed value; text that does not parse is passed on
 * unchanged. The content type is looked up in two spellings only, since a plain record is
 * case-sensitive.
 */
function nativeBody(headers: Record<string, string>, body: unknown): unknown {
  const type = headers['Content-Type'] ?? headers['content-type'] ?? '';
  if (typeof body === 'string' && type.includes('application/json')) {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  return body;
}

async function nativeRequest(url: string, opts: NativeFetchOptions): Promise<NativeFetchResponse> {
  // A missing, zero or negative time-out becomes the 20 second default. It limits connecting and
  // reading separately, so a whole request can last longer than this value.
  const timeout = typeof opts.timeoutMs === 'number' && opts.timeoutMs > 0 ? opts.timeoutMs : NATIVE_FETCH_DEFAULT_TIMEOUT_MS;
  const headers = opts.headers ?? {};
  const res = await CapacitorHttp.request({
    url: String(url),
    method: (opts.method ?? 'GET').toUpperCase(),
    headers,
    data: nativeBody(headers, opts.body),
    connectTimeout: timeout,
    readTimeout: timeout,
  });
  // A response without a numeric status gets 0, which makes ok false.
  return responseOf(typeof res.status === 'number' ? res.status : 0, (res.headers as Record<string, string>) ?? {}, res.data);
}

async function webRequest(url: string, opts: NativeFetchOptions): Promise<NativeFetchResponse> {
  if (!isWebAddress(url)) throw new Error('refused address');
  const controller = new AbortController();
  // Unlike the native path, 0 here means no timer at all: without a positive timeoutMs the request
  // may wait indefinitely.
  const timeout = typeof opts.timeoutMs === 'number' && opts.timeoutMs > 0 ? opts.timeoutMs : 0;
  // Tells the timer's abort apart from other fetch failures, so the catch can replace the abort
  // error with "timed out" and pass the rest through.
  let timedOut = false;
  const timer = timeout
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeout)
    : null;
  try {
    const res = await fetch(url, {
      method: (opts.method ?? 'GET').toUpperCase(),
      headers: opts.headers,
      body: opts.body == null ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body),
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    // A missing length header reads as 0 and passes, so the text is measured again once it has
    // arrived. The timer is still running during that read, so a body that stalls is aborted too.
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > WEB_FETCH_MAX_BYTES) throw new Error('answer too large');
    const text = await res.text();
    if (text.length > WEB_FETCH_MAX_BYTES) throw new Error('answer too large');
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k] = v));
    return responseOf(res.status, headers, text);
  } catch (err) {
    if (timedOut) throw new Error('timed out');
    throw err;
  } finally {
    // Runs on success and failure alike, so no timer outlives its request.
    if (timer) clearTimeout(timer);
  }
}

export function nativeFetch(url: string, opts: NativeFetchOptions = {}): Promise<NativeFetchResponse> {
  return isNativePlatform() ? nativeRequest(url, opts) : webRequest(url, opts);
}
