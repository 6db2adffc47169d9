import { expect, openFresh, test } from './fixtures';

test('the app starts on a fresh installation and opens its first idea', async ({ page }) => {
  await openFresh(page);
  await expect(page).toHaveTitle('Brixel');
});

test('after one visit the app starts with the network cut off', async ({ page, context }) => {
  await openFresh(page);
  // The first visit installs the service worker, which has cached the app once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Every request that would reach the server fails from here on; only the worker's cache can answer.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
});

test('the page refuses inline scripts and scripts of other origins, yet compiles WebAssembly', async ({
  page,
  consoleErrors,
}) => {
  await openFresh(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self' 'wasm-unsafe-eval'[;\s]/,
  );
  const outcome = await page.evaluate(async () => {
    const refused: string[] = [];
    const bothRefused = new Promise((resolve) => {
      document.addEventListener('securitypolicyviolation', (e) => {
        refused.push(`${e.effectiveDirective} ${e.blockedURI}`);
        if (refused.length === 2) resolve(null);
      });
      // A policy that lets one through fails on the list below rather than on the journey's timeout.
      setTimeout(resolve, 5000);
    });
    const inline = document.createElement('script');
    inline.textContent = 'window.injected = true';
    // The app's own entry, served by the same server under another origin.
    const foreign = document.createElement('script');
    const entry = new URL(document.querySelector<HTMLScriptElement>('script[src]')?.src ?? '');
    entry.hostname = '127.0.0.1';
    foreign.src = entry.href;
    document.head.append(inline, foreign);
    await bothRefused;
    // The smallest module there is: the trends engine of sql.js is compiled this way.
    await WebAssembly.compile(new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    return { refused: refused.sort(), foreign: entry.href, ran: 'injected' in window };
  });
  expect(outcome.refused).toEqual([`script-src-elem ${outcome.foreign}`, 'script-src-elem inline'].sort());
  expect(outcome.ran).toBe(false);
  // Chromium reports each refusal on the console too: those two are expected here, and nothing else.
  await expect.poll(() => consoleErrors.length).toBe(2);
  expect(consoleErrors.every((e) => e.includes('Content Security Policy'))).toBe(true);
  consoleErrors.length = 0;
});
