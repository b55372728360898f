import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';

// Trees a test file left mounted are unmounted before its environment goes away, so no late
// render runs against a torn-down DOM.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
