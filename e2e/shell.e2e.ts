/*
 * Drives the app from the welcome page through sign-in, the tabs, sign-out, refused and failed
 * sign-ins and the loss of the network. Browser, context and page are shared, and the order of the
 * cases matters: most start on the screen, and with the typed values, that the one before left
 * behind. The first and the last case call fresh() to begin in a new context. storedKeys looks
 * into IndexedDB to show what a sign-in writes and what a sign-out removes or keeps.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fillSignIn } from './app-steps';
import { expectAccessible, launch, openTab, phone, pressBack, screenshot } from './browser';

const PASSWORD = 'pelmora2026';
const TAB_TITLES = ['Notícias', 'Interação', 'Resultados', 'Palpitômetro', 'Perguntas e respostas', 'Menu'];

/** Values of the app's local storage (IndexedDB files and the credential store), read in the page. */
async function storedKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, because IndexedDB belongs to the page's origin. It can use
  // nothing from this module and must return plain data.
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
    const keys: string[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, so an existing database keeps its version and no
        // upgrade is started.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Keys need not be strings in IndexedDB. Converting them lets the cases compare plain
        // names.
        keys.push(...all.map((k) => String(k)));
      }
      // A connection left open would block a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    return keys;
  });
}

async function openWelcome(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByText('INICIAR').waitFor();
}

/**
 * Expects a single title bar: reading the text is refused when the locator matches more than one.
 */
async function tabsTitle(page: Page): Promise<string> {
  return (await page.getByTestId('tabs-title').textContent()) ?? '';
}

describe('the app shell in a phone-sized Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  let context: BrowserContext;
  let page: Page;
  // Collects uncaught errors of the pages that fresh() opens. It is not emptied between them.
  const errors: string[] = [];
  // Closes the old context, if there is one, and opens the next with empty storage, so no earlier
  // session carries over. The error listener is attached before any navigation and therefore also
  // hears errors during start-up.
  const fresh = async () => {
    await context?.close();
    ({ context, page } = await phone(browser));
    page.on('pageerror', (error) => errors.push(error.message));
  };

  it('signs a new user in through the terms step and lands on the main tabs', async () => {
    await fresh();
    await openWelcome(page);
    await expect(page.title()).resolves.toBe('Se Pelmora na Pelmora');
    await expect(page.getByRole('tab', { name: /Página/ }).count()).resolves.toBe(4);
    await screenshot(page, 'welcome');
    await expectAccessible(page, 'welcome');
    await page.getByText('INICIAR').click();
    await page.locator('input[name="registration"]').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'login');
    await expectAccessible(page, 'login');
    await page.locator('input[name="registration"]').fill('100001');
    await page.locator('input[name="password"]').fill(PASSWORD);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await page.getByTestId('tabs-title').waitFor({ timeout: 15_000 });
    await expect(tabsTitle(page)).resolves.toBe('Notícias');
    const keys = await storedKeys(page);
    // The listed keys must be among those found; further keys are allowed.
    expect(keys).toEqual(
      expect.arrayContaining(['auth', 'user-application-id.json', 'fresh_install.json', 'processes.json', 'teams.json', 'unity.json']),
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'tabs');
    await expectAccessible(page, 'tabs');
    expect(errors).toEqual([]);
  });

  it('shows the six tabs in order and their titles in the title bar', async () => {
    const tabs = page.getByRole('tablist', { name: 'Abas' }).getByRole('tab');
    await expect(tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).resolves.toEqual(TAB_TITLES);
    // The titles serve twice: as the expected labels in order, and as the title bar text after a
    // tap on the tab at the same index. The title is polled, since it may change a moment after
    // the tap.
    for (const [i, title] of TAB_TITLES.entries()) {
      await tabs.nth(i).click();
      await expect.poll(() => tabsTitle(page)).toBe(title);
    }
    // Index 2 counts from zero and is 'Resultados'. It has two tabs of its own, of which 'Times'
    // must be the selected one on opening.
    await tabs.nth(2).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Times' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: 'Jogadores' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Jogadores' }).getAttribute('aria-selected')).toBe('true');
  });

  it('lists the side menu entries', async () => {
    await openTab(page, 5);
    const menu = page.getByTestId('menu-lateral');
    for (const entry of ['Perfil', 'Alterar senha', 'Ajuda', 'Sair']) await expect(menu.getByText(entry, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(menu.getByText('Powered by').isVisible()).resolves.toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, 'menu');
    await expectAccessible(page, 'menu');
  });

  it('goes straight to the tabs page when a signed-in app is reloaded', async () => {
    // A reload keeps the context's storage, so the session from the first case is still there. The
    // welcome page must be absent from the DOM, not just covered.
    await page.reload();
    await page.getByTestId('tabs-title').waitFor({ timeout: 15_000 });
    await expect(page.getByText('INICIAR').count()).resolves.toBe(0);
  });

  it('signs out to the welcome page, clearing the session but keeping the remembered login', async () => {
    await openTab(page, 5);
    await page.getByTestId('menu-lateral').getByText('Sair', { exact: true }).click();
    await page.getByText('INICIAR').waitFor({ timeout: 15_000 });
    const keys = await storedKeys(page);
    // Sign-out is checked from both sides: the session and profile keys must be gone, while the
    // remembered login and data such as teams.json must survive. Clearing the whole store would
    // fail the second check.
    for (const key of ['auth', 'user-application-id.json', 'photo.json', 'name.json']) expect(keys).not.toContain(key);
    expect(keys).toEqual(expect.arrayContaining(['user-registration', 'user-cpf', 'fresh_install.json', 'teams.json']));
  });

  it('tells a wrong password apart and keeps the typed registration', async () => {
    // The refusal leaves the login page open with this registration still typed in. The cases that
    // follow go on from there.
    await fillSignIn(page, '100001', 'wrong-password');
    await expect.poll(() => page.getByTestId('login-message').textContent(), { timeout: 10_000 }).toBe('Usuário ou senha invalidos');
    await expect(page.locator('input[name="registration"]').inputValue()).resolves.toBe('100001');
  });

  it('opens the connections dialog and the version notice from the login page', async () => {
    await page.getByRole('button', { name: /^Conexões:/ }).click({ timeout: 15_000 });
    await page.getByText('Status de Conexões').waitFor();
    await expect.poll(() => page.getByTestId('connection-box').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('connection-box').first().getByText(/^Domínio: /).count()).resolves.toBe(1);
    await screenshot(page, 'connections');
    await expectAccessible(page, 'connections');
    await page.getByRole('button', { name: 'Fechar' }).click();
    // The dialog must have left the DOM before the logo is double-clicked, as it could otherwise
    // catch the clicks.
    await page.getByText('Status de Conexões').waitFor({ state: 'detached' });
    const logo = page.getByRole('button', { name: 'Se Pelmora na Pelmora' });
    await logo.dblclick();
    await page.getByText(/^app version: \S+ - DEV$/).waitFor();
    // Gone by itself after its time on screen.
    await page.getByText(/^app version: /).waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('prefills the registration of the next sign-in when "Lembrar me" was ticked, leaving the password to the browser', async () => {
    // Only the password is filled in: the registration is still the 100001 typed in the
    // wrong-password case.
    await page.locator('input[name="password"]').fill(PASSWORD);
    // A click toggles the box, so this step relies on it being unticked until now.
    await page.locator('ion-checkbox.login__remember').click();
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await page.getByTestId('tabs-title').waitFor({ timeout: 15_000 });
    await openTab(page, 5);
    await page.getByTestId('menu-lateral').getByText('Sair', { exact: true }).click();
    await page.getByText('INICIAR').click();
    // Polled because the login page fills in the remembered registration shortly after it opens.
    await expect.poll(() => page.locator('input[name="registration"]').inputValue(), { timeout: 10_000 }).toBe('100001');
    // A browser's page has no protected store: its password manager keeps the password.
    await expect(page.locator('input[name="password"]').inputValue()).resolves.toBe('');
    await expect(page.locator('input[name="registration"]').getAttribute('autocomplete')).resolves.toBe('username');
    await expect(page.locator('input[name="password"]').getAttribute('autocomplete')).resolves.toBe('current-password');
    // The checkbox element reflects its new state on its own next render, after React's.
    await expect.poll(() => page.locator('ion-checkbox.login__remember').getAttribute('aria-checked')).toBe('true');
    // Leaves a complete form behind, so the next case can press ENTRAR at once.
    await page.locator('input[name="password"]').fill(PASSWORD);
  });

  it('shows the connection message with its icon when the identity service fails', async () => {
    // Tells the back end to answer the next token request with 503. With times set to 1 the fault
    // is used up by that request and cannot reach a later sign-in.
    await fetch(`${inject('backendUrl')}/__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/identity/connect/token', status: 503, times: 1 }),
    });
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    // A failing service must give the connection text, not the wrong-password text. The message
    // ends in a space because the icon checked below completes the sentence.
    await expect
      .poll(() => page.getByTestId('login-message').textContent(), { timeout: 10_000 })
      .toBe('Não foi possível se conectar ao servidor. Verifique sua conexão com a internet clicando no icone ');
    await expect(page.getByTestId('login-message').getByRole('img', { name: 'sem conexão' }).count()).resolves.toBe(1);
  });

  it('opens the offline dialog when the network goes away, holds the back button, and closes when the browser is online', async () => {
    // A new context drops the remembered login and the typed form, so this case does not depend on
    // the ones before it.
    await fresh();
    await openWelcome(page);
    await page.getByText('INICIAR').click();
    // The login page must be fully there before the network is cut, as anything it still had to
    // load would then fail.
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await page.getByTestId('offline-dialog').waitFor({ timeout: 15_000 });
    await screenshot(page, 'offline');
    await expectAccessible(page, 'offline');
    // Back neither closes the dialog nor the login page under it.
    await pressBack(page);
    await expect(page.getByTestId('offline-dialog').count()).resolves.toBe(1);
    await expect(page.locator('input[name="registration"]').count()).resolves.toBe(1);
    // Back online: closed at once, not at the next minute's check.
    await context.setOffline(false);
    // The 5 s limit is what separates the two ways of closing: waiting for the check that comes
    // each minute would normally run past it.
    await page.getByTestId('offline-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await expect(page.getByRole('button', { name: 'ENTRAR' }).isVisible()).resolves.toBe(true);
  });
});
