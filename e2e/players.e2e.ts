import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../local-backend/src/seed/company';
import { clearFaults, fault, phoneApp, signIn, top } from './app-steps';
import { expectAccessible, openTab, screenshot } from './browser';

const backend = () => inject('backendUrl');
const year = new Date().getUTCFullYear();
const EMPLOYEE = DEMO.employee;

/** What the ranking service says of one user in a round (their own row), as the app reads it. */
async function ownRow(roundId: string, userId: string, filter?: 'unity' | 'team'): Promise<{ position: string }> {
  const reply = await fetch(`${backend()}/rankings/pontuation/user/${roundId}/${userId}${filter ? `?filterType=${filter}` : ''}`);
  return (await reply.json()) as { position: string };
}

const list = (page: Page) => page.getByTestId('players-list');
const row = (page: Page, place: number) =>
  list(page)
    .getByTestId('player-row')
    .filter({ hasText: new RegExp(`^${place}º`) });
const ownBar = (page: Page) => page.getByTestId('own-row');
const dialogBox = (page: Page) => page.locator('ion-modal.app-dialog').last();

async function openPlayers(page: Page): Promise<void> {
  await openTab(page, 2);
  await page.getByRole('tablist', { name: 'Resultados' }).getByRole('tab', { name: 'Jogadores' }).click();
  await page.getByTestId('players-results').waitFor();
}

/** Scrolls the ranking to one of its ends, as a finger would. */
async function scrollList(page: Page, to: 'end' | 'start'): Promise<void> {
  await list(page).evaluate((el, end) => {
    el.scrollTop = end ? el.scrollHeight : 0;
    el.dispatchEvent(new Event('scroll'));
  }, to === 'end');
}

/** Whether the element lies wholly inside the ranking's visible area. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const [box, frame] = await Promise.all([target.first().boundingBox(), list(page).boundingBox()]);
  return !!box && !!frame && box.y >= frame.y - 1 && box.y + box.height <= frame.y + frame.height + 1;
}

describe('players ranking and player page in a phone-sized Chromium', () => {
  const app = phoneApp();
  const errors = app.errors;
  let page: Page;

  const fresh = async (registration: string = EMPLOYEE.registration) => {
    await clearFaults();
    page = await app.fresh();
    await signIn(page, registration, DEMO.password);
  };

  it('ranks everybody, pages down and back up, and jumps to the own row and pages up from there', async () => {
    await fresh();
    await openPlayers(page);
    await page.getByText('Colocação - Geral').waitFor({ timeout: 15_000 });
    await row(page, 10).waitFor();
    await expect(ownBar(page).textContent()).resolves.toMatch(new RegExp(`^25º${EMPLOYEE.name}\\d+$`));
    await screenshot(page, 'players-ranking');
    await expectAccessible(page, 'players-ranking');

    // Only the rows near the screen are in the page: the end of the list is reached twice to see the 20th.
    await scrollList(page, 'end');
    await row(page, 11).waitFor();
    await scrollList(page, 'end');
    await row(page, 20).waitFor();
    await scrollList(page, 'start');
    await expect.poll(() => inView(page, row(page, 1))).toBe(true);

    await ownBar(page).click();
    const own = list(page).locator('.player-row--own');
    await expect.poll(() => inView(page, own)).toBe(true);
    await expect(own.textContent()).resolves.toMatch(/^25º/);
    // Rows 21 to 30 were read for the jump; the page above comes when the top is reached.
    await expect(row(page, 11).count()).resolves.toBe(0);
    await scrollList(page, 'start');
    await row(page, 20).waitFor();
    await screenshot(page, 'players-own-row');
    await expectAccessible(page, 'players-own-row');

    // "Pontuação" goes back to the first page.
    await page.getByRole('button', { name: 'Pontuação' }).click();
    await expect.poll(() => inView(page, row(page, 1))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('filters by unit and opens a colleague’s page, round by round', async () => {
    await fresh();
    // While the ranking is read, the filter does nothing (a tap let through all the same reaches no action).
    // Until cleared, whether the ranking is read ahead or on opening.
    await fault({ path: '/rankings/pontuation/user/', method: 'GET', match: 'prefix', delayMs: 1500 });
    await openPlayers(page);
    await page.getByRole('button', { name: 'Filtrar jogadores' }).dispatchEvent('click');
    await row(page, 1).waitFor({ timeout: 15_000 });
    await expect(dialogBox(page).count()).resolves.toBe(0);
    await clearFaults();
    await page.getByRole('button', { name: 'Filtrar jogadores' }).click();
    const filter = dialogBox(page);
    await filter.getByText('Filtrar por:').waitFor();
    // The filter proposes the current round.
    await expect(filter.getByLabel('Turno').inputValue()).resolves.not.toBe('');
    await filter.getByLabel('Tipo').selectOption('Unidade');
    await screenshot(page, 'players-filter');
    await expectAccessible(page, 'players-filter');
    await filter.getByRole('button', { name: 'FILTRAR' }).click();
    await filter.waitFor({ state: 'detached' });
    await page.getByText('Colocação - Unidade').waitFor();
    const current = `rd-${year}-4`;
    const { position } = await ownRow(current, EMPLOYEE.id, 'unity');
    await expect.poll(() => ownBar(page).textContent()).toMatch(new RegExp(`^${position}º`));

    // A colleague's page: their own team, process and unit, and their points of the round.
    const colleague = list(page).getByTestId('player-row').filter({ hasNotText: EMPLOYEE.name }).first();
    const name = ((await colleague.locator('.player-row__name').textContent()) ?? '').trim();
    await colleague.click();
    const player = top(page);
    await player.getByRole('heading', { name: 'Resultados' }).waitFor();
    await player.getByRole('heading', { name }).waitFor();
    await expect.poll(() => player.locator('.player-page__line').first().textContent()).toMatch(/^Time: \S+/);
    await expect.poll(() => player.locator('.player-page__line').last().textContent()).toBe('Unidade: São Paulo');
    const round = player.getByLabel('Turno');
    await expect.poll(() => round.inputValue()).toBe(current);
    await expect(round.locator('option').allTextContents()).resolves.toEqual([
      expect.stringMatching(/^5º Turno \(Mês \d+-\d+\)$/),
      expect.stringMatching(/^4º Turno/),
      expect.stringMatching(/^3º Turno/),
      expect.stringMatching(/^2º Turno/),
      expect.stringMatching(/^1º Turno/),
    ]);
    const scores = player.getByTestId('player-score');
    await expect.poll(() => scores.count()).toBe(3);
    await expect(scores.first().textContent()).resolves.toMatch(
      /^Fez {2}\d+ ponto\(s\) na aposta de pontuação do time .+ no processo de .+$/,
    );
    await expect(scores.last().textContent()).resolves.toMatch(
      /^Fez {2}\d+ ponto\(s\) no quiz , acertou \d+ questões e errou \d+ questões $/,
    );
    await screenshot(page, 'player-page');
    await expectAccessible(page, 'player-page');

    await round.selectOption(`rd-${year}-1`);
    await expect.poll(() => scores.count()).toBe(3);
    await expect(round.inputValue()).resolves.toBe(`rd-${year}-1`);
    await round.selectOption(`rd-${year}-5`);
    await player.getByText('Nenhuma pontuação neste turno.').waitFor();
    expect(errors).toEqual([]);
  });

  it('says a failed ranking or history read failed and tries again; a player without points sees no own row', async () => {
    await fresh();
    // Until cleared: a ranking read ahead that failed is read again when the sub-tab opens.
    await fault({ path: '/rankings/pontuation/user/', method: 'GET', match: 'prefix', status: 500 });
    await openPlayers(page);
    await page.getByText('Erro ao retornar informações dos jogadores').waitFor({ timeout: 15_000 });
    await screenshot(page, 'players-ranking-error');
    await expectAccessible(page, 'players-ranking-error');
    await clearFaults();
    // The ranking drawn again after "Tentar novamente" shows the logo for pictures that fail, in the list and the own row.
    await fault({ path: '/public/dravikpelmora/users/', match: 'prefix', status: 404 });
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await row(page, 1).getByTestId('image-error-logo').waitFor();
    await ownBar(page).getByTestId('image-error-logo').waitFor();
    await clearFaults();

    await fault({ path: '/history/userpointshistory/', match: 'prefix', status: 500, times: 1 });
    await row(page, 1).click();
    const player = top(page);
    await player.getByText('Não foi possível buscar o histórico de pontuação deste turno').waitFor();
    await screenshot(page, 'player-page-error');
    await expectAccessible(page, 'player-page-error');
    await player.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => player.getByTestId('player-score').count()).toBe(3);
    // The leader of the opening round plays for another team and unit than the signed-in employee: the page shows theirs.
    const leader = await fetch(`${backend()}/rankings/pontuation/user/rd-${year}-3?page=0&pageSize=1`).then(
      (r) => r.json() as Promise<Array<{ userId: string }>>,
    );
    const [team, unit] = await Promise.all(
      ['team', 'team/unity'].map((path) =>
        fetch(`${backend()}/objects/v1.9.0/user/${leader[0].userId}/${path}`).then(
          (r) => r.json() as Promise<Array<{ name: string }>>,
        ),
      ),
    );
    expect([team[0].name, unit[0].name]).not.toEqual(['Falcões', 'São Paulo']);
    await expect.poll(() => player.locator('.player-page__line').first().textContent()).toBe(`Time: ${team[0].name}`);
    await expect(player.locator('.player-page__line').last().textContent()).resolves.toBe(`Unidade: ${unit[0].name}`);

    await fresh(DEMO.admin.registration);
    await openPlayers(page);
    await row(page, 1).waitFor({ timeout: 15_000 });
    await expect(ownBar(page).count()).resolves.toBe(0);
    await screenshot(page, 'players-ranking-no-own-row');
    await expectAccessible(page, 'players-ranking-no-own-row');
    expect(errors).toEqual([]);
  });
});
