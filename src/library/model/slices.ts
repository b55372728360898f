// Long passes over a whole library written once, run two ways: at once (small lists, tests, callers
// that need the answer in the same turn) or in slices that give the main thread back, so that a
// library of 200,000 songs never holds the wheel, the clock or a frame for long. A pass is a
// generator that yields at points where stopping is safe; it never yields while it holds anything
// the caller could see half-made.

export type Steps<T> = Generator<void, T, void>;

/** Runs a pass to its end in the current turn. */
export function runNow<T>(steps: Steps<T>): T {
  let r = steps.next();
  while (!r.done) r = steps.next();
  return r.value;
}

/**
 * How long one slice may hold the main thread, ms: the longest a turn of the wheel waits for the
 * pass, as input and frames go first between slices.
 */
export const SLICE_MS = 10;

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Lets the browser handle input and draw a frame before the caller goes on. The pass goes on as a
 * background task where the browser has them: input and frames always go first, and when nothing
 * else is due it runs at once. `scheduler.yield` continues ahead of everything else, and the
 * browser then draws only every 100 ms or so, holding the input it hands over with each frame.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' });
  if (typeof MessageChannel === 'function') {
    // A message is a task of its own, without the clamping that nested zero timers get.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs a pass in slices of about `sliceMs`, handing the main thread back between them. */
export async function runSliced<T>(steps: Steps<T>, sliceMs = SLICE_MS): Promise<T> {
  let until = performance.now() + sliceMs;
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    if (performance.now() >= until) {
      await nextTask();
      until = performance.now() + sliceMs;
    }
  }
}

/** How many items a pass handles between two yields; each yield only reads the clock. */
export const STEP_ITEMS = 256;

/** `list.map(fn)` as a pass. */
export function* mapSteps<T, R>(list: readonly T[], fn: (item: T, index: number) => R): Steps<R[]> {
  const out = new Array<R>(list.length);
  for (let i = 0; i < list.length; i++) {
    out[i] = fn(list[i], i);
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  return out;
}

// The sort below is the engine's own (TimSort, as V8 runs `Array.prototype.sort`), step for step:
// the same comparisons in the same order. For a comparison that orders consistently any stable
// sort would do, but the album order compares years only where both albums have one, which is not
// transitive, and there only the same steps give the same answer.
const MIN_GALLOP = 7;

function minRunLength(length: number): number {
  let n = length;
  let r = 0;
  while (n >= 64) {
    r |= n & 1;
    n >>= 1;
  }
  return n + r;
}

type Compare<T> = (a: T, b: T) => number;

function gallopLeft<T>(list: readonly T[], key: T, base: number, length: number, hint: number, compare: Compare<T>): number {
  let lastOfs = 0;
  let offset = 1;
  if (compare(list[base + hint], key) < 0) {
    const maxOfs = length - hint;
    while (offset < maxOfs) {
      if (compare(list[base + hint + offset], key) >= 0) break;
      lastOfs = offset;
      offset = (offset << 1) + 1;
      if (offset <= 0) offset = maxOfs;
    }
    if (offset > maxOfs) offset = maxOfs;
    lastOfs += hint;
    offset += hint;
  } else {
    const maxOfs = hint + 1;
    while (offset < maxOfs) {
      if (compare(list[base + hint - offset], key) < 0) break;
      lastOfs = offset;
      offset = (offset << 1) + 1;
      if (offset <= 0) offset = maxOfs;
    }
    if (offset > maxOfs) offset = maxOfs;
    const tmp = lastOfs;
    lastOfs = hint - offset;
    offset = hint - tmp;
  }
  lastOfs++;
  while (lastOfs < offset) {
    const m = lastOfs + ((offset - lastOfs) >> 1);
    if (compare(list[base + m], key) < 0) lastOfs = m + 1;
    else offset = m;
  }
  return offset;
}

function gallopRight<T>(list: readonly T[], key: T, base: number, length: number, hint: number, compare: Compare<T>): number {
  let lastOfs = 0;
  let offset = 1;
  if (compare(key, list[base + hint]) < 0) {
    const maxOfs = hint + 1;
    while (offset < maxOfs) {
      if (compare(key, list[base + hint - offset]) >= 0) break;
      lastOfs = offset;
      offset = (offset << 1) + 1;
      if (offset <= 0) offset = maxOfs;
    }
    if (offset > maxOfs) offset = maxOfs;
    const tmp = lastOfs;
    lastOfs = hint - offset;
    offset = hint - tmp;
  } else {
    const maxOfs = length - hint;
    while (offset < maxOfs) {
      if (compare(key, list[base + hint + offset]) < 0) break;
      lastOfs = offset;
      offset = (offset << 1) + 1;
      if (offset <= 0) offset = maxOfs;
    }
    if (offset > maxOfs) offset = maxOfs;
    lastOfs += hint;
    offset += hint;
  }
  lastOfs++;
  while (lastOfs < offset) {
    const m = lastOfs + ((offset - lastOfs) >> 1);
    if (compare(key, list[base + m]) < 0) offset = m;
    else lastOfs = m + 1;
  }
  return offset;
}

function copy<T>(from: readonly T[], at: number, to: T[], dest: number, n: number): void {
  if (from === to && at < dest) for (let i = n - 1; i >= 0; i--) to[dest + i] = from[at + i];
  else for (let i = 0; i < n; i++) to[dest + i] = from[at + i];
}

/**
 * Sorts `list` in place as a pass, with the steps `Array.prototype.sort` takes in V8, so the answer
 * is the engine's own for any comparison, consistent or not (see above).
 */
export function* sortSteps<T>(list: T[], compare: Compare<T>): Steps<T[]> {
  const n = list.length;
  if (n < 2) return list;
  const a = list;
  const state = { minGallop: MIN_GALLOP };
  const runBase: number[] = [];
  const runLength: number[] = [];
  let work = 0;
  const busy = (count: number) => (work += count) >= STEP_ITEMS;

  function* countAndMakeRun(lowArg: number, high: number): Steps<number> {
    const low = lowArg + 1;
    if (low === high) return 1;
    let length = 2;
    const descending = compare(a[low], a[low - 1]) < 0;
    let previous = a[low];
    for (let i = low + 1; i < high; i++) {
      const current = a[i];
      const order = compare(current, previous);
      if (descending ? order >= 0 : order < 0) break;
      previous = current;
      length++;
      if (busy(1)) {
        work = 0;
        yield;
      }
    }
    if (descending) {
      for (let lo = lowArg, hi = lowArg + length - 1; lo < hi; lo++, hi--) [a[lo], a[hi]] = [a[hi], a[lo]];
    }
    return length;
  }

  function* binaryInsertionSort(low: number, startArg: number, high: number): Steps<void> {
    for (let start = low === startArg ? startArg + 1 : startArg; start < high; start++) {
      let left = low;
      let right = start;
      const pivot = a[start];
      while (left < right) {
        const mid = left + ((right - left) >> 1);
        if (compare(pivot, a[mid]) < 0) right = mid;
        else left = mid + 1;
      }
      for (let p = start; p > left; p--) a[p] = a[p - 1];
      a[left] = pivot;
      if (busy(8)) {
        work = 0;
        yield;
      }
    }
  }

  function* mergeLow(baseA: number, lengthAArg: number, baseB: number, lengthBArg: number): Steps<void> {
    let lengthA = lengthAArg;
    let lengthB = lengthBArg;
    const temp = a.slice(baseA, baseA + lengthA);
    let dest = baseA;
    let cursorTemp = 0;
    let cursorB = baseB;
    a[dest++] = a[cursorB++];
    let copyB = false;
    merge: {
      if (--lengthB === 0) break merge;
      if (lengthA === 1) {
        copyB = true;
        break merge;
      }
      let minGallop = state.minGallop;
      for (;;) {
        let winsA = 0;
        let winsB = 0;
        for (;;) {
          if (busy(1)) {
            work = 0;
            yield;
          }
          if (compare(a[cursorB], temp[cursorTemp]) < 0) {
            a[dest++] = a[cursorB++];
            ++winsB;
            --lengthB;
            winsA = 0;
            if (lengthB === 0) break merge;
            if (winsB >= minGallop) break;
          } else {
            a[dest++] = temp[cursorTemp++];
            ++winsA;
            --lengthA;
            winsB = 0;
            if (lengthA === 1) {
              copyB = true;
              break merge;
            }
            if (winsA >= minGallop) break;
          }
        }
        ++minGallop;
        let first = true;
        while (winsA >= MIN_GALLOP || winsB >= MIN_GALLOP || first) {
          first = false;
          minGallop = Math.max(1, minGallop - 1);
          state.minGallop = minGallop;
          if (busy(16)) {
            work = 0;
            yield;
          }
          winsA = gallopRight(temp, a[cursorB], cursorTemp, lengthA, 0, compare);
          if (winsA > 0) {
            copy(temp, cursorTemp, a, dest, winsA);
            dest += winsA;
            cursorTemp += winsA;
            lengthA -= winsA;
            if (lengthA === 1) {
              copyB = true;
              break merge;
            }
            if (lengthA === 0) break merge;
          }
          a[dest++] = a[cursorB++];
          if (--lengthB === 0) break merge;
          winsB = gallopLeft(a, temp[cursorTemp], cursorB, lengthB, 0, compare);
          if (winsB > 0) {
            copy(a, cursorB, a, dest, winsB);
            dest += winsB;
            cursorB += winsB;
            lengthB -= winsB;
            if (lengthB === 0) break merge;
          }
          a[dest++] = temp[cursorTemp++];
          if (--lengthA === 1) {
            copyB = true;
            break merge;
          }
        }
        ++minGallop;
        state.minGallop = minGallop;
      }
    }
    if (copyB) {
      copy(a, cursorB, a, dest, lengthB);
      a[dest + lengthB] = temp[cursorTemp];
    } else if (lengthA > 0) copy(temp, cursorTemp, a, dest, lengthA);
  }

  function* mergeHigh(baseA: number, lengthAArg: number, baseB: number, lengthBArg: number): Steps<void> {
    let lengthA = lengthAArg;
    let lengthB = lengthBArg;
    const temp = a.slice(baseB, baseB + lengthB);
    let dest = baseB + lengthB - 1;
    let cursorTemp = lengthB - 1;
    let cursorA = baseA + lengthA - 1;
    a[dest--] = a[cursorA--];
    let copyA = false;
    merge: {
      if (--lengthA === 0) break merge;
      if (lengthB === 1) {
        copyA = true;
        break merge;
      }
      let minGallop = state.minGallop;
      for (;;) {
        let winsA = 0;
        let winsB = 0;
        for (;;) {
          if (busy(1)) {
            work = 0;
            yield;
          }
          if (compare(temp[cursorTemp], a[cursorA]) < 0) {
            a[dest--] = a[cursorA--];
            ++winsA;
            --lengthA;
            winsB = 0;
            if (lengthA === 0) break merge;
            if (winsA >= minGallop) break;
          } else {
            a[dest--] = temp[cursorTemp--];
            ++winsB;
            --lengthB;
            winsA = 0;
            if (lengthB === 1) {
              copyA = true;
              break merge;
            }
            if (winsB >= minGallop) break;
          }
        }
        ++minGallop;
        let first = true;
        while (winsA >= MIN_GALLOP || winsB >= MIN_GALLOP || first) {
          first = false;
          minGallop = Math.max(1, minGallop - 1);
          state.minGallop = minGallop;
          if (busy(16)) {
            work = 0;
            yield;
          }
          let k = gallopRight(a, temp[cursorTemp], baseA, lengthA, lengthA - 1, compare);
          winsA = lengthA - k;
          if (winsA > 0) {
            dest -= winsA;
            cursorA -= winsA;
            copy(a, cursorA + 1, a, dest + 1, winsA);
            lengthA -= winsA;
            if (lengthA === 0) break merge;
          }
          a[dest--] = temp[cursorTemp--];
          if (--lengthB === 1) {
            copyA = true;
            break merge;
          }
          k = gallopLeft(temp, a[cursorA], 0, lengthB, lengthB - 1, compare);
          winsB = lengthB - k;
          if (winsB > 0) {
            dest -= winsB;
            cursorTemp -= winsB;
            copy(temp, cursorTemp + 1, a, dest + 1, winsB);
            lengthB -= winsB;
            if (lengthB === 1) {
              copyA = true;
              break merge;
            }
            if (lengthB === 0) break merge;
          }
          a[dest--] = a[cursorA--];
          if (--lengthA === 0) break merge;
        }
        ++minGallop;
        state.minGallop = minGallop;
      }
    }
    if (copyA) {
      dest -= lengthA;
      cursorA -= lengthA;
      copy(a, cursorA + 1, a, dest + 1, lengthA);
      a[dest] = temp[cursorTemp];
    } else if (lengthB > 0) copy(temp, 0, a, dest - (lengthB - 1), lengthB);
  }

  function* mergeAt(i: number): Steps<void> {
    let baseA = runBase[i];
    let lengthA = runLength[i];
    const baseB = runBase[i + 1];
    let lengthB = runLength[i + 1];
    runLength[i] = lengthA + lengthB;
    if (i === runBase.length - 3) {
      runBase[i + 1] = runBase[i + 2];
      runLength[i + 1] = runLength[i + 2];
    }
    runBase.pop();
    runLength.pop();
    const k = gallopRight(a, a[baseB], baseA, lengthA, 0, compare);
    baseA += k;
    lengthA -= k;
    if (lengthA === 0) return;
    lengthB = gallopLeft(a, a[baseA + lengthA - 1], baseB, lengthB, lengthB - 1, compare);
    if (lengthB === 0) return;
    if (lengthA <= lengthB) yield* mergeLow(baseA, lengthA, baseB, lengthB);
    else yield* mergeHigh(baseA, lengthA, baseB, lengthB);
  }

  const settled = (at: number) => at < 2 || runLength[at - 2] > runLength[at - 1] + runLength[at];

  let low = 0;
  let remaining = n;
  const minRun = minRunLength(n);
  while (remaining !== 0) {
    let current = yield* countAndMakeRun(low, low + remaining);
    if (current < minRun) {
      const forced = Math.min(minRun, remaining);
      yield* binaryInsertionSort(low, low + current, low + forced);
      current = forced;
    }
    runBase.push(low);
    runLength.push(current);
    while (runBase.length > 1) {
      let at = runBase.length - 2;
      if (!settled(at + 1) || !settled(at)) {
        if (runLength[at - 1] < runLength[at + 1]) --at;
        yield* mergeAt(at);
      } else if (runLength[at] <= runLength[at + 1]) {
        yield* mergeAt(at);
      } else break;
    }
    low += current;
    remaining -= current;
  }
  while (runBase.length > 1) {
    let at = runBase.length - 2;
    if (at > 0 && runLength[at - 1] < runLength[at + 1]) --at;
    yield* mergeAt(at);
  }
  return list;
}
