// One bounded GET: a time-out on the whole exchange (headers and body) and a cap on the body,
// read as a stream so an endless or oversized answer is cut off rather than buffered.

export class HttpBoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpBoundError';
  }
}

export interface BoundedResponse {
  status: number;
  ok: boolean;
  contentType: string;
  bytes: Uint8Array;
}

export interface BoundedGetOptions {
  timeoutMs: number;
  maxBytes: number;
}

/** Only plain web addresses are ever requested; anything else (file:, data:, blob:…) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && !u.username && !u.password;
  } catch {
    return false;
  }
}

export async function boundedGet(url: string, { timeoutMs, maxBytes }: BoundedGetOptions): Promise<BoundedResponse> {
  if (!isWebAddress(url)) throw new HttpBoundError('refused address');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'GET',
      signal: controller.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'follow',
    });
    const contentType = (res.headers.get('content-type') ?? '').toLowerCase();
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) {
      controller.abort();
      throw new HttpBoundError('answer too large');
    }
    const chunks: Uint8Array[] = [];
    let total = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.byteLength;
        if (total > maxBytes) {
          controller.abort();
          throw new HttpBoundError('answer too large');
        }
        chunks.push(value);
      }
    } else {
      const buf = new Uint8Array(await res.arrayBuffer());
      if (buf.byteLength > maxBytes) throw new HttpBoundError('answer too large');
      chunks.push(buf);
      total = buf.byteLength;
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    return { status: res.status, ok: res.ok, contentType, bytes };
  } catch (err) {
    if (controller.signal.aborted && !(err instanceof HttpBoundError)) throw new HttpBoundError('timed out');
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
