/*
 * Tries out the built page's policy from inside the page and compares the outcome with the
 * violations the browser reports. One page, loaded once, serves all the tests in their order. Its
 * record of violations is not emptied between them, so the tests that expect none have to run
 * before the one that provokes some.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phone } from './browser';

// The built page's content policy: what the app needs gets through (calls,
// pictures from the file service, the push relay's event stream), anything
// else is stopped and reported.

/** Records every violation of the page's policy, from the first script on. */
async function watchViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every load, so nothing is missed; a new
  // load also starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** A 1×1 PNG. */
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

describe('content security policy of the built app', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const backend = inject('backendUrl');

  beforeAll(async () => {
    browser = await launch();
    ({ context, page } = await phone(browser));
    // Has to come before `goto`, since an init script has no effect on a page already loaded.
    await watchViolations(page);
    await page.goto(inject('appUrl'));
    await page.getByText('INICIAR').waitFor();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('is set from the endpoint map and lets the first screen load untouched', async () => {
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${backend}`);
    // The semicolon is part of the check: it ends the list, so the page's own origin is the only
    // source of scripts.
    expect(policy).toContain("script-src 'self';");
    expect(await violations(page)).toEqual([]);
  });

  it('lets a picture uploaded to the file service show, and the push relay stream open', async () => {
    const shown = await page.evaluate(
      async ({ backend, pixel }) => {
        // An upload takes two calls: the first reply names the address, method and headers with
        // which the second sends the bytes.
        const info = await (await fetch(`${backend}/files/request-info/upload/policy-check/pixel.png`)).json();
        const bytes = Uint8Array.from(atob(pixel), (c) => c.charCodeAt(0));
        const stored = await (await fetch(info.uploadUrl, { method: info.method, headers: info.headers, body: bytes })).json();
        const image = new Image();
        // The handlers are set before `src`, so neither outcome can be missed. The promise is
        // awaited only at the end, where a width of 1 shows that the picture was really decoded.
        const loaded = new Promise<number>((done, fail) => {
          image.onload = () => done(image.naturalWidth);
          image.onerror = () => fail(new Error(`picture refused: ${stored.url}`));
        });
        image.src = stored.url;
        const device = await (
          await fetch(`${backend}/push/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
        ).json();
        const ready = await new Promise<string>((done, fail) => {
          const events = new EventSource(
            `${backend}/push/events?token=${encodeURIComponent(device.token)}&key=${encodeURIComponent(device.key)}`,
          );
          events.addEventListener('ready', () => {
            events.close();
            done('ready');
          });
          // An EventSource may connect again by itself after an error; closing it makes the first
          // error final.
          events.onerror = () => {
            events.close();
            fail(new Error('event stream refused'));
          };
        });
        return { width: await loaded, ready };
      },
      { backend, pixel: PIXEL },
    );
    expect(shown).toEqual({ width: 1, ready: 'ready' });
    expect(await violations(page)).toEqual([]);
  });

  it('stops calls to other origins and scripts written into the page', async () => {
    const outcome = await page.evaluate(async () => {
      // A fetch stopped by the policy rejects, but so does one that finds no server. The recorded
      // violation checked below tells the two apart.
      const call = await fetch('https://elsewhere.example/collect').then(
        () => 'sent',
        () => 'stopped',
      );
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      // An inline script that is allowed runs during `append`, so the flag can be read straight
      // after.
      document.head.append(script);
      return { call, injected: (window as unknown as { __injected?: boolean }).__injected ?? false };
    });
    expect(outcome).toEqual({ call: 'stopped', injected: false });
    // Violation events arrive a little after the act that caused them, hence the poll. Their order
    // does not matter.
    await expect
      .poll(() => violations(page))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^connect-src https:\/\/elsewhere\.example/),
          expect.stringMatching(/^script-src-elem inline/),
        ]),
      );
  });
});
