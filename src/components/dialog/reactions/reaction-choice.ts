import { reactions } from '../../../app/shared/config/constants';

/** A reaction name of the six, or undefined (an unknown name counts as none). */
export function knownReaction(name: string | null | undefined): string | undefined {
  return typeof name === 'string' && (reactions as readonly string[]).includes(name) ? name : undefined;
}

/** Position in the reaction-name list, -1 for none or an unknown name. */
export function reactionIndexOf(name: string | null | undefined): number {
  const known = knownReaction(name);
  return known === undefined ? -1 : reactions.indexOf(known as (typeof reactions)[number]);
}

/** The reaction name at a position; "like" outside 0..5. */
export function reactionNameAt(index: number): string {
  return reactions[index] ?? 'like';
}

/** One reaction decision of the user on a target, as the server must end up holding it. */
export interface ReactionChoice {
  readonly targetId: string;
  /** The chosen reaction name. */
  readonly reaction: string;
  /** The user chose the reaction they already had: the choice undoes it. */
  readonly remove: boolean;
  /** The user's reaction before the choice (undefined for none). */
  readonly before: string | undefined;
  /** The user's reaction after it. */
  readonly after: string | undefined;
}

/** How the reaction count moves from one reaction state of the user to another. */
export function countChange(from: string | undefined, to: string | undefined): number {
  return (to === undefined ? 0 : 1) - (from === undefined ? 0 : 1);
}

/** Decides a choice from the user's current reaction. */
export function decide(targetId: string, current: string | undefined, chosen: string): ReactionChoice {
  const before = knownReaction(current);
  const reaction = knownReaction(chosen) ?? 'like';
  const remove = before === reaction;
  return { targetId, reaction, remove, before, after: remove ? undefined : reaction };
}

/** What a post record needs for a reaction to be drawn. */
export interface ReactionTarget {
  userReaction?: string;
  totalReactionCount?: number;
}

/**
 * Moves a record from the reaction it shows to `to`, changing its count by
 * the difference. Applying the same state twice changes nothing, so a record
 * that was already moved (the one the sender drew) is left as it is.
 */
export function moveRecord(record: ReactionTarget, to: string | undefined): void {
  const from = knownReaction(record.userReaction);
  if (from === to) return;
  record.userReaction = to;
  record.totalReactionCount = Math.max(0, (record.totalReactionCount ?? 0) + countChange(from, to));
}
