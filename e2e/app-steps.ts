import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { demoUserId } from '../local-backend/src/seed/company';
import { animationsSettled, launch, openTab, phone } from './browser';

const backend = () => inject('backendUrl');

/** From the welcome page: "INICIAR", the credentials ("Lembrar me" ticked when asked), "ENTRAR". */
export async function fillSignIn(page: Page, registration: string, password: string, options: { remember?: boolean } = {}): Promise<void> {
  await page.getByText('INICIAR').click();
  await page.locator('input[name="registration"]').waitFor();
  await page.locator('input[name="registration"]').fill(registration);
  await page.locator('input[name="password"]').fill(password);
  if (options.remember) await page.locator('ion-checkbox.login__remember').click();
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

/** Signs in from the welcome page and waits for the main tabs. */
export async function signIn(page: Page, registration: string, password: string): Promise<void> {
  await fillSignIn(page, registration, password);
  await page.getByTestId('tabs-title').waitFor({ timeout: 15_000 });
}

/** The app in a phone-sized browser context, page errors collected. */
export interface PhoneApp {
  /** The page of the latest `fresh()`. */
  readonly page: Page;
  /** The page errors since the latest `fresh()`. */
  readonly errors: string[];
  /** Closes the previous context and opens the app in a new one, on the welcome page. */
  fresh(): Promise<Page>;
}

/** For a describe block: one browser for its tests, each opening the app afresh with `fresh()`. */
export function phoneApp(): PhoneApp {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let current: Page | undefined;
  const errors: string[] = [];
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  return {
    errors,
    get page() {
      if (!current) throw new Error('the app was not opened yet');
      return current;
    },
    async fresh() {
      await context?.close();
      errors.length = 0;
      const opened = await phone(browser);
      context = opened.context;
      current = opened.page;
      current.on('pageerror', (error) => errors.push(error.message));
      await current.goto(inject('appUrl'));
      await current.getByText('INICIAR').waitFor();
      return current;
    },
  };
}

/**
 * For a describe block: every test starts in a fresh context, signed in with
 * these credentials, and fails on any page error. The test's page is
 * `session.page`.
 */
export function signedInPhone(registration: string, password: string): PhoneApp {
  const app = phoneApp();
  beforeEach(async () => {
    await signIn(await app.fresh(), registration, password);
  });
  afterEach(() => {
    expect(app.errors).toEqual([]);
  });
  return app;
}

/** From the main tabs: "Sair" in the side menu, back on the welcome page. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 5);
  await page.getByTestId('menu-lateral').getByText('Sair', { exact: true }).click();
  await page.getByText('INICIAR').waitFor({ timeout: 15_000 });
}

/** Gives a seeded employee a password through the identity service (as an administrator would). */
export async function givePassword(registration: string, password: string): Promise<void> {
  const reply = await fetch(`${backend()}/identity/api/users/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: registration, password, id: demoUserId(registration) }),
  });
  if (!reply.ok) throw new Error(`password not set: ${reply.status}`);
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

/** The text of the message dialog on top, once it shows. */
export async function dialogText(page: Page): Promise<string> {
  const text = page.locator('ion-modal.app-dialog .message-dialog__text').last();
  await text.waitFor();
  return (await text.textContent()) ?? '';
}

/**
 * Closes the message dialog with a tap outside it (in the screen's corner,
 * where no page below has anything to tap). A tap while the dialog is still
 * coming in is not taken by the toolkit, so it is repeated until it closes.
 */
export async function dismissDialog(page: Page): Promise<void> {
  const modal = page.locator('ion-modal.app-dialog');
  await modal.locator('.message-dialog').waitFor();
  await expect
    .poll(
      async () => {
        await animationsSettled(page);
        if ((await modal.count()) > 0) await page.mouse.click(2, 818);
        return modal.count();
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(0);
}

/** Sets a rule of the back end's fault switch. */
export async function fault(spec: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${backend()}/__test/faults`, { method: 'POST', body: JSON.stringify(spec) });
  expect(reply.status).toBe(200);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${backend()}/__test/faults`, { method: 'DELETE' });
}
