import { plain, seg, type PlainResponse } from '../../../lib/plain-request';
import { Constants } from '../../shared/config/constants';
import { asArray, asObject, textOf } from '../../shared/models/json-text';
import type { UserModel } from '../../shared/models/user-model';

/** A poll or an option: the store only gives its key. */
export interface PollEntry {
  readonly key: string;
}

/**
 * What a read of the poll store gave. `missing` is an answer other than 200
 * (or no poll at all): there is nothing to vote in. `unreachable` is a
 * request that got no answer, which the page offers to try again.
 */
export type PollRead<T> = { kind: 'ok'; value: T } | { kind: 'missing' } | { kind: 'unreachable' };

/** The vote's outcome: only 200 counts as accepted. */
export type VoteOutcome = 'accepted' | 'refused' | 'unreachable';

/**
 * The vote body the poll store expects: the user's team and unit in a
 * single-quoted text. It is not JSON, and the store keeps it as it came.
 */
export function voteBody(user: UserModel): string {
  return (
    "{'teamId': '" + (user.team?.id ?? '') + "', 'team':'" + (user.team?.name ?? '') + "', 'unity': '" + (user.unityName ?? '') + "' }"
  );
}

function entries(body: string): PollEntry[] {
  return asArray(JSON.parse(body)).map((item) => ({ key: textOf(asObject(item, 'poll entry').key) }));
}

/**
 * The league's poll on the history service: plain requests without headers.
 * Keys and the user id come from the store and the device, so each is one
 * encoded path segment.
 */
export class PollRepository {
  private get base(): string {
    return Constants.RESULTS_HISTORY;
  }

  private async read(path: string): Promise<PlainResponse | undefined> {
    try {
      return await plain.get(this.base + path);
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }

  private async readList(path: string): Promise<PollRead<PollEntry[]>> {
    const reply = await this.read(path);
    if (!reply) return { kind: 'unreachable' };
    if (reply.status !== 200 || reply.body.trim() === '') return { kind: 'missing' };
    try {
      return { kind: 'ok', value: entries(reply.body) };
    } catch (error) {
      console.log(error);
      return { kind: 'missing' };
    }
  }

  /** The active poll (the first of the list). */
  async getActivePoll(): Promise<PollRead<PollEntry>> {
    const polls = await this.readList('/polls/active');
    if (polls.kind !== 'ok') return polls;
    return polls.value.length === 0 ? { kind: 'missing' } : { kind: 'ok', value: polls.value[0] };
  }

  /** The poll's options in display order. */
  getOptions(pollKey: string): Promise<PollRead<PollEntry[]>> {
    return this.readList(`/${seg(`polls.${pollKey}`)}/options`);
  }

  private votePath(pollKey: string, optionKey: string, userId: string): string {
    return `${this.base}/${seg(`polls.${pollKey}.options`)}/${seg(optionKey)}/${seg(userId)}`;
  }

  /**
   * Whether the user has voted in the poll, asked option by option in list
   * order until one answers 200. Undefined when a check got no answer.
   */
  async hasVoted(pollKey: string, options: readonly PollEntry[], userId: string): Promise<boolean | undefined> {
    for (const option of options) {
      try {
        const reply = await plain.get(this.votePath(pollKey, option.key, userId));
        if (reply.status === 200) return true;
      } catch (error) {
        console.log(error);
        return undefined;
      }
    }
    return false;
  }

  async vote(pollKey: string, optionKey: string, userId: string, body: string): Promise<VoteOutcome> {
    try {
      const reply = await plain.post(this.votePath(pollKey, optionKey, userId), { body });
      return reply.status === 200 ? 'accepted' : 'refused';
    } catch (error) {
      console.log(error);
      return 'unreachable';
    }
  }
}
