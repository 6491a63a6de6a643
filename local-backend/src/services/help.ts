import type { Context } from 'hono';
import type { BackendContext } from '../context';
import { badRequest, json, JSON_TYPE, notFound, readJson } from '../http';
import { HELP_CATEGORIES, helpCategoryByFile, orderedObjectText } from '../seed/help';
import type { Service } from '../service';

/** The help desk's files live in the public file store; questions go to the help-questions service. */
export const PUBLIC_FILES_PREFIX = '/public/dravikpelmora';
export const HELP_FILES_PREFIX = `${PUBLIC_FILES_PREFIX}/faq`;
export const FAQ_PREFIX = '/faq';

export const HELP_SCHEMA = `
CREATE TABLE IF NOT EXISTS help_questions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  received TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

const QUESTION_FIELDS = ['nome', 'matricula', 'email', 'pergunta', 'categoria'] as const;
/** Longest text a field of a question may hold. */
const MAX_FIELD_LENGTH = 5000;

function jsonText(c: Context, text: string): Response {
  return c.body(text, 200, { 'Content-Type': JSON_TYPE });
}

export interface StoredHelpQuestion {
  id: number;
  received: string;
  nome: string | null;
  matricula: string | null;
  email: string | null;
  pergunta: string;
  categoria: string | null;
}

/** The questions received so far, oldest first (tests read them back). */
export function helpQuestions(ctx: BackendContext): StoredHelpQuestion[] {
  return ctx.db
    .prepare<[], { seq: number; received: string; body: string }>('SELECT seq, received, body FROM help_questions ORDER BY seq')
    .all()
    .map((row) => ({ id: row.seq, received: row.received, ...(JSON.parse(row.body) as Omit<StoredHelpQuestion, 'id' | 'received'>) }));
}

/** The help desk's files, kept with the public files. */
export const helpFilesService: Service = {
  name: 'help-files',
  prefix: PUBLIC_FILES_PREFIX,
  register(app, ctx) {
    // The categories file: category name → address of its questions file, in order.
    app.get('/faq', (c) =>
      jsonText(c, orderedObjectText(HELP_CATEGORIES.map((category) => [category.name, `${ctx.origin()}${HELP_FILES_PREFIX}/${category.file}`]))),
    );

    // One questions file per category: question → answer, in order.
    app.get('/faq/:file', (c) => {
      const category = helpCategoryByFile(c.req.param('file'));
      return category ? jsonText(c, orderedObjectText(category.questions)) : notFound(c);
    });
  },
};

/** The help desk: new questions. */
export const helpService: Service = {
  name: 'help',
  prefix: FAQ_PREFIX,
  schema: HELP_SCHEMA,
  register(app, ctx) {
    // A new question for the help desk.
    app.post('/sendhelp', async (c) => {
      const { value } = await readJson(c);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return badRequest(c, 'a question object is required');
      const body = value as Record<string, unknown>;
      const question: Record<string, string | null> = {};
      for (const field of QUESTION_FIELDS) {
        const text = body[field];
        if (text !== undefined && text !== null && typeof text !== 'string') return badRequest(c, `"${field}" must be a text`);
        if (typeof text === 'string' && text.length > MAX_FIELD_LENGTH) return badRequest(c, `"${field}" is too long`);
        question[field] = text ?? null;
      }
      if (!question.pergunta || question.pergunta.trim() === '') return badRequest(c, 'the question is empty');
      const result = ctx.db
        .prepare('INSERT INTO help_questions (received, body) VALUES (?, ?)')
        .run(ctx.now().toISOString(), JSON.stringify(question));
      // Created: a status of 2xx other than 200.
      return json(c, { id: Number(result.lastInsertRowid) }, 201);
    });
  },
  registerTestRoutes(app, ctx) {
    // What the help desk has received, for tests.
    app.get(`${FAQ_PREFIX}/sendhelp`, (c) => json(c, helpQuestions(ctx)));
  },
};
