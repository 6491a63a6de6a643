import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launch, phone } from './browser';

const backend = () => inject('backendUrl');

/** From the welcome page: "INICIAR", the credentials, "ENTRAR", then the main tabs. */
export async function signIn(page: Page, registration: string, password: string): Promise<void> {
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').waitFor();
  await page.locator('input[name="registration"]').fill(registration);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByTestId('tabs-title').waitFor({ timeout: 15_000 });
}

/**
 * For a describe block: one browser, and for each test a fresh phone-sized
 * context on the app signed in with these credentials; a page error fails
 * the test. The test's page is `session.page`.
 */
export function signedInPhone(registration: string, password: string): { readonly page: Page } {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const errors: string[] = [];
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  beforeEach(async () => {
    await context?.close();
    errors.length = 0;
    ({ context, page } = await phone(browser));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('appUrl'));
    await signIn(page, registration, password);
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });
  return {
    get page() {
      if (!page) throw new Error('no page before the first test');
      return page;
    },
  };
}

/** The page on top of the navigation stack (ion-nav keeps the pages below in the DOM). */
export const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * Waits until the dots pager in `area` has come to rest (it scrolls
 * smoothly) on the page whose title shows `title`, and gives that page.
 */
export async function onPagerPage(area: Locator, title: string, options: { exact?: boolean } = {}): Promise<Locator> {
  await area.locator('.dots-pager__title').getByText(title, options).waitFor();
  const track = area.getByTestId('dots-pager-track');
  await expect.poll(() => track.evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);
  return area.locator('.dots-pager__page[aria-hidden="false"]');
}

/**
 * Taps "Tentar novamente" and waits for `loaded`. A development build mounts
 * views twice, so a second load may already be on its way and recover alone.
 */
export async function retry(area: Locator, loaded: Locator): Promise<void> {
  const button = area.getByRole('button', { name: 'Tentar novamente' });
  await button.or(loaded).first().waitFor();
  if (await button.isVisible()) await button.click({ timeout: 2_000 }).catch(() => undefined);
  await loaded.waitFor();
}

/** Sets a rule of the back end's fault switch. */
export async function fault(spec: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${backend()}/__test/faults`, { method: 'POST', body: JSON.stringify(spec) });
  expect(reply.status).toBe(200);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${backend()}/__test/faults`, { method: 'DELETE' });
}
