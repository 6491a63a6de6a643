import type { MentionModel } from '../models/mention-model';

/**
 * The mentions to notify for a text: those whose "@name" is still in it (a
 * name picked and then deleted again notifies nobody), each person or group
 * once (by kind and id), in picking order. Posts, comments and answers alike.
 */
export function mentionsInText(mentions: readonly MentionModel[], text: string): MentionModel[] {
  const seen = new Set<string>();
  const kept: MentionModel[] = [];
  for (const mention of mentions) {
    const name = mention.name.trim();
    if (name === '' || !text.includes(`@${name}`)) continue;
    const key = `${mention.isGroup ? mention.type : 'user'}:${mention.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(mention);
  }
  return kept;
}
