// A name server on 127.0.0.1 (UDP, a random port) for the tests of the start server's name
// look-ups: it answers A and AAAA questions from a table, says "no such name" for the rest, and
// never answers the names a test marks silent, as a name server that is down or dropped would.
// Every question is counted per name, so a test can say how many look-ups reached it.
import dgram from 'node:dgram';
import { isIPv4, isIPv6 } from 'node:net';

export interface FakeDns {
  /** "127.0.0.1:port", as the resolver's server list takes it. */
  address: string;
  /** Questions received per name (lower case, without the final dot). */
  questions(name: string): number;
  close(): Promise<void>;
}

const TYPE_A = 1;
const TYPE_AAAA = 28;

function readName(packet: Buffer, at: number): { name: string; end: number } {
  const labels: string[] = [];
  let i = at;
  while (i < packet.length && packet[i] !== 0) {
    const len = packet[i];
    labels.push(packet.subarray(i + 1, i + 1 + len).toString('latin1'));
    i += 1 + len;
  }
  return { name: labels.join('.').toLowerCase(), end: i + 1 };
}

function addressBytes(address: string): Buffer {
  if (isIPv4(address)) return Buffer.from(address.split('.').map(Number));
  // Expand "::" into the zero groups it stands for.
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return Buffer.from(groups.flatMap((g) => [parseInt(g, 16) >> 8, parseInt(g, 16) & 0xff]));
}

function reply(query: Buffer, questionEnd: number, type: number, addresses: string[] | undefined): Buffer {
  const records = (addresses ?? []).filter((a) => (type === TYPE_A ? isIPv4(a) : type === TYPE_AAAA ? isIPv6(a) : false));
  const header = Buffer.alloc(12);
  query.copy(header, 0, 0, 2);
  // An answer (QR), recursion asked and available; "no such name" when the table lacks it.
  header.writeUInt16BE(0x8180 | (addresses ? 0 : 3), 2);
  header.writeUInt16BE(1, 4);
  header.writeUInt16BE(records.length, 6);
  const answers = records.map((a) => {
    const data = addressBytes(a);
    const rr = Buffer.alloc(12);
    rr.writeUInt16BE(0xc00c, 0); // the name of the question
    rr.writeUInt16BE(type, 2);
    rr.writeUInt16BE(1, 4);
    rr.writeUInt32BE(60, 6);
    rr.writeUInt16BE(data.length, 10);
    return Buffer.concat([rr, data]);
  });
  return Buffer.concat([header, query.subarray(12, questionEnd), ...answers]);
}

/** `answers` maps names to their addresses; names for which `silent(name)` holds get no reply. */
export async function startFakeDns({ answers, silent }: { answers: Record<string, string[]>; silent: (name: string) => boolean }): Promise<FakeDns> {
  const socket = dgram.createSocket('udp4');
  const counts = new Map<string, number>();
  socket.on('message', (query, from) => {
    if (query.length < 17) return;
    const { name, end } = readName(query, 12);
    counts.set(name, (counts.get(name) ?? 0) + 1);
    if (silent(name)) return;
    const type = query.readUInt16BE(end);
    socket.send(reply(query, end + 4, type, answers[name]), from.port, from.address);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => resolve());
  });
  return {
    address: `127.0.0.1:${socket.address().port}`,
    questions: (name) => counts.get(name) ?? 0,
    close: () => new Promise<void>((resolve) => socket.close(() => resolve())),
  };
}
