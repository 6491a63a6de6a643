/*
 * Checks the teams ranking, the filter by week, the comparison of two teams, the reading ahead of
 * first pages and the recovery from failed reads. Expected metrics are not written down here: they
 * are fetched from the back end's history for the same week and teams and compared with what the
 * page shows. Each case takes its page from the signed-in session after faults have been cleared.
 * Dialogs are found as the last modal in the DOM, and the comparison as the page on top.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO } from '../local-backend/src/seed/company';
import { clearFaults, fault, signedInPhone, top } from './app-steps';
import { animationsSettled, expectAccessible, openTab, screenshot } from './browser';

const backend = () => inject('backendUrl');
const rows = (page: Page) => page.getByTestId('ranking-row');
/**
 * A locator is looked up again at each use, so it points to whichever dialog is last at that
 * moment. Wait for one to detach before opening the next.
 */
const dialogBox = (page: Page) => page.locator('ion-modal.app-dialog').last();

async function openTeamsRanking(page: Page): Promise<void> {
  await openTab(page, 2);
  await page.getByTestId('teams-results').waitFor();
}

/** Scrolls the ranking to its very end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.teams-results__list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Listeners hear this event even if the list was already at its end and setting scrollTop
    // changed nothing.
    el.dispatchEvent(new Event('scroll'));
  });
}

/** The metrics of a team's week as the history service holds them. */
async function metricsOf(week: string, teamId: string): Promise<Record<string, string>> {
  // The week is the partition, and the team id plus the suffix 'Pontuao' is the row. The reply is
  // a list; its first entry is used, and an empty list gives undefined.
  const reply = await fetch(`${backend()}/history/partitions/${week}/${teamId}Pontuao`);
  return ((await reply.json()) as Array<Record<string, string>>)[0];
}

/** The week value of the first week of the current round. */
async function firstWeekOfCurrentRound(): Promise<string> {
  const reply = await fetch(`${backend()}/objects/v1.9.0/rounds?where=year:${new Date().getFullYear()}`);
  const rounds = (await reply.json()) as Array<Record<string, string>>;
  // The flag is the text 'true', so a comparison with a boolean would find nothing. Without a
  // current round, reading week1 throws and ends the case.
  return rounds.find((round) => round.isCurrentRound === 'true')!.week1;
}

describe('teams ranking and comparison in a phone-sized Chromium', () => {
  // No fault left from before: registered first, so it runs before the sign-in.
  beforeEach(clearFaults);
  const session = signedInPhone(DEMO.employee.registration, DEMO.password);
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('ranks the own process, loads more on scroll, filters by another week and compares two teams', async () => {
    await openTeamsRanking(page);
    // The first read shows 16 rows. Scrolling to the end brings the list to 20, and the last row
    // must then carry place 20º, so the places run on across both reads.
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(16);
    await page.getByText('Colocação - LOGÍSTICA SP').waitFor();
    // Wants place 1 and a score with dots between the thousands: 12.345 fits, while 12345 or 999
    // does not.
    await expect(rows(page).first().textContent()).resolves.toMatch(/^1º.+\d{1,3}(\.\d{3})+$/);
    await expect(page.getByText('KVN', { exact: true }).first().isVisible()).resolves.toBe(true);
    await screenshot(page, 'teams-ranking');
    await expectAccessible(page, 'teams ranking');

    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    await expect(rows(page).last().textContent()).resolves.toMatch(/^20º/);

    // Filter: the first week of the current round.
    await page.getByRole('button', { name: 'Filtrar' }).click();
    const filter = dialogBox(page);
    await filter.getByText('Filtrar por:').waitFor();
    const week = filter.getByLabel('Semanas');
    // The label is read from the list because its dates move with the calendar. Only its shape is
    // checked, and the same text then selects the option.
    const firstWeek = (await week.locator('option').first().textContent()) ?? '';
    expect(firstWeek).toMatch(/^Semana 1 \(\d{2}\/\d{2} - \d{2}\/\d{2}\)$/);
    await week.selectOption({ label: firstWeek });
    await animationsSettled(page);
    await screenshot(page, 'teams-filter');
    await expectAccessible(page, 'teams ranking filter');
    await filter.getByRole('button', { name: 'FILTRAR' }).click();
    await filter.waitFor({ state: 'detached' });
    // Back from 20 rows to 16: a new filter starts the ranking again from its first page.
    await expect.poll(() => rows(page).count()).toBe(16);

    await page.getByRole('button', { name: 'COMPARAR TIMES' }).click();
    const compare = top(page);
    await compare.getByRole('heading', { name: 'Resultados' }).waitFor();
    // Two prompts mean that both places are still empty when the comparison opens.
    await expect.poll(() => compare.getByText('Selecione um time').count()).toBe(2);
    await compare.getByRole('button', { name: /^Time 1/ }).click();
    const picker = dialogBox(page);
    await picker.getByLabel('Time 1').waitFor();
    await animationsSettled(page);
    await expectAccessible(page, 'team picker');
    await picker.getByLabel('Time 1').selectOption({ label: 'Falcões' });
    // A team chosen as "Time 1" is not offered as "Time 2".
    await expect(picker.getByLabel('Time 2').locator('option', { hasText: 'Falcões' }).count()).resolves.toBe(0);
    await picker.getByLabel('Time 2').selectOption({ label: 'Tubarões' });
    await screenshot(page, 'teams-picker');
    await picker.getByRole('button', { name: 'COMPARAR' }).click();
    await picker.waitFor({ state: 'detached' });

    const metric = compare.getByTestId('metric-row').filter({ hasText: 'Adicional Custo Despesas' });
    await metric.waitFor();
    // The filter above chose the first week of the current round, so the comparison must show that
    // week's metrics.
    const weekValue = await firstWeekOfCurrentRound();
    // Promise.all keeps the order of the ids, so the results match 'Time 1' and 'Time 2' as
    // picked.
    const [falcoes, tubaroes] = await Promise.all(['tm-falcoes', 'tm-tubaroes'].map((id) => metricsOf(weekValue, id)));
    // The page shows one decimal: a stored '12.345' is expected as '12.3'.
    const oneDecimal = (text: string) => Number(text).toFixed(1);
    // Only the first value is polled. Once it is right the pair has been loaded, and the second is
    // read directly.
    await expect.poll(() => metric.getByTestId('metric-first').textContent()).toBe(oneDecimal(falcoes.Ad_Custo_Expenses));
    await expect(metric.getByTestId('metric-second').textContent()).resolves.toBe(oneDecimal(tubaroes.Ad_Custo_Expenses));
    await expect(compare.getByText('Falcões').first().isVisible()).resolves.toBe(true);
    await screenshot(page, 'teams-compare');
    await expectAccessible(page, 'team comparison');
    expect(session.errors).toEqual([]);
  });

  it('opens both rankings on their first pages read ahead while the user was on the news', async () => {
    const firstPages: string[] = [];
    // The listener has to be in place before the reading ahead begins. It notes 'team' or 'user'
    // for requests with page=0; the word boundaries leave out page=05 and per_page=0.
    page.on('request', (request) => {
      const found = /\/rankings\/pontuation\/(team|user)\/[^/?]+\?.*\bpage=0\b/.exec(request.url());
      if (found) firstPages.push(found[1]);
    });
    // The user reads the news and pauses: the teams are read ahead, then the players.
    await expect.poll(() => firstPages, { timeout: 15_000 }).toEqual(['team', 'user']);
    await openTeamsRanking(page);
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(16);
    await page.getByRole('tablist', { name: 'Resultados' }).getByRole('tab', { name: 'Jogadores' }).click();
    // The index counts from zero, so this waits for the tenth player, which shows that the list is
    // filled and not merely open.
    await page.locator('[data-testid="players-list"] [data-index="9"] [data-testid="player-row"]').waitFor();
    // Neither opening read its ranking again.
    expect(firstPages).toEqual(['team', 'user']);
  });

  it('says a failed ranking or metrics read failed and tries again', async () => {
    // GET only: a preflight must not use the fault up. Until cleared: a ranking read ahead that
    // failed is read again when the tab opens.
    await fault({ path: '/rankings/pontuation/team/', method: 'GET', match: 'prefix', status: 500 });
    await openTeamsRanking(page);
    await page.getByText('Não foi possível carregar a classificação.').waitFor({ timeout: 15_000 });
    await screenshot(page, 'teams-ranking-error');
    await expectAccessible(page, 'teams ranking failed');
    // Cleared before the press, otherwise the new attempt would run into the same fault.
    await clearFaults();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => rows(page).count()).toBe(16);

    // Without a chosen pair "COMPARAR" in the picker does nothing.
    await page.getByRole('button', { name: 'COMPARAR TIMES' }).click();
    const compare = top(page);
    await compare.getByRole('button', { name: /^Time 2/ }).click();
    const picker = dialogBox(page);
    await picker.getByRole('button', { name: 'COMPARAR' }).click();
    await expect(picker.isVisible()).resolves.toBe(true);
    // The picker reads the pair's metrics as soon as both are chosen: the history fails from before.
    await fault({ path: '/history/partitions/', method: 'GET', match: 'prefix', status: 500 });
    await picker.getByLabel('Time 1').selectOption({ label: 'Águias' });
    await picker.getByLabel('Time 2').selectOption({ label: 'Lobos' });
    await picker.getByRole('button', { name: 'COMPARAR' }).click();
    await compare.getByText('Não foi possível carregar as métricas.').waitFor();
    // The picker closes even though the metrics failed. The error and its retry button belong to
    // the comparison page beneath it.
    await picker.waitFor({ state: 'detached' });
    await screenshot(page, 'teams-compare-error');
    await expectAccessible(page, 'team comparison failed');
    await clearFaults();
    await compare.getByRole('button', { name: 'Tentar novamente' }).click();
    await compare.getByTestId('metric-row').first().waitFor();
    // Failed reads must end in a message on the page; an uncaught error on the way would show up
    // in this list.
    expect(session.errors).toEqual([]);
  });
});
