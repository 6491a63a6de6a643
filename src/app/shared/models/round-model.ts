import { asObject, strictOptionalText, textOf } from './json-text';
import { parseIsoDateTime } from '../utils/time-helper';

const two = (n: number) => String(n).padStart(2, '0');

/** A date as pt_BR "EEE, dd/MM/y" (abbreviated weekday, day, month, year); "" for no date. */
export function ymdFormat(date: Date | undefined | null): string {
  if (!date) return '';
  return `${new Intl.DateTimeFormat('pt-BR', { weekday: 'short' }).format(date)}, ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function dateOf(value: unknown): Date | undefined {
  return parseIsoDateTime(textOf(value)) ?? undefined;
}

/**
 * A round ("turno") of the league. Its answers are computed against `now`,
 * the network time stamped when the round was read, never the phone's clock.
 */
export class RoundModel {
  /** The user's bet points in this round, set by the bets list for ended rounds. */
  userPoints?: string;
  /** The network time the round was read at. */
  now?: Date;

  constructor(
    readonly name: string,
    readonly id: string | undefined,
    readonly initialDate: Date | undefined,
    readonly finalDate: Date | undefined,
    /** The deadline for sending bets. */
    readonly sendFinalDate: Date | undefined,
    readonly isCurrentRound: boolean,
    readonly calculated: boolean,
    /** "week" + N keys of the object, as N → value, in the object's key order. */
    readonly weeks: Map<string, string>,
  ) {}

  static fromJson(json: unknown): RoundModel {
    const o = asObject(json, 'round');
    const weeks = new Map<string, string>();
    for (const [key, value] of Object.entries(o)) {
      if (!key.startsWith('week') || value === null || value === undefined || value === '') continue;
      weeks.set(key.slice('week'.length), textOf(value));
    }
    return new RoundModel(
      o.name === undefined || o.name === null ? 'Turno ?' : textOf(o.name),
      strictOptionalText(o.id, 'id'),
      dateOf(o.initialDate),
      dateOf(o.finalDate),
      dateOf(o.sendFinalDate),
      textOf(o.isCurrentRound).toLowerCase() === 'true',
      textOf(o.calculated) === 'True',
      weeks,
    );
  }

  /** Bets can still be sent: now ≤ the send deadline (equal still counts). */
  get canBeChanged(): boolean {
    if (!this.sendFinalDate || !this.now) return false;
    return this.now.getTime() <= this.sendFinalDate.getTime();
  }

  /** The round is running: initialDate ≤ now < finalDate (a missing now or start counts as the epoch). */
  get hasTimeLeft(): boolean {
    if (!this.finalDate) return false;
    const now = this.now?.getTime() ?? 0;
    const start = this.initialDate?.getTime() ?? 0;
    return start <= now && now < this.finalDate.getTime();
  }

  /** now < finalDate: a round that has started but not ended also counts as future. */
  get isFutureRound(): boolean {
    if (!this.finalDate || !this.now) return false;
    return this.now.getTime() < this.finalDate.getTime();
  }

  /** The round's status text. */
  getTimeLeft(): string {
    if (!this.finalDate || !this.sendFinalDate) return '';
    if (this.isCurrentRound && this.canBeChanged) return 'Disponível até ' + ymdFormat(this.sendFinalDate);
    if (this.isFutureRound) return 'Disponível em ' + ymdFormat(this.initialDate);
    if (!this.calculated) return 'Resultado disponível em breve';
    if (this.hasTimeLeft) return 'Resultado disponível em breve';
    return '';
  }
}
