/*
 * Checks the deadline and duplicate rules for bets over HTTP against a running back end with an
 * in-memory database. All tests share that one instance and its data, so each works with a
 * different demo user to keep its bets apart. The clock is moved through a test route, while
 * deadlines and stored results are read directly from the object store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { DEMO } from '../seed/company';
import { LEAGUE } from '../seed/league';
import { objectStore } from '../store/objects';

const O = '/objects/v1.9.0';
let backend: RunningBackend;
const year = new Date().getFullYear();
/**
 * Skips two ids and takes the third round as the ended one and the fourth as the current one.
 */
const [, , past, current] = LEAGUE.roundIds(year);

beforeAll(async () => {
  // The test routes must be mounted, because setClock posts to one of them.
  backend = await startBackend({ dbPath: ':memory:', testRoutes: true });
});
afterAll(async () => {
  await backend.stop();
});
// Keeps the time set by the first test from carrying over into the others.
beforeEach(async () => {
  await setClock(null);
});

const call = async (method: string, path: string, body?: unknown) => {
  const reply = await fetch(`${backend.origin}${O}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  // A reply that is not JSON yields a null body, so the status can still be checked.
  return { status: reply.status, body: (await reply.json().catch(() => null)) as Record<string, unknown> | null };
};
const setClock = (now: number | null) => fetch(`${backend.origin}/__test/time`, { method: 'POST', body: JSON.stringify({ now }) });
const deadlineOf = (roundId: string) => Date.parse(objectStore(backend.ctx).get('rounds', roundId)!.sendFinalDate as string);

/**
 * Creates the bet without any round link; tests add the links themselves.
 */
async function newBet(userId: string, processId: string) {
  const created = await call('POST', '/bets', { label: 'bet', idProcess: processId, idUser: userId, firstPick: 'Falcões', firstPickScore: '1' });
  expect(created.status).toBe(200);
  return created.body!.id as string;
}

describe('bet rules of the back end', () => {
  it('takes a bet and its round links up to the deadline to the millisecond, and refuses them after it', async () => {
    // Exactly at the deadline still counts as open; one millisecond later does not.
    await setClock(deadlineOf(current));
    const id = await newBet(DEMO.userIds[20], DEMO.processes.logisticaSp);
    expect((await call('POST', `/bets/${id}/addE/round/to/rounds/${current}`)).status).toBe(200);
    await setClock(deadlineOf(current) + 1);
    expect(await call('POST', `/rounds/${current}/addE/bet/to/bets/${id}`)).toMatchObject({ status: 403, body: { error: 'deadline' } });
    expect((await call('PUT', `/bets/${id}`, { firstPickScore: '2' })).status).toBe(403);
    expect((await call('POST', '/bets', { label: 'bet' })).status).toBe(403);
    // Reads the store itself to show that the refused change left the old score.
    expect(objectStore(backend.ctx).get('bets', id)).toMatchObject({ firstPickScore: '1' });
  });

  it('refuses a bet linked to an ended round', async () => {
    const id = await newBet(DEMO.userIds[21], DEMO.processes.logisticaSp);
    // Creation passes because it is judged by the current round; the ended round matters only once
    // the link names it.
    expect((await call('POST', `/bets/${id}/addE/round/to/rounds/${past}`)).status).toBe(403);
  });

  it('keeps one bet per user, process and round', async () => {
    const first = await newBet(DEMO.userIds[22], DEMO.processes.vendasRj);
    // A second identical bet can be created, since duplicates are looked for only when a bet is
    // linked to a round.
    const second = await newBet(DEMO.userIds[22], DEMO.processes.vendasRj);
    const other = await newBet(DEMO.userIds[22], DEMO.processes.armazemRj);
    expect((await call('POST', `/rounds/${current}/addE/bet/to/bets/${first}`)).status).toBe(200);
    // Linking the same bet the other way is no duplicate, as the check leaves out the bet being
    // linked.
    expect((await call('POST', `/bets/${first}/addE/round/to/rounds/${current}`)).status).toBe(200);
    expect(await call('POST', `/bets/${second}/addE/round/to/rounds/${current}`)).toMatchObject({ status: 409, body: { error: 'duplicate' } });
    expect((await call('POST', `/rounds/${current}/addE/bet/to/bets/${second}`)).status).toBe(409);
    expect((await call('POST', `/rounds/${current}/addE/bet/to/bets/${other}`)).status).toBe(200);
    expect((await call('PUT', `/bets/${first}`, { firstPickScore: '9' })).status).toBe(200);
  });
});
