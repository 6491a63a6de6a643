import type { RoundModel } from '../../../shared/models/round-model';
import { roundAt } from '../shared/network-clock';

export const MSG_NOT_STARTED = 'Esse turno ainda não foi iniciado';
export const MSG_UNAVAILABLE = 'Aposta indisponivel';

export type TapAction = { kind: 'dialog'; message: string } | { kind: 'open'; roundId: string; editable: boolean } | { kind: 'none' };

/**
 * What a tap on a round's row does, judged at `now` (the network time at the
 * moment of the tap), in this order: a round that has not started says so;
 * a round other than the current one that still takes bets is not open for
 * betting; any other opens its votes page, editable only for the current
 * round while its bets can be changed. A round without an initial date is
 * never "not started"; a round without an id opens nothing.
 */
export function tapAction(round: RoundModel, now: Date): TapAction {
  const at = roundAt(round, now);
  const notStarted = at.initialDate !== undefined && now.getTime() < at.initialDate.getTime();
  if (!at.isCurrentRound && notStarted && !at.hasTimeLeft) return { kind: 'dialog', message: MSG_NOT_STARTED };
  if (at.canBeChanged && !at.isCurrentRound) return { kind: 'dialog', message: MSG_UNAVAILABLE };
  if (at.id === undefined || at.id === '') return { kind: 'none' };
  return { kind: 'open', roundId: at.id, editable: at.canBeChanged && at.isCurrentRound };
}

/** The route of a round's votes page. */
export const votesPath = (roundId: string, editable: boolean): string =>
  `/bets/votes/${encodeURIComponent(roundId)}/${editable ? 'true' : 'false'}`;
