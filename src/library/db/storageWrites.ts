// How a failed write of the browser's object databases reaches our callers. A browser that runs
// out of room aborts the whole transaction and names the reason only on the transaction
// (`QuotaExceededError`); the requests inside it just say they were aborted. Callers that want
// to tell "storage is full" from any other failure need the transaction's own error.

interface WriteTransaction {
  readonly done: Promise<void>;
  readonly error: DOMException | null;
  abort(): void;
}

/**
 * Runs the writes of `work` in `tx` and answers their result once the transaction has committed.
 * When any step fails the transaction is aborted, so none of its writes stays, and the failure
 * thrown is the transaction's own error when it has one.
 */
export async function commitWrites<T>(tx: WriteTransaction, work: () => Promise<T>): Promise<T> {
  let out: T;
  try {
    out = await work();
  } catch (err) {
    try {
      tx.abort();
    } catch {
      /* the transaction has ended already */
    }
    await tx.done.catch(() => undefined);
    throw tx.error ?? err;
  }
  try {
    await tx.done;
  } catch (err) {
    throw tx.error ?? err;
  }
  return out;
}

/** Whether a failure says the browser (or the phone) has no room left for the write. */
export function isQuotaError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const e = err as { name?: unknown; code?: unknown; message?: unknown };
  if (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return e.code === 22 && e.name !== 'AbortError';
}
