/*
 * Drives the password change, the notifications list and the help screens of the app in Chromium,
 * as a signed-in user would, against a running local back end. The tests share one page variable,
 * which each replaces with a fresh page before its first step, and one list of errors that must
 * still be empty at its end. Results are checked on screen and, for notices and questions, also in
 * what the back end has stored. The tests must run in order: the help test signs in with the
 * password that the notifications test gave the same account.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, demoUserId } from '../local-backend/src/seed/company';
import { clearFaults, dialogText, dismissDialog, fault, givePassword, phoneApp, signIn, signOut, top } from './app-steps';
import { animationsSettled, expectAccessible, openTab, pressBack, screenshot } from './browser';

const backend = () => inject('backendUrl');

/** Starts the app again where it was (signed in, on the main tabs), with fresh logic objects. */
async function restart(page: Page): Promise<void> {
  // The reload drops what the app held in memory, so data it had already read, such as the help
  // categories, has to be requested again.
  await page.reload();
  await page.getByTestId('tabs-title').waitFor({ timeout: 15_000 });
}

/**
 * Returns only once the questions heading is there, which comes after the categories have loaded.
 * Steps that look at the loading state therefore have to open the screen themselves.
 */
async function openHelp(page: Page) {
  await openTab(page, 5);
  await page.getByTestId('menu-lateral').getByText('Ajuda', { exact: true }).click();
  const help = top(page);
  await help.getByText('Perguntas Frequentes').waitFor();
  return help;
}

/**
 * Leaves the category alone, because the form receives it from the help screen. The name is typed
 * key by key so that the field's filter meets each character; the other fields are set in one go.
 */
async function fillQuestion(ask: ReturnType<typeof top>, email: string): Promise<void> {
  await ask.getByLabel('Nome completo').pressSequentially("gabriel 2d'ávila-lima");
  await ask.getByLabel('Matricula').fill('100006');
  await ask.getByLabel('Email').fill(email);
  await ask.getByLabel('Pergunta').fill('Posso trocar a senha pelo aplicativo?');
}

/** Records every title the title bar shows from now on. */
async function watchTitles(page: Page): Promise<() => Promise<string[]>> {
  // Only changes are recorded, not the title already showing, so an empty list means that the
  // title stayed as it was. The title bar must be on the page before this is called, and the list
  // lives on the window, so a reload loses it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { titlesSeen: string[] }).titlesSeen = seen;
    const title = document.querySelector('[data-testid="tabs-title"]');
    if (!title) return;
    // Watching both child nodes and character data catches a replaced text node as well as one
    // edited in place. Changes made in the same turn arrive as one callback and give an entry with
    // the final text.
    new MutationObserver(() => seen.push(title.textContent ?? '')).observe(title, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { titlesSeen: string[] }).titlesSeen);
}

describe('account screens in a phone-sized Chromium', () => {
  const app = phoneApp();
  // Taken once for all the tests, so it has to remain the same array that the page errors are
  // added to.
  const errors = app.errors;
  let page: Page;
  const fresh = async () => {
    page = await app.fresh();
  };

  it('changes the password from the side menu, and the new one signs in', async () => {
    // Set at the start because the test ends with a different password on this account; a repeated
    // run begins from a known one.
    await givePassword('100005', 'Inicial#2026x');
    await fresh();
    await signIn(page, '100005', 'Inicial#2026x');
    await openTab(page, 5);
    await page.getByTestId('menu-lateral').getByText('Alterar senha', { exact: true }).click();
    const form = top(page);
    await form.getByText('Alterar Senha').waitFor();
    await animationsSettled(page);

    // Digits cannot be typed into the name; letters cannot be typed into the registration.
    await form.getByLabel('Nome Completo').pressSequentially('Thaís 9Mendonça Araújo');
    await expect(form.getByLabel('Nome Completo').inputValue()).resolves.toBe('Thaís Mendonça Araújo');
    await form.getByLabel('Matrícula').pressSequentially('10a0005');
    await expect(form.getByLabel('Matrícula').inputValue()).resolves.toBe('100005');

    await form.getByLabel('Data de Admissão').click();
    await page.locator('.date-picker').waitFor();
    await screenshot(page, 'change-password-picker');
    await expectAccessible(page, 'change-password-picker');
    // Back closes the picker only: the page and what was typed stay.
    await pressBack(page);
    await page.locator('.date-picker').waitFor({ state: 'detached' });
    await expect(form.getByLabel('Nome Completo').inputValue()).resolves.toBe('Thaís Mendonça Araújo');
    await form.getByLabel('Data de Admissão').click();
    await page.locator('.date-picker').waitFor();
    await page.getByLabel('Digite a data').fill('02/09/2019');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.locator('.date-picker').waitFor({ state: 'detached' });
    await expect(form.getByLabel('Data de Admissão').inputValue()).resolves.toBe('02/09/2019');

    // A password with a blank at its end is refused at the field, not trimmed.
    await form.getByLabel('Nova Senha', { exact: true }).fill('Trocada#2026x ');
    // Both fields hold the same text, so the refusal can only come from the blank and not from a
    // mismatch.
    await form.getByLabel('Confirmar Nova Senha', { exact: true }).fill('Trocada#2026x ');
    await form.getByRole('button', { name: 'ALTERAR' }).click();
    await form.getByText('A senha não pode começar nem terminar com espaço').waitFor();
    await screenshot(page, 'change-password-blank');
    await expectAccessible(page, 'change-password-blank');

    // The exact match is needed: labels match by substring otherwise, and this one is also
    // contained in the confirmation's label, so the locator would find two fields and throw.
    await form.getByLabel('Nova Senha', { exact: true }).fill('Trocada#2026x');
    // One character shorter than the new password, which is valid by itself, so the mismatch is
    // what stops the form.
    await form.getByLabel('Confirmar Nova Senha', { exact: true }).fill('Trocada#2026');
    await form.getByRole('button', { name: 'ALTERAR' }).click();
    await form.getByText('Senha não corresponde com a primeira').waitFor();

    await form.getByLabel('Confirmar Nova Senha', { exact: true }).fill('Trocada#2026x');
    // This check does not wait: the strength label must already be showing from the password
    // filled in above.
    await expect(form.getByText('Forte').isVisible()).resolves.toBe(true);
    await screenshot(page, 'change-password-form');
    await expectAccessible(page, 'change-password-form');
    await form.getByRole('button', { name: 'ALTERAR' }).click();
    await expect(dialogText(page)).resolves.toBe('Senha alterada com sucesso');
    await screenshot(page, 'change-password-done');
    await expectAccessible(page, 'change-password-done');
    // The success dialog is still open at this point, so the form has to leave by itself, without
    // waiting for the dialog to be dismissed.
    await expect.poll(() => page.getByRole('heading', { name: 'Alterar Senha', exact: true }).count()).toBe(0);
    await dismissDialog(page);

    // The dialog only tells what the app believes; signing in again shows that the back end took
    // the new password.
    await signOut(page);
    await signIn(page, '100005', 'Trocada#2026x');
    expect(errors).toEqual([]);
  });

  it('opens a private notice that another user sent, marked unread, and lands on its target', async () => {
    await givePassword('100006', 'Notas#2026x');
    const store = `${backend()}/objects/v1.9.0/notification.${demoUserId('100006')}`;
    // Writes straight into the user's notification store, in place of another user's app. The
    // given fields are spread last, so they win over the defaults.
    const send = (fields: Record<string, unknown>) =>
      fetch(store, { method: 'POST', body: JSON.stringify({ label: 'notification', datetime: new Date().toISOString(), isViewed: false, ...fields }) });
    // Both notices are stored before the app starts, so the list has them when it is first opened.
    // This kind has no screen to open, while the next one leads to the results tab.
    await send({ dataType: 'like', dataId: 'x1', message: 'Heitor curtiu sua postagem', photo: 'javascript:alert(1)' });
    await send({
      dataType: 'usersRoundPontuation',
      dataId: 'r1',
      message: '<img src=x onerror="window.__owned=1"> Beatriz publicou sua pontuação do turno',
      photo: `${backend()}/public/dravikpelmora/users/${DEMO.admin.id}.svg`,
    });

    await fresh();
    await signIn(page, '100006', 'Notas#2026x');
    await page.getByRole('button', { name: 'Notificações' }).click();
    const list = top(page);
    const entries = list.getByTestId('notification-entry');
    await entries.first().waitFor({ timeout: 15_000 });
    // Found by its text, so the order in which the list shows the two notices does not matter.
    const first = entries.filter({ hasText: 'Beatriz publicou' });
    // Drawn as text: the markup shows as typed and runs nothing.
    await expect(first.textContent()).resolves.toContain('<img src=x onerror="window.__owned=1"> Beatriz publicou');
    // The handler inside the message would set this to 1 if the markup were ever parsed as an
    // element.
    await expect(page.evaluate(() => (window as { __owned?: number }).__owned)).resolves.toBeUndefined();
    await expect(first.getAttribute('data-unread')).resolves.toBe('true');
    // A picture address that is not http(s) is never loaded: the person icon stands in.
    await expect(entries.filter({ hasText: 'Heitor curtiu' }).locator('img').count()).resolves.toBe(0);
    await screenshot(page, 'notifications');
    await expectAccessible(page, 'notifications');

    // A kind that opens nothing: the list stays, the entry is read.
    await entries.filter({ hasText: 'Heitor curtiu' }).click();
    // Polled, because the attribute changes some time after the click.
    await expect.poll(() => entries.filter({ hasText: 'Heitor curtiu' }).getAttribute('data-unread')).toBe('false');
    await expect(top(page).getByText('Notificações').count()).resolves.toBeGreaterThan(0);

    await first.click();
    await expect.poll(() => page.getByTestId('tabs-title').last().textContent()).toBe('Resultados');
    await screenshot(page, 'notification-target');
    await expectAccessible(page, 'notification-target');
    const stored = await (await fetch(store)).json();
    // The notices went in with the boolean false, but the app marks them read with the string
    // "true", and the strict comparison accepts nothing else. Since every stored entry is checked,
    // this user must have no notices beyond the two opened here.
    expect(stored.every((entry: { isViewed: unknown }) => entry.isViewed === 'true')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('reads the answers of a help category and sends a new question', async () => {
    await fresh();
    await signIn(page, '100006', 'Notas#2026x');
    let help = await openHelp(page);
    await help.getByLabel('Categoria').selectOption({ label: 'Pontuação' });
    await help.getByText('Quantos turnos a Pelmora tem por ano?').waitFor();
    await expect(help.getByTestId('help-question').last().textContent()).resolves.toContain('4');
    await screenshot(page, 'help');
    await expectAccessible(page, 'help');

    await help.getByLabel('Categoria').selectOption({ label: 'Acesso e senha' });
    await help.getByText('Esqueci minha senha. O que faço?').waitFor();
    await help.getByRole('button', { name: 'FAÇA SUA PERGUNTA' }).click();

    const ask = top(page);
    await ask.getByRole('button', { name: 'ENVIAR' }).waitFor();
    // The category travelled in the path (blanks encoded) and arrives preselected.
    await expect(ask.getByLabel('Categoria').inputValue()).resolves.toBe('Acesso e senha');
    await ask.getByRole('button', { name: 'ENVIAR' }).click();
    // Four text fields are empty while the category is filled in, and at least three of them must
    // complain. The count is read once, without waiting.
    await expect(ask.getByText('Por favor insira um valor!').count()).resolves.toBeGreaterThanOrEqual(3);

    await fillQuestion(ask, 'gabriel@dravik');
    await ask.getByRole('button', { name: 'ENVIAR' }).click();
    await ask.getByText('Email invalido').waitFor();
    // The refused send also leaves the fields filled. The typed "gabriel 2d'ávila-lima" has lost
    // its digit and become upper case, while the accent, apostrophe and hyphen stay.
    await expect(ask.getByLabel('Nome completo').inputValue()).resolves.toBe("GABRIEL D'ÁVILA-LIMA");

    // A failed send keeps the screen and the typed question.
    await ask.getByLabel('Email').fill('gabriel@dravik.com.br');
    // Applies to a single POST, so the first send fails and the second one, after the faults are
    // cleared, reaches the back end.
    await fault({ path: '/faq/sendhelp', method: 'POST', status: 500, body: { error: 'down' }, times: 1 });
    await ask.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(dialogText(page)).resolves.toBe('Falha ao enviar pergunta');
    await screenshot(page, 'help-question-failed');
    await expectAccessible(page, 'help-question-failed');
    await expect(ask.getByLabel('Pergunta').inputValue()).resolves.toBe('Posso trocar a senha pelo aplicativo?');
    await dismissDialog(page);
    // Checked again after the dialog has gone, since dismissing it must neither close the form nor
    // empty it.
    await expect(ask.getByLabel('Pergunta').inputValue()).resolves.toBe('Posso trocar a senha pelo aplicativo?');
    await clearFaults();

    // Sent again as it stands.
    await screenshot(page, 'help-question');
    await expectAccessible(page, 'help-question');
    await ask.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(dialogText(page)).resolves.toBe('Sua pergunta foi enviada com sucesso');
    await screenshot(page, 'help-question-sent');
    await expectAccessible(page, 'help-question-sent');
    // The new-question screen closed itself: the help screen is on top again.
    await expect.poll(() => top(page).getByText('Perguntas Frequentes').count()).toBe(1);

    const stored = await (await fetch(`${backend()}/faq/sendhelp`)).json();
    // The newest question is taken to be the last in the list. Fields that are not named here are
    // ignored by the comparison.
    expect(stored.at(-1)).toMatchObject({
      nome: "GABRIEL D'ÁVILA-LIMA",
      matricula: '100006',
      email: 'gabriel@dravik.com.br',
      categoria: 'Acesso e senha',
      pergunta: 'Posso trocar a senha pelo aplicativo?',
    });

    // While the categories load, the screen says so.
    await restart(page);
    // Set after the reload and before help is opened, so that the one delayed answer is the one
    // this screen waits for. The 1500 ms have to outlast the slide-in, the screenshot and the
    // accessibility check, or those would see the loaded screen instead.
    await fault({ path: '/public/dravikpelmora/faq', match: 'exact', delayMs: 1500, times: 1 });
    await openTab(page, 5);
    // Started after the menu tab is chosen, because that step itself changes the title and would
    // be recorded.
    const titles = await watchTitles(page);
    await page.getByTestId('menu-lateral').getByText('Ajuda', { exact: true }).click();
    help = top(page);
    await help.getByRole('status', { name: 'Carregando categorias' }).waitFor();
    // Once the page has slid into place.
    await expect.poll(async () => (await help.getByRole('heading', { name: 'Ajuda' }).boundingBox())?.y ?? 999).toBeLessThan(30);
    await screenshot(page, 'help-loading');
    await expectAccessible(page, 'help-loading');
    await help.getByText('Perguntas Frequentes').waitFor();
    // Opening a page from the menu leaves the title bar alone.
    await expect(titles()).resolves.toEqual([]);

    // Asking before choosing a category says why and keeps the help screen.
    await help.getByRole('button', { name: 'FAÇA SUA PERGUNTA' }).click();
    // The reload also cleared the earlier choice of category, which is what makes this press fail.
    await expect(dialogText(page)).resolves.toBe('Selecione uma categoria');
    await screenshot(page, 'help-category-required');
    await expectAccessible(page, 'help-category-required');
    // Back closes the dialog, not the screen under it.
    await pressBack(page);
    await page.locator('ion-modal.app-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await expect(top(page).getByText('Perguntas Frequentes').count()).resolves.toBe(1);
    await expect(page.getByTestId('tabs-title').last().textContent()).resolves.toBe('Menu');
    expect(errors).toEqual([]);
  });
});
