// The identity of a query: every cache, hook and parked list of the library keys on it,
// so two queries that differ only in key order or in an unset member must meet here.

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : canonical(v)));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value as Record<string, unknown>).sort()) {
      const v = (value as Record<string, unknown>)[k];
      if (v === undefined || v === null) continue;
      out[k] = canonical(v);
    }
    return out;
  }
  return value;
}

export function stableKey(query: unknown): string {
  if (query === undefined) return 'null';
  return JSON.stringify(canonical(query)) ?? 'null';
}
