// The server `npm start` runs: the built app and the feed proxy, on 127.0.0.1.
import { serveStatic } from './serve.mjs';
import { createPodcastProxy } from './podProxy.mjs';

/**
 * Serves `dir` with the proxy beside it; resolves with { server, port, url }. `proxy` are the
 * proxy's options (see createPodcastProxy); `npm start` passes none.
 */
export function serveApp(dir, { port = 0, proxy = {} } = {}) {
  return serveStatic(dir, { port, extra: createPodcastProxy(proxy) });
}
