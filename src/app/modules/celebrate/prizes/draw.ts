import { asObject, optionalTextOf, textOf, type JsonObject } from '../../../shared/models/json-text';

/** The winner of a drawn draw, as nested into the draw's post. */
export interface DrawWinner {
  readonly name: string;
  readonly picture: string;
  readonly description: string;
}

/** A prize draw: a news post named "Sorteio", with its winner once drawn. */
export class Draw {
  constructor(
    readonly id: string,
    /** The post's collection ("newsposts"): the post kind of its paths and routes. */
    readonly pk: string,
    /** Time of the last update; undefined when the record has none. */
    readonly ut: string | undefined,
    readonly title: string,
    readonly description: string,
    /** The first attachment's address, if any. */
    readonly picture: string | undefined,
    /** Only "True" marks a draw that has taken place. */
    readonly hasDrawn: boolean,
    readonly winner: DrawWinner | undefined,
  ) {}

  static fromJson(json: unknown): Draw {
    const o = asObject(json, 'draw');
    const ut = optionalTextOf(o._ut);
    return new Draw(
      textOf(o.id),
      textOf(o._pk),
      ut === '' ? undefined : ut,
      optionalTextOf(o.title) ?? '',
      optionalTextOf(o.description) ?? '',
      firstAttachment(o.attachments),
      o.hasDrawn === 'True',
      readWinner(o.winner),
    );
  }
}

/** The first address of the "attachments" text (a JSON list); undefined for none or an unreadable text. */
function firstAttachment(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && typeof list[0] === 'string' && list[0] !== '' ? list[0] : undefined;
  } catch {
    return undefined;
  }
}

function readWinner(value: unknown): DrawWinner | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const o = value as JsonObject;
  return {
    name: optionalTextOf(o.name) ?? '',
    picture: optionalTextOf(o.picture) ?? '',
    description: optionalTextOf(o.description) ?? '',
  };
}

/** Latest update first; a draw without an update time goes last (those keep their order). */
export function latestFirst(draws: readonly Draw[]): Draw[] {
  return draws
    .map((draw, index) => ({ draw, index }))
    .sort((a, b) => {
      if (a.draw.ut === undefined || b.draw.ut === undefined) {
        if (a.draw.ut === b.draw.ut) return a.index - b.index;
        return a.draw.ut === undefined ? 1 : -1;
      }
      return a.draw.ut < b.draw.ut ? 1 : a.draw.ut > b.draw.ut ? -1 : a.index - b.index;
    })
    .map((entry) => entry.draw);
}

/** "Nenhum comentário", "1 comentário", "N comentários". */
export function commentsCountText(count: number): string {
  if (count <= 0) return 'Nenhum comentário';
  return count === 1 ? '1 comentário' : `${count} comentários`;
}
