import type { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Constants } from '../../shared/config/constants';
import { asArray } from '../../shared/models/json-text';
import { UserPointsHistory } from './models/user-points-history';

const POINT_TYPES = new Set(['quiz', 'betScore', 'betPosition']);

/** A player's entries of a round, or a read that failed (told apart from a round without points). */
export type HistoryOutcome = { kind: 'entries'; entries: UserPointsHistory[] } | { kind: 'failed' };

/**
 * A player's points history of a round from the history service: the
 * entries of the three known kinds, without those worth "0". A round the
 * service holds nothing for (404) has no entries.
 */
export async function readPointsHistory(client: HttpClient, roundId: string, userId: string): Promise<HistoryOutcome> {
  try {
    const reply = await client.get(`${Constants.RESULTS_HISTORY}/userpointshistory/${seg(roundId)}.${seg(userId)}`, {
      validateStatus: (status) => status === 200 || status === 404,
    });
    if (reply.status === 404) return { kind: 'entries', entries: [] };
    const entries = asArray(reply.data, 'points history')
      .map((json) => UserPointsHistory.fromJson(json))
      .filter((entry) => POINT_TYPES.has(entry.type) && entry.pontuation !== '0');
    return { kind: 'entries', entries };
  } catch (error) {
    console.log('points history:', error);
    return { kind: 'failed' };
  }
}
