// The first bytes of a device file, fetched through the web view's file address with a Range
// header: tags sit at the front, and the native side copies the whole file from its path, so a
// large file never crosses into the web view whole.
import { convertFileSrc } from '../../native/bridge';
import { DeviceFiles } from '../../native/folderSync';
import { HEAD_MAX_BYTES } from './importRules';

export interface FileHead {
  blob: Blob;
  /** Size of the whole file in bytes; 0 when it could not be learnt. */
  realSize: number;
}

function positive(n: unknown): number {
  const v = typeof n === 'string' ? Number(n) : n;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

async function statSize(path: string): Promise<number> {
  try {
    return positive((await DeviceFiles.stat({ path }))?.size);
  } catch {
    return 0;
  }
}

/** The total of a "bytes 0-N/TOTAL" Content-Range header, else 0. */
export function contentRangeTotal(header: string | null | undefined): number {
  const m = /\/\s*(\d+)\s*$/.exec(String(header ?? ''));
  return m ? positive(m[1]) : 0;
}

/**
 * The first min(4 MiB, size) bytes of the file at `path` and the whole file's size, or null
 * when it cannot be read. A size that neither the caller nor the filesystem knows is taken from
 * the reply (Content-Range, or the body of a reply that ignored the range), so a head is never
 * mistaken for the whole file.
 */
export async function readFileHead(path: string, size = 0): Promise<FileHead | null> {
  if (!path) return null;
  try {
    let known = positive(size);
    if (!known) known = await statSize(path);
    const last = (known ? Math.min(HEAD_MAX_BYTES, known) : HEAD_MAX_BYTES) - 1;
    const reply = await fetch(convertFileSrc(path), { headers: { Range: `bytes=0-${last}` }, cache: 'no-store' });
    if (reply.status !== 206 && reply.status !== 200) return null;
    // Made here from the bytes, so the head is a Blob of this window whatever answered the fetch.
    const blob = new Blob([await reply.arrayBuffer()], { type: reply.headers.get('Content-Type') ?? '' });
    let realSize = known;
    if (!realSize && reply.status === 206) realSize = contentRangeTotal(reply.headers.get('Content-Range'));
    if (reply.status === 200) realSize = Math.max(realSize, blob.size);
    // A file that grew since its size was taken, or a size that was wrong: never below what we hold.
    if (realSize && realSize < blob.size) realSize = blob.size;
    return { blob, realSize };
  } catch {
    return null;
  }
}
