// Ogg pages taken apart into packets and written back, checksums and all, so that a test can give
// a real encoding another comment header or a longer run of its own audio packets.
import { concat } from './audioFixtures';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function oggCrc(b: Uint8Array): number {
  let c = 0;
  for (const x of b) c = ((c << 8) ^ CRC_TABLE[((c >>> 24) ^ x) & 255]) >>> 0;
  return c;
}

export interface OggPacket {
  data: Uint8Array;
  /** The granule position of the page this packet ends on (-1 when another packet ends after it there). */
  granule: bigint;
}

/** The packets of one logical stream, in order. */
export function oggPackets(b: Uint8Array): { serial: number; packets: OggPacket[] } {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const packets: OggPacket[] = [];
  let pending: Uint8Array[] = [];
  let serial = 0;
  for (let at = 0; at + 27 <= b.length; ) {
    const segments = b[at + 26];
    const granule = view.getBigInt64(at + 6, true);
    serial = view.getUint32(at + 14, true);
    let body = at + 27 + segments;
    const ended: OggPacket[] = [];
    for (let i = 0; i < segments; i++) {
      const lace = b[at + 27 + i];
      pending.push(b.subarray(body, body + lace));
      body += lace;
      if (lace < 255) {
        ended.push({ data: concat(pending), granule: -1n });
        pending = [];
      }
    }
    if (ended.length) ended[ended.length - 1].granule = granule;
    packets.push(...ended);
    at = body;
  }
  return { serial, packets };
}

/**
 * Pages for `packets`: each page is closed after a packet whose granule is set (not -1), or when
 * it is full; the first page is marked the stream's start and the last its end.
 */
export function oggPages(serial: number, packets: readonly OggPacket[]): Uint8Array {
  const pages: Uint8Array[] = [];
  let sequence = 0;
  let lacing: number[] = [];
  let bodies: Uint8Array[] = [];
  let continued = false;
  let granule = -1n;
  const flush = (last: boolean) => {
    const header = new Uint8Array(27 + lacing.length);
    const view = new DataView(header.buffer);
    header.set([0x4f, 0x67, 0x67, 0x53, 0]);
    header[5] = (continued ? 1 : 0) | (sequence === 0 ? 2 : 0) | (last ? 4 : 0);
    view.setBigInt64(6, granule, true);
    view.setUint32(14, serial, true);
    view.setUint32(18, sequence++, true);
    header[26] = lacing.length;
    header.set(lacing, 27);
    const page = concat([header, ...bodies]);
    new DataView(page.buffer, page.byteOffset).setUint32(22, oggCrc(page), true);
    pages.push(page);
    lacing = [];
    bodies = [];
    granule = -1n;
  };
  packets.forEach((p, index) => {
    let rest = p.data;
    continued = false;
    for (;;) {
      const room = 255 - lacing.length;
      const whole = Math.floor(rest.length / 255) + 1;
      if (whole <= room) {
        for (let i = 0; i < whole - 1; i++) lacing.push(255);
        lacing.push(rest.length % 255);
        bodies.push(rest);
        break;
      }
      for (let i = 0; i < room; i++) lacing.push(255);
      bodies.push(rest.subarray(0, room * 255));
      rest = rest.subarray(room * 255);
      flush(false);
      continued = true;
    }
    if (p.granule >= 0n) granule = p.granule;
    if (p.granule >= 0n || index === packets.length - 1) flush(index === packets.length - 1);
    continued = false;
  });
  return concat(pages);
}

/** Samples at 48 kHz an Opus packet decodes to, from its table-of-contents byte. */
export function opusPacketSamples(p: Uint8Array): number {
  const config = p[0] >> 3;
  const frame = config < 12 ? [480, 960, 1920, 2880][config & 3] : config < 16 ? [480, 960][config & 1] : [120, 240, 480, 960][config & 3];
  const code = p[0] & 3;
  const frames = code === 0 ? 1 : code < 3 ? 2 : (p[1] ?? 0) & 63;
  return frame * frames;
}
