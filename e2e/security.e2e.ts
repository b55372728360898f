// What an outside document or answer can do in the browser: the feed reader's entity guard in
// front of Chromium's own XML parser, the app page's script policy, and what the start server's
// proxy hands a browser that is sent to it.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { baseUrl, launchBrowser, openApp, openFixture } from './harness';
import { startFakeServices, type FakeServices } from '../test-support/fakeServices';
// @ts-expect-error plain ESM helper without types
import { serveApp } from '../scripts/appServer.mjs';

const dist = path.resolve(process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'dist'));

// Small enough for Chromium's own expansion limit: only the reader's guard stands in its way.
const NESTED = '<!ENTITY a "aa"><!ENTITY b "&a;&a;"><!ENTITY c "&b;&b;">';
const LONG_COMMENT = `<!--${' padding '.repeat(40000)}-->`;
const feedWith = (doctype: string) => `<?xml version="1.0"?>${LONG_COMMENT}${doctype}<rss version="2.0"><channel><title>&c;</title></channel></rss>`;

describe('the feed reader in Chromium', () => {
  it('refuses nested entities declared after a long comment, which Chromium itself would expand', async () => {
    const { page } = await openFixture('feed-reader');
    await page.waitForFunction(() => typeof window.__readFeed === 'function');
    const hostile = feedWith(`<!DOCTYPE rss [${NESTED}]>`);
    const bare = await page.evaluate((text) => new DOMParser().parseFromString(text, 'application/xml').querySelector('title')?.textContent?.length ?? 0, hostile);
    expect(bare, 'Chromium expands the entities on its own').toBe(8);
    expect(await page.evaluate((text) => window.__readFeed!(text), hostile)).toEqual({ error: 'Malformed RSS XML' });
    const flat = feedWith('<!DOCTYPE rss [<!ENTITY c "Night Show">]>');
    expect(await page.evaluate((text) => window.__readFeed!(text), flat)).toEqual({ title: 'Night Show' });
  });
});

describe('the app page', () => {
  it('runs its own scripts alone: an injected inline script does not run', async () => {
    const s = await openApp({ allowErrors: [/Content Security Policy/] });
    const response = await s.page.request.get(baseUrl());
    expect(response.headers()['content-security-policy']).toMatch(/script-src 'self';.*object-src 'none';.*base-uri 'self'/);
    expect(response.headers()['x-content-type-options']).toBe('nosniff');
    const ran = await s.page.evaluate(async () => {
      const el = document.createElement('script');
      el.textContent = 'window.__injectedRan = true';
      document.body.append(el);
      await new Promise((r) => setTimeout(r, 50));
      return (window as unknown as { __injectedRan?: boolean }).__injectedRan === true;
    });
    expect(ran).toBe(false);
    expect(await s.page.locator('[data-screen]').first().isVisible()).toBe(true);
  });
});

describe('a browser sent to the start server\'s proxy', () => {
  let fake: FakeServices;
  let app: { server: import('node:http').Server; url: string };
  beforeAll(async () => {
    fake = await startFakeServices();
    // The fake outside services are on this machine: named as an allowed upstream for this test only.
    app = await serveApp(dist, { proxy: { localUpstreams: [{ address: '127.0.0.1', port: Number(new URL(fake.baseUrl).port) }] } });
  });
  afterAll(async () => {
    await fake.stop();
    await new Promise((r) => app.server.close(r));
  });

  it.each([
    ['an HTML page', '<!doctype html><html><body><script>document.title = "ran"</script></body></html>', 'text/html'],
    ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title = "ran"</script></svg>', 'image/svg+xml'],
    ['an XHTML page', '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head><body><script>document.title = "ran"</script></body></html>', 'application/xhtml+xml'],
    ['a feed that carries a page', '<?xml version="1.0"?><rss><channel><h:script xmlns:h="http://www.w3.org/1999/xhtml">document.title = "ran"</h:script></channel></rss>', 'application/xhtml+xml'],
  ])('never renders %s', async (_name, body, contentType) => {
    fake.once('/page', { body, contentType });
    // A bare context: the harness's own start-up scripts would not run in a sandboxed document.
    const context = await (await launchBrowser()).newContext();
    onTestFinished(() => context.close());
    const page = await context.newPage();
    await page.goto(`${app.url}__podproxy?url=${encodeURIComponent(fake.url('/page'))}`);
    const seen = await page.evaluate(() => ({ title: document.title, type: document.contentType, scripts: document.getElementsByTagName('script').length }));
    expect(seen.title).not.toBe('ran');
    expect(seen.type).toBe('text/plain');
    expect(seen.scripts).toBe(0);
  });
});
