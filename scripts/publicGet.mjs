// GET of public web addresses only, for the start server's proxy. This server runs on the user's
// own machine, next to their router, their other local services and (on a cloud machine) the
// metadata service, so every address a socket is about to connect to is vetted first: the
// literal of the URL, or each answer of the one name resolution, which is then also the one the
// socket uses (no second look-up can answer differently). Redirects are followed by hand and
// vetted the same way; the body of a hop is never read.
import http from 'node:http';
import https from 'node:https';
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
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

/** True for addresses that are not on the public internet (and for anything that is no address). */
export function addressBlocked(ip) {
  if (!isIP(ip)) return true;
  let addr;
  try {
    addr = ipaddr.process(ip);
  } catch {
    return true;
  }
  if (addr.kind() === 'ipv4') return addr.range() !== 'unicast';
  // An IPv6 address reaches what it embeds, so NAT64 of the well-known prefix is judged by the
  // IPv4 address inside; compatible, 6to4 and Teredo forms have special ranges of their own (or
  // lie outside global unicast) and are refused whole.
  if (addr.match(NAT64_WELL_KNOWN)) {
    const b = addr.toByteArray();
    return addressBlocked(b.slice(12).join('.'));
  }
  return addr.range() !== 'unicast' || !addr.match(GLOBAL_UNICAST);
}

/** The system's resolver: every address of a name, in the order it gives them. */
export const systemResolve = async (host) => lookup(host, { all: true, verbatim: true });

/**
 * `allowed(address, port)` decides; `resolve(host)` answers [{ address }]. Unreadable answers and
 * names with any refused answer are refused whole.
 */
function vettedLookup(resolve, allowed, port) {
  return (hostname, options, callback) => {
    Promise.resolve()
      .then(() => resolve(hostname))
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
    options.lookup = vettedLookup(resolve, allowed, port);
  }
  return new Promise((done, fail) => {
    const req = (url.protocol === 'https:' ? https : http).request(options, done);
    req.on('error', fail);
    req.end();
  });
}

function decoded(res) {
  const coding = String(res.headers['content-encoding'] ?? '').trim().toLowerCase();
  if (coding === 'gzip' || coding === 'x-gzip') return res.pipe(zlib.createGunzip());
  if (coding === 'br') return res.pipe(zlib.createBrotliDecompress());
  return res;
}

async function readBounded(res, maxBytes) {
  const declared = Number(res.headers['content-length']);
  if (!res.headers['content-encoding'] && Number.isFinite(declared) && declared > maxBytes) {
    res.destroy();
    throw new PublicGetError(502, 'answer too large');
  }
  const chunks = [];
  let size = 0;
  const stream = decoded(res);
  try {
    for await (const chunk of stream) {
      size += chunk.byteLength;
      // Bounded after decompression, so a small packed answer cannot unpack without end.
      if (size > maxBytes) throw new PublicGetError(502, 'answer too large');
      chunks.push(chunk);
    }
  } finally {
    res.destroy();
    if (stream !== res) stream.destroy();
  }
  return Buffer.concat(chunks);
}

/**
 * GETs `start` (a URL) and follows up to five redirects, each target vetted. Resolves with
 * { status, headers, body } of the last answer; rejects with a PublicGetError (or the network's
 * error). `allowed(address, port)` defaults to public addresses only.
 */
export async function publicGet(start, { resolve = systemResolve, allowed = (address) => !addressBlocked(address), headers = {}, timeoutMs, maxBytes }) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let url = start;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const res = await openRequest(url, { resolve, allowed, headers, signal: controller.signal });
      const status = res.statusCode ?? 0;
      const location = status >= 300 && status < 400 ? res.headers.location : undefined;
      if (!location) return { status, headers: res.headers, body: await readBounded(res, maxBytes) };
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
  } finally {
    clearTimeout(timer);
  }
}
