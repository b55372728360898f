/*
 * The table holds decodeFeed to its order of evidence: a byte order mark, then the prologue's
 * encoding, then the answer's charset, then strict UTF-8 with windows-1252 behind it. Each row
 * gives raw bytes, a content type and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { decodeFeed } from './podcastFeeds';

/**
 * Strings give one byte per character code, so they suit only characters up to 0xff; number arrays
 * splice in raw bytes such as a lone 0xe9, which is é in ISO-8859-1 but malformed UTF-8.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('decodeFeed', () => {
  it.each([
    ['UTF-8 without a declaration', utf8('<rss>Café</rss>'), '', '<rss>Café</rss>'],
    ['a prologue naming ISO-8859-1', bytes('<?xml version="1.0" encoding="ISO-8859-1"?><rss>Caf', [0xe9], '</rss>'), 'text/xml; charset=utf-8', '<?xml version="1.0" encoding="ISO-8859-1"?><rss>Café</rss>'],
    ['the answer’s charset when the prologue names none', bytes('<rss>Caf', [0xe9], '</rss>'), 'application/rss+xml; charset="iso-8859-1"', '<rss>Café</rss>'],
    ['bytes that are not UTF-8 and nothing declared', bytes('<rss>Caf', [0xe9], '</rss>'), '', '<rss>Café</rss>'],
    ['an unknown encoding name falls back', bytes('<?xml version="1.0" encoding="x-nonsense"?><r>ok</r>'), '', '<?xml version="1.0" encoding="x-nonsense"?><r>ok</r>'],
    ['a UTF-8 byte order mark wins over the prologue', bytes([0xef, 0xbb, 0xbf], '<?xml version="1.0" encoding="ISO-8859-1"?><r>', [0xc3, 0xa9], '</r>'), '', '<?xml version="1.0" encoding="ISO-8859-1"?><r>é</r>'],
    ['UTF-16 with its byte order mark', Uint8Array.from([0xff, 0xfe, ...Array.from('<r>é</r>').flatMap((c) => [c.charCodeAt(0), 0])]), '', '<r>é</r>'],
  ])('%s', (_name, body, contentType, text) => expect(decodeFeed(body, contentType).replace(/^\uFEFF/, '')).toBe(text));
});
