/*
 * Takes a signed-in user through a quiz that is still open, one from an ended round, and loads
 * that fail. The helpers build on each other: openQuizTab yields the filled list, openQuiz taps a
 * row and yields the page on top, and onQuestion waits for the pager to rest before a question is
 * touched. Saved answers are checked in the back end's own records as well as on screen. Faults
 * are planted before the step that triggers the load and cleared before the retry.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../local-backend/src/seed/company';
import { QUIZ } from '../local-backend/src/seed/quizzes';
import { clearFaults, fault, onPagerPage, retry, signedInPhone, top } from './app-steps';
import { expectAccessible, openTab, screenshot } from './browser';

const backend = () => inject('backendUrl');
/**
 * Goes into the quiz, question and choice ids that QUIZ builds, so it has to be the year the back
 * end's seed data was made for.
 */
const year = new Date().getFullYear();

/**
 * Waits for the first row, so callers can read the list at once. The failed-load case opens the
 * tab itself, as no row would appear there.
 */
async function openQuizTab(page: Page): Promise<Locator> {
  await openTab(page, 4);
  const tab = page.getByTestId('tab-page-QuizList');
  await tab.getByTestId('quiz-row').first().waitFor();
  return tab;
}

/**
 * A row's text runs the name straight into its status: 'Turno 32/3' is 'Turno 3' followed by
 * '2/3'. The pattern is therefore tied to the start only; a word boundary after the name would not
 * match.
 */
const quizRow = (tab: Locator, name: string) => tab.getByTestId('quiz-row').filter({ hasText: new RegExp(`^${name}`) });

/**
 * The wait for 'Pergunta 1' shows that the questions have loaded, so the returned page can be used
 * straight away.
 */
async function openQuiz(page: Page, tab: Locator, name: string): Promise<Locator> {
  await quizRow(tab, name).click();
  const challenge = top(page);
  await challenge.getByText('Pergunta 1', { exact: true }).waitFor();
  return challenge;
}

/** The question page in view, once the pager has come to rest on it. */
const onQuestion = (challenge: Locator, n: number) => onPagerPage(challenge, `Pergunta ${n}`, { exact: true });

/**
 * Asks for the records of one quiz and one user by their joined id. The whole array is returned so
 * that a caller can also check that there is just one.
 */
async function answersOf(quizId: string, userId: string): Promise<Array<Record<string, string>>> {
  const reply = await fetch(`${backend()}/objects/v1.9.0/quiz-choices?where=compoundId:${quizId}.${userId}`);
  return (await reply.json()) as Array<Record<string, string>>;
}

describe('quizzes in a phone-sized Chromium', () => {
  const session = signedInPhone(DEMO.employee.registration, DEMO.password);
  let page: Page;
  beforeEach(() => {
    // Read in a hook and not beside signedInPhone, because the page exists only after the sign-in,
    // which runs in a hook registered earlier.
    page = session.page;
  });

  it('answers the current quiz, confirms, and reopens it read-only', async () => {
    const tab = await openQuizTab(page);
    // Comparing the whole array fixes the order and rules out further rows. The last two carry
    // scores: Turno 3 with 2/3 and Turno 1 with 0/2.
    await expect(tab.getByTestId('quiz-row').allTextContents()).resolves.toEqual([
      expect.stringMatching(/^Turno 5Disponível em /),
      expect.stringMatching(/^Turno 4Disponível até /),
      'Turno 32/3',
      'Turno 10/2',
    ]);
    await screenshot(page, 'quiz-list');
    await expectAccessible(page, 'quiz-list');

    const challenge = await openQuiz(page, tab, 'Turno 4');
    // The locator belongs to one question, so it is fetched again after each PRÓXIMO.
    let question = await onQuestion(challenge, 1);
    await question.getByText('Segurança', { exact: true }).waitFor();
    await question.getByText('B) Capacete e botas de segurança').click();
    await expect(question.getByRole('radio', { name: 'B) Capacete e botas de segurança' }).isChecked()).resolves.toBe(true);
    await screenshot(page, 'quiz-question');
    await expectAccessible(page, 'quiz-question');
    await challenge.getByRole('button', { name: 'PRÓXIMO' }).click();
    question = await onQuestion(challenge, 2);
    await question.getByText('A) Toda semana').click();
    await challenge.getByRole('button', { name: 'PRÓXIMO' }).click();
    question = await onQuestion(challenge, 3);
    await question.getByText('A) Um único time vencedor').click();

    await challenge.getByRole('button', { name: 'SALVAR' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Deseja realmente concluir o Quiz?' });
    await confirm.waitFor();
    await screenshot(page, 'quiz-confirm');
    await expectAccessible(page, 'quiz-confirm');
    await confirm.getByRole('button', { name: 'CONCLUIR' }).click();
    // The list lies under the quiz page, so its row is checked only once the pager has left the
    // DOM. The row must by then have moved from 'Disponível até' to the pending result.
    await page.locator('.dots-pager').waitFor({ state: 'detached' });
    await quizRow(tab, 'Turno 4').getByText('Resultado disponível em breve').waitFor();

    // The record is flat: each answer sits under a key such as results/<question id>/userChoice.
    // Its values are texts, so the wrong pick on question 3 is stored as 'False', not as a
    // boolean.
    const [record] = await answersOf(QUIZ.quizId(year, 4), DEMO.employee.id);
    expect(record[`results/${QUIZ.questionId(year, 4, 1)}/userChoice`]).toBe(QUIZ.choiceId(year, 4, 1, 'B'));
    expect(record[`results/${QUIZ.questionId(year, 4, 3)}/answerCorrect`]).toBe('False');

    const again = await openQuiz(page, tab, 'Turno 4');
    question = await onQuestion(again, 1);
    const picked = question.getByRole('radio', { name: 'B) Capacete e botas de segurança' });
    await expect(picked.isChecked()).resolves.toBe(true);
    await expect(picked.isDisabled()).resolves.toBe(true);
    // The current round shows no right choice.
    await expect(question.locator('[data-right]').count()).resolves.toBe(0);
    // Stepping to the end shows that the read-only quiz offers SAIR on its last question, where
    // the first run had SALVAR.
    await again.getByRole('button', { name: 'PRÓXIMO' }).click();
    await onQuestion(again, 2);
    await again.getByRole('button', { name: 'PRÓXIMO' }).click();
    await onQuestion(again, 3);
    await again.getByRole('button', { name: 'SAIR' }).click();
    await page.locator('.dots-pager').waitFor({ state: 'detached' });
    // Still one record: looking at the quiz again must not save a second set of answers.
    expect(await answersOf(QUIZ.quizId(year, 4), DEMO.employee.id)).toHaveLength(1);
  });

  it('opens an ended round’s quiz with the right choices marked and the user’s picks', async () => {
    const tab = await openQuizTab(page);
    await quizRow(tab, 'Turno 3').getByText('2/3').waitFor();
    const challenge = await openQuiz(page, tab, 'Turno 3');
    await expect(challenge.getByTestId('quiz-score').textContent()).resolves.toBe('Você acertou 2 de 3');
    let question = await onQuestion(challenge, 1);
    // Reading text through a locator fails when several elements match, so this also proves that
    // just one choice is marked as right.
    await expect(question.locator('[data-right]').textContent()).resolves.toBe('A) Laranja');
    await challenge.getByRole('button', { name: 'PRÓXIMO' }).click();
    await onQuestion(challenge, 2);
    await challenge.getByRole('button', { name: 'PRÓXIMO' }).click();
    question = await onQuestion(challenge, 3);
    // Picked C, the right one is B: both shown.
    await expect(question.getByRole('radio', { name: 'C) Nas redes sociais' }).isChecked()).resolves.toBe(true);
    await expect(question.locator('[data-right]').textContent()).resolves.toBe('B) No canal de segurança da unidade');
    await screenshot(page, 'quiz-past');
    await expectAccessible(page, 'quiz-past');
    await challenge.getByRole('button', { name: 'SAIR' }).click();
    await page.locator('.dots-pager').waitFor({ state: 'detached' });
  });

  it('shows a failed load with "Tentar novamente" on the list and on a quiz, and recovers', async () => {
    // An exact GET fault leaves other reads alone. It is in place before the tab opens, and no row
    // can be waited for until it is cleared.
    await fault({ path: '/objects/v1.9.0/rounds', method: 'GET', match: 'exact', status: 500 });
    await openTab(page, 4);
    const tab = page.getByTestId('tab-page-QuizList');
    await tab.getByText('Não foi possível carregar os quizzes.').waitFor();
    await clearFaults();
    await retry(tab, tab.getByTestId('quiz-row').first());

    // Only the choices of question 2 fail, yet the whole quiz must report an error instead of
    // opening with a gap.
    await fault({ path: `/objects/v1.9.0/questions/${QUIZ.questionId(year, 3, 2)}/choices`, method: 'GET', match: 'exact', status: 500 });
    await quizRow(tab, 'Turno 3').click();
    const challenge = top(page);
    await challenge.getByText('Erro ao listar quiz').waitFor();
    await screenshot(page, 'quiz-failed');
    await expectAccessible(page, 'quiz-failed');
    await clearFaults();
    // 'Pergunta 1' is the sign of recovery, as it is in openQuiz.
    await retry(challenge, challenge.getByText('Pergunta 1', { exact: true }));
  });
});
