import type { Context, Next } from 'hono';
import type { BackendContext } from '../context';
import { json } from '../http';
import type { Service } from '../service';
import { objectStore, type ObjectStore, type StoredObject } from '../store/objects';
import { OBJECTS_PREFIX } from './objects';

/**
 * The rules of the bets over the generic object store, by the back end's own
 * clock (the settable one of the time service):
 * - a bet is created (POST /bets) only while the current round takes bets;
 * - a bet is changed (PUT /bets/{id}) only until its round's send deadline;
 * - a bet is linked to a round (either direction) only until that round's
 *   send deadline, and only when the round holds no other bet of the same
 *   user and process: one bet per user, process and round.
 * Refusals: 403 {"error": "deadline"} for a passed deadline, 409 {"error":
 * "duplicate"} for a second bet. Anything else goes on to the object store.
 */
export const BETS_DEADLINE_STATUS = 403;
export const BETS_DUPLICATE_STATUS = 409;

const instant = (value: unknown): number | undefined => {
  if (typeof value !== 'string') return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : at;
};

/** The round takes bets at `now`: it has a send deadline that has not passed (equal still counts). */
export function roundTakesBets(round: StoredObject | undefined, now: Date): boolean {
  const deadline = instant(round?.sendFinalDate);
  return deadline !== undefined && now.getTime() <= deadline;
}

function currentRound(store: ObjectStore): StoredObject | undefined {
  return store.list('rounds').find((round) => String(round.isCurrentRound).toLowerCase() === 'true');
}

/** The rounds a bet is linked with, in either direction. */
function roundsOfBet(store: ObjectStore, betId: string): string[] {
  const out = new Set<string>();
  for (const link of store.linkedRefs('bets', betId, 'round')) if (link.toCollection === 'rounds') out.add(link.toId);
  for (const link of store.incoming('bets', betId, 'bet')) if (link.fromCollection === 'rounds') out.add(link.fromId);
  return [...out];
}

/** Bets already in the round (either direction), without `except`. */
function betsOfRound(store: ObjectStore, roundId: string, except: string): StoredObject[] {
  const ids = new Set<string>();
  for (const link of store.linkedRefs('rounds', roundId, 'bet')) if (link.toCollection === 'bets') ids.add(link.toId);
  for (const link of store.incoming('rounds', roundId, 'round')) if (link.fromCollection === 'bets') ids.add(link.fromId);
  ids.delete(except);
  return [...ids].map((id) => store.get('bets', id)).filter((bet): bet is StoredObject => bet !== undefined);
}

const refuse = (c: Context, status: number, error: string) => json(c, { error }, status);

function segments(c: Context): string[] {
  const path = new URL(c.req.url).pathname.slice(OBJECTS_PREFIX.length);
  try {
    return path.split('/').filter(Boolean).map((part) => decodeURIComponent(part));
  } catch {
    return [];
  }
}

/** The (round, bet) of a link between the two, or undefined for any other path. */
function roundLink(parts: string[]): { roundId: string; betId: string } | undefined {
  if (parts.length !== 7 || parts[2] !== 'addE' || parts[4] !== 'to') return undefined;
  const [from, fromId, , label, , to, toId] = parts;
  if (from === 'rounds' && label === 'bet' && to === 'bets') return { roundId: fromId, betId: toId };
  if (from === 'bets' && label === 'round' && to === 'rounds') return { roundId: toId, betId: fromId };
  return undefined;
}

async function guard(c: Context, next: Next, ctx: BackendContext): Promise<Response | void> {
  const method = c.req.method;
  if (method !== 'POST' && method !== 'PUT') return next();
  const parts = segments(c);
  const store = objectStore(ctx);
  const now = ctx.now();

  if (method === 'POST' && parts.length === 1 && parts[0] === 'bets') {
    if (!roundTakesBets(currentRound(store), now)) return refuse(c, BETS_DEADLINE_STATUS, 'deadline');
    return next();
  }

  if (method === 'PUT' && parts.length === 2 && parts[0] === 'bets') {
    const rounds = roundsOfBet(store, parts[1]);
    const open = rounds.length > 0 ? rounds.every((id) => roundTakesBets(store.get('rounds', id), now)) : roundTakesBets(currentRound(store), now);
    if (!open) return refuse(c, BETS_DEADLINE_STATUS, 'deadline');
    return next();
  }

  const link = method === 'POST' ? roundLink(parts) : undefined;
  if (link) {
    const bet = store.get('bets', link.betId);
    const round = store.get('rounds', link.roundId);
    if (!bet || !round) return next();
    if (!roundTakesBets(round, now)) return refuse(c, BETS_DEADLINE_STATUS, 'deadline');
    const twin = betsOfRound(store, link.roundId, link.betId).find(
      (other) => String(other.idUser) === String(bet.idUser) && String(other.idProcess) === String(bet.idProcess),
    );
    if (twin) return refuse(c, BETS_DUPLICATE_STATUS, 'duplicate');
  }
  return next();
}

export const betsService: Service = {
  name: 'bets',
  prefix: OBJECTS_PREFIX,
  register(app, ctx) {
    app.use('/*', (c, next) => guard(c, next, ctx));
  },
};
