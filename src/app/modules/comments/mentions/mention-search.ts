import { HttpClient } from '../../../../lib/http';
import { Constants } from '../../../shared/config/constants';
import { asArray, asObject, optionalTextOf } from '../../../shared/models/json-text';
import { MentionModel } from '../../../shared/models/mention-model';
import type { LocalKey } from '../../../shared/utils/local-storage';

/** Pause after the last keystroke before a search. */
export const SEARCH_PAUSE_MS = 700;

/** The word being completed: the last word of the text when it starts with "@", else "". */
export function currentWord(text: string): string {
  const words = text.split(' ');
  const last = words[words.length - 1];
  return last.startsWith('@') ? last : '';
}

/** The search text of a word: what follows the "@", upper-cased; "" when nothing follows. */
export function queryOf(word: string): string {
  return word.startsWith('@') ? word.slice(1).trim().toUpperCase() : '';
}

/** People by name from the user search; absent on any failure. */
export class MentionService {
  constructor(private readonly client: HttpClient = new HttpClient()) {}

  async searchByName(query: string, signal?: AbortSignal): Promise<MentionModel[] | undefined> {
    try {
      const reply = await this.client.get(`${Constants.TALVORN}/search/user?like=name:${encodeURIComponent(query)}`, {
        signal,
      });
      if (reply.status !== 200) return undefined;
      return asArray(reply.data).map((item) => {
        const o = asObject(item, 'user');
        // No picture gives "" so that the avatar shows its placeholder.
        return MentionModel.user(optionalTextOf(o.id) ?? '', optionalTextOf(o.name) ?? '', optionalTextOf(o.picture) ?? '');
      });
    } catch (error) {
      if (!signal?.aborted) console.log(error);
      return undefined;
    }
  }
}

const GROUP_FILES: [LocalKey, 'unity' | 'process' | 'team'][] = [
  ['unity', 'unity'],
  ['processes', 'process'],
  ['teams', 'team'],
];

/** The units, processes and teams stored at sign-in, names upper-cased; an unreadable file counts as empty. */
export async function storedGroups(storage: { readFile(key: LocalKey): Promise<string> }): Promise<MentionModel[]> {
  const groups: MentionModel[] = [];
  for (const [key, type] of GROUP_FILES) {
    let items: unknown[];
    try {
      items = asArray(JSON.parse(await storage.readFile(key)));
    } catch {
      items = [];
    }
    for (const item of items) {
      if (item === null || typeof item !== 'object') continue;
      const o = item as Record<string, unknown>;
      const id = optionalTextOf(o.id);
      const name = optionalTextOf(o.name);
      if (!id || !name) continue;
      groups.push(MentionModel.group(type, id, name.toUpperCase(), optionalTextOf(o.picture) ?? ''));
    }
  }
  return groups;
}

export interface MentionSearchDeps {
  service: Pick<MentionService, 'searchByName'>;
  storage: { readFile(key: LocalKey): Promise<string>; checkFileExists(key: LocalKey): Promise<boolean> };
}

/**
 * The picker's candidates for a text: the matching groups (with the
 * permission) followed by the people found. A newer search aborts the older
 * one, and a reply that is no longer the latest is dropped.
 */
export class MentionSearch {
  private latest = 0;
  private inFlight?: AbortController;

  constructor(private readonly deps: MentionSearchDeps) {}

  /** The candidates for the field's text, or undefined when a newer search replaced this one. */
  async candidates(text: string): Promise<MentionModel[] | undefined> {
    const serial = ++this.latest;
    this.inFlight?.abort();
    this.inFlight = undefined;
    const query = queryOf(currentWord(text));
    if (query === '') return [];
    const controller = new AbortController();
    this.inFlight = controller;
    let groups: MentionModel[] = [];
    if (await this.deps.storage.checkFileExists('create-mention-permission').catch(() => false)) {
      groups = (await storedGroups(this.deps.storage)).filter((group) => group.name.includes(query));
    }
    const people = (await this.deps.service.searchByName(query, controller.signal)) ?? [];
    if (serial !== this.latest) return undefined;
    this.inFlight = undefined;
    return [...groups, ...people];
  }

  cancel(): void {
    this.latest++;
    this.inFlight?.abort();
    this.inFlight = undefined;
  }
}
