/*
 * Drives the betting screens end to end in a phone-sized browser, from the list of rounds through
 * a round's votes page, with its pager of processes, to the pick dialog of one place. The helpers
 * narrow down in that order and hand on Playwright locators, which are looked up again at each use
 * and so follow the page or process now in view. Stored bets are read straight from the back end,
 * so a test can compare what was saved with what the screen shows. Bets, fault rules and the clock
 * live in the back end, where a fresh browser context does not reset them; tests that set a fault
 * or the clock undo it themselves.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../local-backend/src/seed/company';
import { LEAGUE } from '../local-backend/src/seed/league';
import { clearFaults, fault, onPagerPage, retry, signedInPhone, top } from './app-steps';
import { expectAccessible, openTab, screenshot } from './browser';

const backend = () => inject('backendUrl');
const year = new Date().getFullYear();
/**
 * Skips the first two ids: the third belongs to the round shown as "Turno 3", already ended, and
 * the fourth to "Turno 4", still open for bets. The ids depend on the year in which this module is
 * loaded.
 */
const [, , pastRound, currentRound] = LEAGUE.roundIds(year);

/**
 * Returns only once a row is there, so it suits successful loads; the failed-load test has to call
 * `openTab` itself.
 */
async function openBetsTab(page: Page): Promise<Locator> {
  await openTab(page, 3);
  const tab = page.getByTestId('tab-page-Bets');
  await tab.getByTestId('round-row').first().waitFor();
  return tab;
}

/**
 * Matches by prefix because a row's text runs its parts together: "Turno 3" finds "Turno 380
 * pontos", which is the name followed by "80 pontos". The name goes into the pattern unescaped, so
 * it must not hold regular expression characters.
 */
const roundRow = (tab: Locator, name: string) => tab.getByTestId('round-row').filter({ hasText: new RegExp(`^${name}`) });

/**
 * `top` gives whichever page is uppermost at the time of use, which just after the tap may still
 * be the main one. Waiting for "Processo:" makes sure the votes page has arrived and loaded; after
 * a failed load this wait would time out.
 */
async function openRound(page: Page, tab: Locator, name: string): Promise<Locator> {
  await roundRow(tab, name).click();
  const votes = top(page);
  await votes.getByText('Processo:').waitFor();
  return votes;
}

/** The process page in view. */
const shown = (votes: Locator) => votes.locator('.dots-pager__page[aria-hidden="false"]');
/**
 * Goes through `shown`, so the same place number means the process now in view, and a locator made
 * before paging points to the new process afterwards.
 */
const stage = (votes: Locator, place: number) => shown(votes).getByTestId(`stage-${place}`);

/** Opens the pick dialog of a place and gives the dialog. */
async function openPlace(page: Page, votes: Locator, place: number): Promise<Locator> {
  await stage(votes, place).locator('.team-avatar-stage').click();
  const dialog = page.getByRole('dialog', { name: `Escolher o ${place}º lugar` });
  await dialog.waitFor();
  return dialog;
}

/**
 * Only for picks the dialog accepts: a refused score keeps it open, and the wait for it to detach
 * would time out. The last wait makes sure the podium shows the score before the caller goes on.
 */
async function pick(page: Page, votes: Locator, place: number, team: string, score: string): Promise<void> {
  const dialog = await openPlace(page, votes, place);
  await dialog.getByLabel('Time', { exact: true }).selectOption(team);
  await dialog.getByLabel('Pontuação').fill(score);
  await dialog.getByRole('button', { name: 'CONFIRMAR' }).click();
  await dialog.waitFor({ state: 'detached' });
  await stage(votes, place).getByText(score, { exact: true }).waitFor();
}

/** Waits until the pager has come to rest on the process named `title`. */
const onPage = (votes: Locator, title: string) => onPagerPage(votes, title);

/**
 * Searches the whole page instead of going through `votes`, since that locator moves on to the
 * page below as soon as the votes page is gone.
 */
const votesClosed = (page: Page) => page.locator('.dots-pager').waitFor({ state: 'detached' });

async function snack(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast.snack-bar').filter({ hasText: text }).first().waitFor();
}

/** The user's bets of a round as the store holds them. */
async function betsOf(roundId: string, userId: string): Promise<Array<Record<string, unknown>>> {
  // The round's bets are narrowed to one user here, so the counts in the tests do not depend on
  // what others have bet.
  const reply = await fetch(`${backend()}/objects/v1.9.0/rounds/${roundId}/bet`);
  const bets = (await reply.json()) as Array<Record<string, unknown>>;
  return bets.filter((bet) => bet.idUser === userId);
}

/** Sets the back end's clock (null: the real one again); the app's network time follows it. */
async function setClock(now: number | null): Promise<void> {
  // The clock belongs to the back end, not to the browser context, so a changed time lasts beyond
  // the test until null is sent.
  await fetch(`${backend()}/__test/time`, { method: 'POST', body: JSON.stringify({ now }) });
}

describe('bets in a phone-sized Chromium', () => {
  const session = signedInPhone(DEMO.employee.registration, DEMO.password);
  let page: Page;
  beforeEach(() => {
    // `session.page` throws until `fresh()` has run, so this hook has to come after the one
    // `signedInPhone` registers. Each test gets a new page, hence the reassignment.
    page = session.page;
  });

  it('lists this year’s rounds newest first, with the time left or the points', async () => {
    const tab = await openBetsTab(page);
    // Compares the complete list, so a missing, extra or misplaced row fails too. "Turno 225
    // pontos" reads as "Turno 2" and "25 pontos".
    await expect(tab.getByTestId('round-row').allTextContents()).resolves.toEqual([
      expect.stringMatching(/^Turno 5Disponível em /),
      expect.stringMatching(/^Turno 4Disponível até /),
      'Turno 380 pontos',
      'Turno 225 pontos',
      'Turno 150 pontos',
    ]);
    await screenshot(page, 'bets-tab');
    await expectAccessible(page, 'bets-tab');

    await roundRow(tab, 'Turno 5').click();
    await page.locator('ion-modal.app-dialog').getByText('Esse turno ainda não foi iniciado').waitFor();
    // A tap while the dialog is still coming in is not taken, so this one waits for the entrance
    // to end before tapping beside the dialog.
    await page.waitForTimeout(600);
    await page.mouse.click(8, 400);
    await page.locator('ion-modal.app-dialog').waitFor({ state: 'detached' });
  });

  it('bets on two processes of the current round, one incomplete, and shows the bet again', async () => {
    const tab = await openBetsTab(page);
    const votes = await openRound(page, tab, 'Turno 4');
    await votes.getByText('Logística sp').waitFor();
    await expect(stage(votes, 1).textContent()).resolves.toContain('Selecione');

    await pick(page, votes, 1, 'Falcões', '1000');
    await pick(page, votes, 2, 'Tubarões', '800');

    // A score not below the better place's is refused under the field.
    const third = await openPlace(page, votes, 3);
    // Teams already placed are no longer offered for the other places of the same process.
    await expect(third.getByLabel('Time', { exact: true }).locator('option').allTextContents()).resolves.not.toContain('Falcões');
    await third.getByLabel('Time', { exact: true }).selectOption('Corujas da Madrugada');
    // Typed key by key so that the field handles each character: the "a" is dropped and "800"
    // remains. That equals second place's 800, and since a score must be strictly lower,
    // confirming is refused.
    await third.getByLabel('Pontuação').pressSequentially('8a00');
    await expect(third.getByLabel('Pontuação').inputValue()).resolves.toBe('800');
    await third.getByRole('button', { name: 'CONFIRMAR' }).click();
    await third.getByText('Valor deve ser menor que o das colocações anteriores').waitFor();
    await screenshot(page, 'bets-pick-dialog');
    await expectAccessible(page, 'bets-pick-dialog');
    // The refused dialog is still open with its team chosen, so only the score is replaced; 500 is
    // below 800 and passes.
    await third.getByLabel('Pontuação').fill('500');
    await third.getByRole('button', { name: 'CONFIRMAR' }).click();
    await third.waitFor({ state: 'detached' });
    await pick(page, votes, 4, 'Jaguares', '200');
    await stage(votes, 3).getByText('Madrugada').waitFor();
    await screenshot(page, 'bets-podium');
    await expectAccessible(page, 'bets-podium');

    // All four places are filled, so this saves and moves on without a question.
    await votes.getByRole('button', { name: 'PRÓXIMO' }).click();
    await snack(page, 'Palpite cadastrado com sucesso!');
    await onPage(votes, 'Vendas rj');
    await pick(page, votes, 1, 'Onças', '300');

    // An incomplete page asks first; "NÃO" stays, "SIM" saves it and moves on.
    await votes.getByRole('button', { name: 'PRÓXIMO' }).click();
    // Serves both times the question is raised, because the locator is looked up afresh after the
    // first one has been detached.
    const question = page.getByRole('alertdialog', { name: 'Não foi atribuído palpite para todos os times, deseja mesmo sair?' });
    // The question fades in; the screenshot shows it once it stands.
    await expect
      .poll(() => page.locator('ion-modal.app-dialog').last().evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).opacity))
      .toBe('1');
    await screenshot(page, 'bets-incomplete-question');
    await expectAccessible(page, 'bets-incomplete-question');
    await question.getByRole('button', { name: 'NÃO' }).click();
    await question.waitFor({ state: 'detached' });
    await expect(votes.getByText('Vendas rj').isVisible()).resolves.toBe(true);
    await votes.getByRole('button', { name: 'PRÓXIMO' }).click();
    await question.getByRole('button', { name: 'SIM' }).click();
    await onPage(votes, 'Armazém rj');
    // Polls because the pager can come to rest before the back end has stored the bet. The two are
    // "Logística sp" and "Vendas rj"; nothing was picked on "Armazém rj".
    await expect.poll(async () => (await betsOf(currentRound, DEMO.employee.id)).length).toBe(2);

    await votes.getByRole('button', { name: 'Voltar', exact: true }).click();
    await votesClosed(page);

    const stored = await betsOf(currentRound, DEMO.employee.id);
    // Scores are stored as strings, and a place left open is stored as null, as `secondPick` shows
    // below.
    expect(stored.find((bet) => bet.idProcess === DEMO.processes.logisticaSp)).toMatchObject({
      firstPick: 'Falcões',
      firstPickScore: '1000',
      thirdPick: 'Corujas da Madrugada',
      fourthPickScore: '200',
    });
    expect(stored.find((bet) => bet.idProcess === DEMO.processes.vendasRj)).toMatchObject({ firstPick: 'Onças', secondPick: null });

    // Opening the round again shows that the podium is rebuilt from the saved bet, with the open
    // place back to "Selecione".
    const again = await openRound(page, tab, 'Turno 4');
    await stage(again, 1).getByText('Falcões').waitFor();
    await expect(stage(again, 4).textContent()).resolves.toContain('200');
    await again.getByRole('button', { name: 'PRÓXIMO' }).click();
    await onPage(again, 'Vendas rj');
    await stage(again, 1).getByText('Onças').waitFor();
    await expect(stage(again, 2).textContent()).resolves.toContain('Selecione');

    // A swipe back to the first process saves the page it leaves.
    await pick(page, again, 1, 'Onças', '350');
    // Scrolling the track moves the pager without "PRÓXIMO", so this covers saving on a page
    // change made by swipe.
    await again.getByTestId('dots-pager-track').evaluate((el) => el.scrollTo({ left: 0 }));
    await onPage(again, 'Logística sp');
    await snack(page, 'Palpite alterado com sucesso!');
    await again.getByRole('button', { name: 'Voltar', exact: true }).click();
    await votesClosed(page);
    const after = await betsOf(currentRound, DEMO.employee.id);
    // Still two: the second save of "Vendas rj" changed its bet from 300 to 350 and did not add
    // another.
    expect(after).toHaveLength(2);
    expect(after.find((bet) => bet.idProcess === DEMO.processes.vendasRj)).toMatchObject({ firstPickScore: '350' });
  });

  it('opens an ended round read-only with the bet it had', async () => {
    const tab = await openBetsTab(page);
    const votes = await openRound(page, tab, 'Turno 3');
    await stage(votes, 1).getByText('Falcões').waitFor();
    await expect(stage(votes, 4).textContent()).resolves.toContain('300');
    // `count()` does not wait, so the check for absent pick buttons makes sense only after the
    // saved bet has appeared above.
    await expect(votes.getByRole('button', { name: /Escolher|Trocar/ }).count()).resolves.toBe(0);
    await votes.getByRole('button', { name: 'PRÓXIMO' }).click();
    await onPage(votes, 'Vendas rj');
    // Places saved empty show only their step and "0".
    await expect(stage(votes, 2).textContent()).resolves.toBe('02º');
    await screenshot(page, 'bets-read-only');
    await expectAccessible(page, 'bets-read-only');
    for (let i = 0; i < 3; i++) await votes.getByRole('button', { name: 'PRÓXIMO' }).click();
    // Role names match regardless of case unless `exact` is set. Here it tells the last page's
    // "VOLTAR", which takes the place of "PRÓXIMO", from the "Voltar" button used elsewhere.
    await votes.getByRole('button', { name: 'VOLTAR', exact: true }).click();
    await votesClosed(page);
    // Paging through an ended round must not write anything, so the count stays at the two bets it
    // had.
    expect(await betsOf(pastRound, DEMO.employee.id)).toHaveLength(2);
  });

  it('shows a failed load with "Tentar novamente" on the tab and on the votes page, and recovers', async () => {
    // Set before the tab is opened so that its first load already fails, and cleared before
    // `retry`, whose new request would otherwise fail as well.
    await fault({ path: '/objects/v1.9.0/rounds', method: 'GET', match: 'exact', status: 500 });
    await openTab(page, 3);
    const tab = page.getByTestId('tab-page-Bets');
    await tab.getByText('Não foi possível carregar os turnos.').waitFor();
    await screenshot(page, 'bets-tab-failed');
    await expectAccessible(page, 'bets-tab-failed');
    await clearFaults();
    await retry(tab, tab.getByTestId('round-row').first());

    await fault({ path: `/objects/v1.9.0/rounds/${currentRound}/bet`, method: 'GET', match: 'exact', status: 500 });
    await roundRow(tab, 'Turno 4').click();
    // Done without `openRound`, which waits for "Processo:"; that text appears only once the bets
    // have loaded, and so marks recovery below.
    const votes = top(page);
    await votes.getByText('Não foi possível carregar os palpites.').waitFor();
    await screenshot(page, 'bets-votes-failed');
    await expectAccessible(page, 'bets-votes-failed');
    await clearFaults();
    await retry(votes, votes.getByText('Processo:'));
  });

  it('reads the rows again when the tab is back in view, and judges the deadline then', async () => {
    const tab = await openBetsTab(page);
    await roundRow(tab, 'Turno 4').getByText(/^Disponível até /).waitFor();
    const votes = await openRound(page, tab, 'Turno 4');
    // Takes the deadline from the back end, so the clock can be put exactly one minute (60,000 ms)
    // past it whatever the seeded date is.
    const round = (await (await fetch(`${backend()}/objects/v1.9.0/rounds/${currentRound}`)).json()) as { sendFinalDate: string };
    try {
      // The send deadline passes while the votes page is open.
      await setClock(Date.parse(round.sendFinalDate) + 60_000);
      await votes.getByRole('button', { name: 'Voltar', exact: true }).click();
      await votesClosed(page);
      // The row is read again after the return to the tab, so its old text may stand for a moment;
      // polling allows for that.
      await expect.poll(() => roundRow(tab, 'Turno 4').textContent()).not.toMatch(/Disponível até/);
      const readOnly = await openRound(page, tab, 'Turno 4');
      await expect(readOnly.getByRole('button', { name: /Escolher|Trocar/ }).count()).resolves.toBe(0);
      await readOnly.getByRole('button', { name: 'Voltar', exact: true }).click();
      await votesClosed(page);
    } finally {
      // Runs even when a check above fails; otherwise later tests on this back end would find the
      // round past its deadline.
      await setClock(null);
    }
  });
});
