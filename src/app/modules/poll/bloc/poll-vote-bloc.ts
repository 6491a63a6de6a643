import { Bloc } from '../../../../lib/bloc';
import type { UserModel } from '../../../shared/models/user-model';
import type { LocalStorage } from '../../../shared/utils/local-storage';
import { voteBody, type PollEntry, type PollRepository } from '../poll-repository';

export const LOADING_POLL = 'Carregando enquete';
export const SENDING_VOTE = 'Registrando seu voto';
export const VOTE_DONE = 'Voto Registrado';
export const VOTE_FAILED = 'Não foi possível registrar o seu voto. Por favor, tente novamente';
/** How long "Voto Registrado" stays before the feed opens. */
export const DONE_PAUSE_MS = 2000;

export class LoadPoll {}
export class SelectOption {
  constructor(readonly key: string) {}
}
export class SendVote {}
class ProfileArrived {
  constructor(
    readonly load: number,
    readonly profile: UserModel,
  ) {}
}
type PollVoteEvent = LoadPoll | SelectOption | SendVote | ProfileArrived;

export type PollVoteState =
  | { view: 'loading'; text: string }
  | {
      view: 'voting';
      options: readonly PollEntry[];
      selected: string;
      /** "VOTAR" waits for the voter's team and unit. */
      profileReady: boolean;
      /** Set on the state that reports a refused vote (the page shows the dialog once). */
      failed?: boolean;
    }
  /** A read got no answer: the page offers to try again. */
  | { view: 'unreachable' }
  /** Nothing to vote in, or the vote is done: the page leaves for the feed. */
  | { view: 'leave' };

export interface PollVoteDeps {
  polls: Pick<PollRepository, 'getActivePoll' | 'getOptions' | 'hasVoted' | 'vote'>;
  userId(): Promise<string>;
  profile(): Promise<UserModel>;
  storage: Pick<LocalStorage, 'readFile' | 'writeFile'>;
  pause(ms: number): Promise<void>;
}

/**
 * The device's record of accepted votes: one "poll.user" entry each, so it
 * speaks only for that poll and that user. Anything else in the file (an
 * older plain "true" included) speaks for nobody.
 */
export const VOTED_KEY = 'poll-voted';
export const votedEntry = (pollKey: string, userId: string) => `${pollKey}.${userId}`;

function readVoted(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The poll page's logic: finds the active poll, skips to the feed when the
 * user has voted (on this device or another), and sends one vote.
 */
export class PollVoteBloc extends Bloc<PollVoteEvent, PollVoteState> {
  private poll?: PollEntry;
  private options: readonly PollEntry[] = [];
  private selected = '';
  private userId = '';
  private profile?: UserModel;
  private loads = 0;

  constructor(private readonly deps: PollVoteDeps) {
    super({ view: 'loading', text: '' });
    this.on(LoadPoll, (_event, emit) => this.load(emit));
    this.on(SelectOption, (event, emit) => {
      if (this.state.view !== 'voting' || !this.options.some((o) => o.key === event.key)) return;
      this.selected = event.key;
      emit(this.voting());
    });
    this.on(ProfileArrived, (event, emit) => {
      if (event.load !== this.loads) return;
      this.profile = event.profile;
      if (this.state.view === 'voting') emit(this.voting());
    });
    this.on(SendVote, (_event, emit) => this.vote(emit));
  }

  private voting(failed = false): PollVoteState {
    return {
      view: 'voting',
      options: this.options,
      selected: this.selected,
      profileReady: this.profile !== undefined,
      ...(failed ? { failed } : {}),
    };
  }

  private async hasVotedHere(pollKey: string): Promise<boolean> {
    try {
      return readVoted(await this.deps.storage.readFile(VOTED_KEY)).includes(votedEntry(pollKey, this.userId));
    } catch {
      return false;
    }
  }

  private async load(emit: (state: PollVoteState) => void): Promise<void> {
    const load = ++this.loads;
    this.selected = '';
    this.profile = undefined;
    emit({ view: 'loading', text: LOADING_POLL });
    const poll = await this.deps.polls.getActivePoll();
    if (poll.kind === 'unreachable') return emit({ view: 'unreachable' });
    if (poll.kind === 'missing') return emit({ view: 'leave' });
    const options = await this.deps.polls.getOptions(poll.value.key);
    if (options.kind === 'unreachable') return emit({ view: 'unreachable' });
    if (options.kind === 'missing') return emit({ view: 'leave' });
    this.poll = poll.value;
    this.options = options.value;
    this.userId = await this.deps.userId();
    if (this.userId === '') return emit({ view: 'leave' });
    if (!(await this.hasVotedHere(poll.value.key))) {
      const voted = await this.deps.polls.hasVoted(poll.value.key, options.value, this.userId);
      if (voted === undefined) return emit({ view: 'unreachable' });
      if (!voted) {
        emit(this.voting());
        void this.deps.profile().then((profile) => this.add(new ProfileArrived(load, profile)));
        return;
      }
    }
    emit({ view: 'leave' });
  }

  private async vote(emit: (state: PollVoteState) => void): Promise<void> {
    const poll = this.poll;
    const profile = this.profile;
    if (this.state.view !== 'voting' || !poll || this.selected === '' || !profile) return;
    // A profile without a team (its read failed) would send a vote that names nobody's team.
    if (!profile.team?.id) return emit(this.voting(true));
    emit({ view: 'loading', text: SENDING_VOTE });
    const outcome = await this.deps.polls.vote(poll.key, this.selected, this.userId, voteBody(profile));
    if (outcome !== 'accepted') return emit(this.voting(true));
    try {
      const voted = readVoted(await this.deps.storage.readFile(VOTED_KEY));
      await this.deps.storage.writeFile(VOTED_KEY, JSON.stringify([...voted, votedEntry(poll.key, this.userId)]));
    } catch (error) {
      // The server keeps the vote; the next visit finds it there.
      console.log(error);
    }
    emit({ view: 'loading', text: VOTE_DONE });
    await this.deps.pause(DONE_PAUSE_MS);
    emit({ view: 'leave' });
  }
}
