/*
 * Follows a push message from the back end's relay to a card on the page, and from a tap on that
 * card to the screen it opens or refuses to open. The cases share one page made in beforeAll and
 * must run in order. The first signs in and waits until the user record holds a device token, the
 * second sends to that token and leaves the results tab open, and the third expects that tab to
 * stay on top. The token is read from the back end before each send, not from the browser.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../local-backend/src/seed/company';
import { DEV_VALUES } from '../src/app/shared/config/settings';
import { expectAccessible, launch, phone, screenshot } from './browser';

const ADMIN = DEMO.admin.registration;
const PASSWORD = 'pelmora2026';

/** A direct send through the back end's push relay, as another user's device would make it. */
async function sendPush(token: string, title: string, data: Record<string, string>): Promise<void> {
  const reply = await fetch(`${inject('backendUrl')}/push/fcm/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer ' + DEV_VALUES.PUSH_SERVER_KEY },
    body: JSON.stringify({ registration_ids: [token], data, notification: { title, body: 'Toque para abrir' }, collapse_key: 'type_a' }),
  });
  // One token is sent, so a success count of 1 is the full count. A refused send fails here
  // instead of later as a timeout on the card.
  expect(((await reply.json()) as { success: number }).success).toBe(1);
}

/**
 * Reads the user record afresh on each call. A record without a token gives an empty string, so
 * the sign-in case can poll until that changes.
 */
async function userToken(id: string): Promise<string> {
  const user = (await (await fetch(`${inject('backendUrl')}/objects/v1.9.0/user/${id}`)).json()) as { token?: string };
  return user.token ?? '';
}

describe('push messages in a phone-sized Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  /** The title bar of the page on top (a push opens a new tabs page over the first). */
  const tabsTitle = () => page.getByTestId('tabs-title').last().textContent();
  // Counts the title bars in the DOM, covered ones included, so a tabs page opened by a push
  // raises the number.
  const pages = () => page.getByTestId('tabs-title').count();

  beforeAll(async () => {
    browser = await launch();
    ({ context, page } = await phone(browser));
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed half way: with nothing assigned yet, a
    // plain close() would add a second error to the first.
    await context?.close();
    await browser?.close();
  });

  it('signs in and stores the browser device token in the signed-in user', async () => {
    await page.goto(inject('appUrl'));
    await page.getByText('INICIAR').click();
    // The login page fills in the remembered credentials once after it opens: type after that.
    await expect
      .poll(async () => {
        // Both fields are filled again on each round, because the late prefill may overwrite what
        // was typed. The 300 ms pause gives it time to do so before the value is read back.
        await page.locator('input[name="registration"]').fill(ADMIN);
        await page.locator('input[name="password"]').fill(PASSWORD);
        await page.waitForTimeout(300);
        return page.locator('input[name="registration"]').inputValue();
      }, { timeout: 10_000 })
      .toBe(ADMIN);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    // The screenshot is taken only on a timeout, and the error is thrown again so that the case
    // still fails.
    await page.getByTestId('tabs-title').first().waitFor({ timeout: 20_000 }).catch(async (error: unknown) => {
      await screenshot(page, 'push-signin-failed');
      throw error;
    });
    await expect.poll(() => userToken(DEMO.admin.id), { timeout: 10_000 }).not.toBe('');
  });

  it('shows a push sent through the relay, and a tap opens its route', async () => {
    await expect.poll(tabsTitle).toBe('Notícias');
    await sendPush(await userToken(DEMO.admin.id), 'Pontos do turno', { type: 'usersRoundPontuation', id: 'x' });
    const card = page.getByTestId('push-notification');
    await card.waitFor({ timeout: 10_000 });
    await expect(card.textContent()).resolves.toContain('Pontos do turno');
    await screenshot(page, 'push-shown');
    await expectAccessible(page, 'push-shown');
    await card.click();
    await expect.poll(tabsTitle, { timeout: 10_000 }).toBe('Resultados');
    await expect.poll(() => page.getByRole('tab', { name: 'Jogadores' }).last().getAttribute('aria-selected')).toBe('true');
  });

  it('opens nothing for a push whose route is refused', async () => {
    // Compared with the count after the tap, since pages opened by earlier pushes may still be in
    // the DOM.
    const before = await pages();
    // Joined into a path, an id with ../ parts would lead out of the posts route to the login
    // page. The card is still shown, and the tap is what must lead nowhere.
    await sendPush(await userToken(DEMO.admin.id), 'Estranho', { type: 'posts', id: '../../login' });
    const card = page.getByTestId('push-notification');
    await card.waitFor({ timeout: 10_000 });
    await card.click();
    // Nothing happening cannot be waited for, so a wrong page change gets half a second to show
    // itself before the checks.
    await page.waitForTimeout(500);
    await expect(pages()).resolves.toBe(before);
    await expect(tabsTitle()).resolves.toBe('Resultados');
    await expect(page.locator('input[name="registration"]').count()).resolves.toBe(0);
  });
});
