// GET of public web addresses only, for the start server's proxy. This server runs on the user's
// own machine, next to their router, their other local services and (on a cloud machine) the
// metadata service, so every address a socket is about to connect to is vetted first: the
// literal of the URL, or each answer of the one name resolution, which is then also the one the
// socket uses (no second look-up can answer differently). Redirects are followed by hand and
// vetted the same way; the body of a hop is never read.
import http from 'node:http';
import https from 'node:https';
import { Resolver } from 'node:dns/promises';
import { isIP } from 'node:net';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import ipaddr from 'ipaddr.js';

const MAX_REDIRECTS = 5;
/** The well-known NAT64 prefix carries a real IPv4 address; other NAT64 prefixes are local. */
const NAT64_WELL_KNOWN = ipaddr.parseCIDR('64:ff9b::/96');
/** Global unicast: the one IPv6 block addressed to the public internet. */
const GLOBAL_UNICAST = ipaddr.parseCIDR('2000::/3');

/** A failure that says what was refused; `status` is what the proxy answers. */
export class PublicGetError extends Error {
  constructor(status, message) {
    super(message);
    this.name = 'PublicGetError';
    this.status = status;
  }
}

const refusedAddress = () => new PublicGetError(403, 'address not allowed');

/** An address as one canonical text: IPv4-mapped forms become the IPv4 address they carry. */
function canonical(ip) {
  try {
    return ipaddr.process(ip.replace(/%.*$/, '')).toNormalizedString();
  } catch {
    return null;
  }
}

/** The canonical texts of every address this machine holds on its interfaces, as `interfaces()` lists them. */
export function heldAddresses(interfaces) {
  const held = new Set();
  for (const list of Object.values(interfaces ?? {})) {
    for (const entry of list ?? []) {
      const text = entry?.address && canonical(entry.address);
      if (text) held.add(text);
    }
  }
  return held;
}

/**
 * True for addresses that are not on the public internet (and for anything that is no address),
 * and for those in `held`, the machine's own (see heldAddresses): a public address of this
 * machine reaches its services past the firewall as loopback would.
 */
export function addressBlocked(ip, held = new Set()) {
  if (!isIP(ip)) return true;
  let addr;
  try {
    addr = ipaddr.process(ip);
  } catch {
    return true;
  }
  if (held.has(addr.toNormalizedString())) return true;
  if (addr.kind() === 'ipv4') return addr.range() !== 'unicast';
  // An IPv6 address reaches what it embeds, so NAT64 of the well-known prefix is judged by the
  // IPv4 address inside; compatible, 6to4 and Teredo forms have special ranges of their own (or
  // lie outside global unicast) and are refused whole.
  if (addr.match(NAT64_WELL_KNOWN)) {
    const b = addr.toByteArray();
    return addressBlocked(b.slice(12).join('.'), held);
  }
  return addr.range() !== 'unicast' || !addr.match(GLOBAL_UNICAST);
}

const TRIES = 2;
/** A name server that answers at all does so within a few seconds. */
const TRY_MS = 5000;
/** What a name of this machine itself answers; name servers are never asked for those. */
const LOOPBACK_ANSWERS = [{ address: '127.0.0.1' }, { address: '::1' }];

const lateName = () => new PublicGetError(504, 'the name did not resolve in time');

/** `promise`, or a rejection as soon as `signal` aborts (the promise itself goes on). */
function untilAborted(promise, signal, reason) {
  return new Promise((resolve, reject) => {
    const stop = () => reject(reason());
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * Node's own DNS client, not the system look-up: that one runs on a pool of a few threads, which
 * a name server that never answers holds for its whole time-out, and nothing stops it once begun.
 * Here a look-up is cancelled at `timeoutMs`, and a name is asked once at a time: whoever wants
 * it meanwhile shares that look-up (each caller still gives up at its own `signal`). `servers`
 * are the name servers to ask (the system's when absent). Answers [{ address }], IPv4 and IPv6.
 */
export function nameResolver({ timeoutMs, servers }) {
  const pending = new Map();
  const lookUp = (name) => {
    const resolver = new Resolver({ timeout: Math.max(1, Math.min(TRY_MS, Math.floor(timeoutMs / TRIES))), tries: TRIES });
    if (servers) resolver.setServers(servers);
    const timer = setTimeout(() => resolver.cancel(), timeoutMs);
    return Promise.allSettled([resolver.resolve4(name), resolver.resolve6(name)]).then(([v4, v6]) => {
      clearTimeout(timer);
      const found = [v4, v6].flatMap((r) => (r.status === 'fulfilled' ? r.value : []));
      if (found.length > 0) return found.map((address) => ({ address }));
      const failures = [v4.reason, v6.reason];
      throw failures.some((e) => e?.code === 'ECANCELLED' || e?.code === 'ETIMEOUT') ? lateName() : failures[0];
    });
  };
  return (host, signal) => {
    const name = host.toLowerCase().replace(/\.$/, '');
    if (name === 'localhost' || name.endsWith('.localhost')) return Promise.resolve(LOOPBACK_ANSWERS);
    let shared = pending.get(name);
    if (!shared) {
      shared = lookUp(name).finally(() => pending.delete(name));
      pending.set(name, shared);
    }
    return untilAborted(shared, signal, lateName);
  };
}

/**
 * `allowed(address, port)` decides; `resolve(host, signal)` answers [{ address }]. Unreadable
 * answers and names with any refused answer are refused whole.
 */
function vettedLookup(resolve, allowed, port, signal) {
  return (hostname, options, callback) => {
    Promise.resolve()
      .then(() => resolve(hostname, signal))
      .then((answers) => {
        const found = (answers ?? []).map((a) => ({ address: a.address, family: isIP(a.address) }));
        if (found.length === 0 || found.some((a) => !allowed(a.address, port))) throw refusedAddress();
        const wanted = options?.family === 4 || options?.family === 6 ? found.filter((a) => a.family === options.family) : found;
        if (wanted.length === 0) throw refusedAddress();
        return wanted;
      })
      .then(
        (wanted) => (options?.all ? callback(null, wanted) : callback(null, wanted[0].address, wanted[0].family)),
        // A name that does not resolve cannot be vetted either.
        (err) => callback(err instanceof PublicGetError ? err : refusedAddress()),
      );
  };
}

function openRequest(url, { resolve, allowed, headers, signal }) {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
  const options = {
    method: 'GET',
    host,
    port,
    path: `${url.pathname}${url.search}`,
    headers: { ...headers, host: url.host },
    signal,
    agent: false,
  };
  // A literal is connected to as it stands; a name goes through the vetted look-up alone.
  if (isIP(host)) {
    if (!allowed(host, port)) return Promise.reject(refusedAddress());
  } else {
    options.lookup = vettedLookup(resolve, allowed, port, signal);
  }
  return new Promise((done, fail) => {
    const req = (url.protocol === 'https:' ? https : http).request(options, done);
    req.on('error', fail);
    req.end();
  });
}

function decoders(res) {
  const coding = String(res.headers['content-encoding'] ?? '').trim().toLowerCase();
  if (coding === 'gzip' || coding === 'x-gzip') return [zlib.createGunzip()];
  if (coding === 'br') return [zlib.createBrotliDecompress()];
  return [];
}

/**
 * The body, unpacked. The answer, its decoder and the collecting end are one pipeline under
 * `signal`, so a stall, a cut or a broken packing anywhere ends all of them at once and drops
 * what was read. `reserve(bytes)` says whether the proxy's memory budget still holds them.
 */
async function readBounded(res, { maxBytes, reserve, signal }) {
  const declared = Number(res.headers['content-length']);
  if (!res.headers['content-encoding'] && Number.isFinite(declared) && declared > maxBytes) {
    res.destroy();
    throw new PublicGetError(502, 'answer too large');
  }
  const chunks = [];
  let size = 0;
  try {
    await pipeline(
      res,
      ...decoders(res),
      async function collect(source) {
        for await (const chunk of source) {
          size += chunk.byteLength;
          // Bounded after decompression, so a small packed answer cannot unpack without end.
          if (size > maxBytes) throw new PublicGetError(502, 'answer too large');
          if (!reserve(chunk.byteLength)) throw new PublicGetError(503, 'the proxy is busy');
          chunks.push(chunk);
        }
      },
      { signal },
    );
  } catch (err) {
    if (err instanceof PublicGetError || signal.aborted) throw err;
    throw new PublicGetError(502, 'the answer was cut short or could not be unpacked');
  }
  return Buffer.concat(chunks);
}

/**
 * GETs `start` (a URL) and follows up to five redirects, each target vetted. Resolves with
 * { status, headers, body } of the last answer; rejects with a PublicGetError (or the network's
 * error). The whole of it, look-ups and every stream included, ends at `timeoutMs` or when
 * `signal` aborts. `reserve(bytes)` is asked before each read chunk is kept (see readBounded).
 */
export async function publicGet(start, { resolve, allowed, headers, timeoutMs, maxBytes, reserve, signal: caller }) {
  const clock = new AbortController();
  const timer = setTimeout(() => clock.abort(), timeoutMs);
  const signal = AbortSignal.any([caller, clock.signal]);
  try {
    let url = start;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const res = await openRequest(url, { resolve, allowed, headers, signal });
      const status = res.statusCode ?? 0;
      const location = status >= 300 && status < 400 ? res.headers.location : undefined;
      if (!location) return { status, headers: res.headers, body: await readBounded(res, { maxBytes, reserve, signal }) };
      // The hop's body is never wanted: closing the connection stops an endless one at once.
      res.destroy();
      let next;
      try {
        next = new URL(location, url);
      } catch {
        throw new PublicGetError(502, 'unreadable redirect');
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new PublicGetError(403, 'redirect to a non-web address');
      if (next.username || next.password) throw new PublicGetError(403, 'no credentials in addresses');
      url = next;
    }
    throw new PublicGetError(502, 'too many redirects');
  } catch (err) {
    // A refusal stays what it is; anything else cut off by the clock is the clock's doing.
    if (clock.signal.aborted && !(err instanceof PublicGetError && err.status === 403)) throw new PublicGetError(504, 'the server did not answer in time');
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
