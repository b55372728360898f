// Group commit for the library's writes. Committing a transaction costs far more than one more
// record in it, and during an import several files finish their tags at nearly the same moment.
// Writes handed in while a group is being stored wait and go together in the next one. A group
// that fails is not the end of its writes: each of them is tried again alone, so the failure (a
// file too large for the room left, one damaged record) lands only on the write that causes it
// and the others are kept. A write that fails alone fails for good.

export interface WriteGroupLimits<T> {
  /** Most writes in one group. */
  maxItems: number;
  /** Most weight (bytes) in one group; a single heavier write still goes, alone. */
  maxWeight: number;
  weightOf(item: T): number;
}

/**
 * A writer that stores each item through `store`, which is handed the items of one group and
 * answers their results in the same order once all of them are stored (or throws, keeping none).
 */
export function writeGroups<T, R>(store: (items: readonly T[]) => Promise<R[]>, limits: WriteGroupLimits<T>): (item: T) => Promise<R> {
  interface Waiting {
    item: T;
    resolve(result: R): void;
    reject(err: unknown): void;
  }
  const waiting: Waiting[] = [];
  let running = false;

  const takeGroup = (): Waiting[] => {
    const group: Waiting[] = [];
    let weight = 0;
    while (waiting.length > 0 && group.length < limits.maxItems) {
      const next = limits.weightOf(waiting[0].item);
      if (group.length > 0 && weight + next > limits.maxWeight) break;
      weight += next;
      group.push(waiting.shift()!);
    }
    return group;
  };

  const alone = async (w: Waiting): Promise<void> => {
    try {
      const [result] = await store([w.item]);
      w.resolve(result);
    } catch (err) {
      w.reject(err);
    }
  };

  const drain = async (): Promise<void> => {
    try {
      for (let group = takeGroup(); group.length > 0; group = takeGroup()) {
        if (group.length === 1) {
          await alone(group[0]);
          continue;
        }
        let results: R[];
        try {
          results = await store(group.map((w) => w.item));
        } catch {
          for (const w of group) await alone(w);
          continue;
        }
        group.forEach((w, i) => w.resolve(results[i]));
      }
    } finally {
      running = false;
    }
  };

  return (item: T) =>
    new Promise<R>((resolve, reject) => {
      waiting.push({ item, resolve, reject });
      if (running) return;
      running = true;
      // Writes handed in by the same turn of the event loop make up the first group.
      queueMicrotask(() => void drain());
    });
}
