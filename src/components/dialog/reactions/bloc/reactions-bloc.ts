import { Bloc } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import { reactions } from '../../../../app/shared/config/constants';
import type { ToggleOptions } from '../../../../app/shared/repositories/reactions-repository';
import type { PostType, ReactionType } from '../../../../app/shared/utils/enums';
import type { Reaction } from '../models/reaction';
import { decide, knownReaction, reactionIndexOf, type ReactionChoice } from '../reaction-choice';
import { afterNextPaint } from '../../../../lib/after-paint';

export abstract class ReactionsEvent extends Equatable {}

/** Who reacted to a post (postType given) or a comment with the reaction at `index` (-1: like). */
export class GetReactionsEvent extends ReactionsEvent {
  constructor(
    readonly id: string,
    readonly postType: PostType | undefined,
    readonly index: number,
    readonly firstRequest = false,
  ) {
    super();
  }
}

/** Stores one reaction change; sent only through `ReactionsBloc.choose`. */
export class ToggleReactionEvent extends ReactionsEvent {
  constructor(
    readonly id: string,
    /** "posts" or "newsposts"; absent for a comment. */
    readonly postType: string | undefined,
    readonly reaction: string,
    readonly remove: boolean,
    readonly previousIndex: number,
  ) {
    super();
  }
}

export abstract class ReactionsState extends Equatable {}

/** The request a who-reacted state answers, so a dialog draws only its own list. */
export interface ReactionsRequest {
  readonly id: string;
  readonly index: number;
}

export class ReactionsLoading extends ReactionsState {
  constructor(readonly request?: ReactionsRequest) {
    super();
  }
}

export class ReactionsLoadedState extends ReactionsState {
  constructor(
    readonly reactions: Reaction[],
    readonly request?: ReactionsRequest,
  ) {
    super();
  }
}

export class ReactionsFailureState extends ReactionsState {
  constructor(readonly request?: ReactionsRequest) {
    super();
  }
}

/** What the logic object needs of the reactions repository. */
export interface ReactionsPort {
  toggleReaction(
    targetId: string,
    reaction: string,
    remove: boolean,
    previousIndex: number,
    options?: ToggleOptions,
  ): Promise<boolean>;
  getReactionsByType(id: string, reactionType: ReactionType, postType?: PostType): Promise<Reaction[] | undefined>;
  /** The user's reaction name on a target as the server holds it; absent for none or on failure. */
  getReactionByUserId(targetId: string): Promise<string | undefined>;
}

/** How storing one choice ended. */
export type ToggleOutcome =
  | { kind: 'stored' }
  /**
   * The server does not hold the choice. `restoreTo` is the reaction it holds
   * (read back after the failure; the reaction before the choice when that
   * read fails too). `superseded`: a later choice of the user on the same
   * target is already on its way, so nothing must be put back.
   */
  | { kind: 'failed'; restoreTo: string | undefined; superseded: boolean };

interface Known {
  reaction: string | undefined;
  /** Choices decided but not stored yet. */
  pending: number;
}

const keyOf = (id: string, postType: string | undefined) => `${postType ?? 'comments'}/${id}`;

/**
 * The app's one store of reaction changes, and the who-reacted lists.
 *
 * Every reaction change goes through `choose`, which decides it from the
 * user's reaction as this object last decided it (not from whatever copy of
 * the post the caller draws), updates that record at once and only then
 * queues the store request. So two quick taps, or a choice on the details
 * page followed by one on the card, are decided one after the other and the
 * requests carry the right previous reaction. Records are kept only while a
 * change is on its way; afterwards the server and the posts agree again.
 */
export class ReactionsBloc extends Bloc<ReactionsEvent, ReactionsState | undefined> {
  private readonly known = new Map<string, Known>();
  private readonly outcomes = new WeakMap<ToggleReactionEvent, ToggleOutcome>();

  constructor(private readonly repository: ReactionsPort) {
    super(undefined);
    this.on(GetReactionsEvent, async (event, emit) => {
      const request = { id: event.id, index: event.index };
      emit(new ReactionsLoadedState([], request));
      emit(new ReactionsLoading(request));
      const type = (event.index === -1 ? 0 : event.index) as ReactionType;
      const list =
        reactions[type] === undefined ? undefined : await this.repository.getReactionsByType(event.id, type, event.postType);
      emit(list === undefined ? new ReactionsFailureState(request) : new ReactionsLoadedState(list, request));
    });
    this.on(ToggleReactionEvent, (event) => this.store(event));
  }

  /** The user's reaction on a target while a change of it is on its way (else undefined: ask the record). */
  pendingReaction(id: string, postType: string | undefined): { reaction: string | undefined } | undefined {
    const entry = this.known.get(keyOf(id, postType));
    return entry && { reaction: entry.reaction };
  }

  /**
   * Decides the user's choice of `chosen` on a target whose drawn record says
   * `current`, records the result and queues its storing. `stored` ends when
   * the server holds it, or says what to put back.
   */
  choose(
    target: { id: string; postType?: string; current: string | undefined },
    chosen: string,
  ): { choice: ReactionChoice; stored: Promise<ToggleOutcome> } {
    const key = keyOf(target.id, target.postType);
    const entry = this.known.get(key);
    const current = entry ? entry.reaction : knownReaction(target.current);
    const choice = decide(target.id, current, chosen);
    this.known.set(key, { reaction: choice.after, pending: (entry?.pending ?? 0) + 1 });
    const event = new ToggleReactionEvent(target.id, target.postType, choice.reaction, choice.remove, reactionIndexOf(choice.before));
    const stored = this.add(event).then(
      (): ToggleOutcome => this.outcomes.get(event) ?? { kind: 'failed', restoreTo: choice.before, superseded: false },
    );
    return { choice, stored };
  }

  private async store(event: ToggleReactionEvent): Promise<void> {
    // The choice is drawn before its request is built and sent.
    await afterNextPaint();
    const key = keyOf(event.id, event.postType);
    const after = event.remove ? undefined : event.reaction;
    const before = event.previousIndex === -1 ? (event.remove ? event.reaction : undefined) : reactions[event.previousIndex];
    let held: boolean;
    try {
      const options: ToggleOptions = event.postType === undefined ? { isCommentAnswer: false } : { postType: event.postType };
      const answer = await this.repository.toggleReaction(event.id, event.reaction, event.remove, event.previousIndex, options);
      // A removal always answers false; an addition answers false when a link was refused.
      held = event.remove || answer;
    } catch (error) {
      console.log('reaction not stored:', error);
      held = false;
    }
    let truth: string | undefined = after;
    if (!held) {
      // Part of the change may have been made: what counts is what the server holds now.
      try {
        truth = knownReaction(await this.repository.getReactionByUserId(event.id));
      } catch {
        truth = before;
      }
    }
    const entry = this.known.get(key);
    const pending = (entry?.pending ?? 1) - 1;
    const superseded = pending > 0;
    if (pending <= 0) this.known.delete(key);
    else this.known.set(key, { reaction: entry!.reaction, pending });
    this.outcomes.set(event, truth === after ? { kind: 'stored' } : { kind: 'failed', restoreTo: truth, superseded });
  }
}
