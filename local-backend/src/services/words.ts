import type { BackendContext } from '../context';
import { badRequest, json, readJson } from '../http';
import type { Service } from '../service';

export const WORDS_PREFIX = '/words';

export const WORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS word_counts (
  word TEXT PRIMARY KEY,
  count INTEGER NOT NULL
);
`;

/** The words of a text, lower case, letters and digits only ("Bom-dia, time!" → bom, dia, time). */
export function wordsOf(text: string): string[] {
  return text.toLocaleLowerCase('pt-BR').match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** How often each word was published, most used first. */
export function wordCounts(ctx: BackendContext): Array<{ word: string; count: number }> {
  ctx.db.exec(WORDS_SCHEMA);
  return ctx.db.prepare<[], { word: string; count: number }>('SELECT word, count FROM word_counts ORDER BY count DESC, word').all();
}

/**
 * Word count of published texts (after the service's base, which ends in "/words"):
 *   POST /words/count {"words": text} → 200 {"counted": n}, each word of the
 *   text added to the running counts; 400 when "words" is not a text.
 *   GET  /words/count → [{word, count}], most used first.
 */
export const wordsService: Service = {
  name: 'words',
  prefix: WORDS_PREFIX,
  schema: WORDS_SCHEMA,
  register(app, ctx) {
    app.post('/words/count', async (c) => {
      const body = await readJson(c);
      const value = body.value as { words?: unknown } | undefined;
      if (typeof value !== 'object' || value === null || typeof value.words !== 'string') {
        return badRequest(c, 'expected {"words": text}');
      }
      const words = wordsOf(value.words);
      const add = ctx.db.prepare(
        'INSERT INTO word_counts (word, count) VALUES (?, 1) ON CONFLICT (word) DO UPDATE SET count = count + 1',
      );
      ctx.db.transaction(() => words.forEach((word) => add.run(word)))();
      return json(c, { counted: words.length });
    });
    app.get('/words/count', (c) => json(c, wordCounts(ctx)));
  },
};
