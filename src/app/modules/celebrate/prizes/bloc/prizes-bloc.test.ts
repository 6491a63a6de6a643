/*
 * Exercises the prize draws logic against the test backend: loading the list with its comment
 * counts, commenting on a draw, and the plain helpers that parse, order and word the records.
 * `start` wires a new bloc to repositories and records the states it reports, and `loaded` also
 * waits for the counts, which arrive as separate events after the list. Failures are provoked with
 * `backend.fault` on the request paths, and results are checked both in the bloc's state and
 * directly in the store. The open draw's comments are deleted before each test, so the expected
 * counts start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../../../test/backend';
import { DEMO } from '../../../../../../local-backend/src/seed/company';
import { LIVE } from '../../../../../../local-backend/src/seed/live';
import { HttpClient } from '../../../../../lib/http';
import { ActivityRepository } from '../../../../shared/repositories/activity-repository';
import { CommentsRepository } from '../../../../shared/repositories/comments-repository';
import { cleanUpAfterEach, storeOf } from '../../../../shared/repositories/testing/backend-helpers';
import { MemoryStorage } from '../../../../../../test/memory-storage';
import { UserRepository } from '../../../../shared/repositories/user-repository';
import { PostRepository } from '../../../posts/post-repository';
import { commentsCountText, Draw, latestFirst } from '../draw';
import { COMMENT_SENT, LoadDraws, PostDrawComment, PrizesBloc, type PrizesState } from './prizes-bloc';
import { readDraws } from './prizes-deps';

const backend = useTestBackend();
cleanUpAfterEach(backend);

/**
 * The object faults below are built on this prefix, so it has to match the paths the repositories
 * request; otherwise a fault would miss its request.
 */
const O = '/objects/v1.9.0';
const open = LIVE.draws.open;

function start() {
  const storage = new MemoryStorage({ 'user-application-id': DEMO.employee.id });
  const client = new HttpClient();
  const users = new UserRepository(client, storage);
  const comments = new CommentsRepository(client, new ActivityRepository(client), users);
  const posts = new PostRepository(client);
  const bloc = new PrizesBloc({
    readDraws,
    getComments: (id, type) => comments.getComments(id, type),
    getPostById: (id, type) => posts.getPostById(id, type),
    getUser: () => users.getUser(),
    postComments: (comment, id, type) => comments.postComments(comment, id, type),
  });
  // Keeps passing states as well as the last one. The "sent" notice is replaced as soon as the
  // reload emits its loading view, so it can be found here but no longer in `bloc.state`.
  const states: PrizesState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const commentsOn = (postId: string) => storeOf(backend).linked('newsposts', postId, 'comments');

/** Loads the draws and waits for every card's comment count. */
async function loaded() {
  const run = start();
  await run.bloc.add(new LoadDraws());
  // The load handler starts the count requests without awaiting them, so `add` resolves while
  // cards may still have `comments` undefined. Polling closes that gap; an empty list would pass
  // at once.
  await vi.waitFor(() => {
    const state = run.bloc.state;
    expect(state.view === 'loaded' && state.cards.every((card) => card.comments !== undefined)).toBe(true);
  });
  return run;
}

/**
 * Undefined stands for three cases: the view is not loaded, no card has this id, or the count has
 * not arrived. A polling caller can therefore simply try again during a reload.
 */
const countOf = (state: PrizesState, drawId: string) =>
  state.view === 'loaded' ? state.cards.find((card) => card.draw.id === drawId)?.comments : undefined;

beforeEach(() => {
  const store = storeOf(backend);
  for (const comment of commentsOn(open)) store.delete('comments', comment.id);
});

describe('the draws', () => {
  it('lists the draws latest update first, the drawn one with its winner, each with its comment count', async () => {
    const { bloc } = await loaded();
    const state = bloc.state;
    if (state.view !== 'loaded') throw new Error('not loaded');
    expect(state.cards.map((c) => c.draw.id)).toEqual([LIVE.draws.open, LIVE.draws.finished]);
    const finished = state.cards[1].draw;
    expect(finished).toMatchObject({ hasDrawn: true, winner: { name: expect.any(String), description: expect.any(String) } });
    expect(state.cards[0].draw).toMatchObject({ hasDrawn: false, winner: undefined, picture: expect.stringMatching(/^http.*\.png$/) });
    expect(state.cards.map((c) => c.comments)).toEqual(['Nenhum comentário', 'Nenhum comentário']);
  });

  // The two rows fail at different points, the request itself and the `Array.isArray` check on its
  // reply, but both end in the catch of `load`.
  it.each([
    ['the store refuses the list', { status: 500 }],
    ['the reply is not a list', { status: 200, body: { error: 'x' } }],
  ])('shows the error view (not "Carregando" for ever) when %s, and loads on the next try', async (_name, answer) => {
    // `times: 1` spends the fault on the first read, so the second `LoadDraws` gets the real list.
    await backend.fault({ path: `${O}/newsposts`, method: 'GET', match: 'exact', times: 1, ...answer });
    const { bloc } = start();
    await bloc.add(new LoadDraws());
    expect(bloc.state).toEqual({ view: 'failed' });
    await bloc.add(new LoadDraws());
    expect(bloc.state.view).toBe('loaded');
  });

  it('shows "Nenhum comentário" for a count that cannot be read', async () => {
    // Even this card must end up with a text: `loaded` waits until no count is undefined, so a
    // count left open would make the test time out.
    await backend.fault({ path: `${O}/newsposts/${open}/comments`, match: 'exact', status: 500 });
    const { bloc } = await loaded();
    expect(countOf(bloc.state, open)).toBe('Nenhum comentário');
  });
});

describe('taking part', () => {
  it('comments on the open draw as the signed-in user, says "Boa sorte!" and reads the count again', async () => {
    const { bloc, states } = await loaded();
    await bloc.add(new PostDrawComment(open, '  Quero o fone!  '));
    // Searched in the recorded states because the order is loaded with notice, loading, then
    // loaded without a notice.
    expect(states).toContainEqual(expect.objectContaining({ notice: { kind: 'sent', drawId: open } }));
    expect(COMMENT_SENT).toBe('Seu comentário foi enviado.\n\n Boa sorte!');
    const [stored] = commentsOn(open);
    expect(stored).toMatchObject({ description: 'Quero o fone!', userId: DEMO.employee.id, name: DEMO.employee.name });
    await vi.waitFor(() => expect(countOf(bloc.state, open)).toBe('1 comentário'));
  });

  // The blank row stops before any request; the others fail at creation, at linking and at the
  // user lookup. Each must give the same notice and leave nothing stored.
  it.each([
    ['blank after trimming', ' \n ', undefined],
    ['refused when the comment is created', 'Quero!', { path: `${O}/comments`, method: 'POST', match: 'exact', status: 500 }],
    ['refused when the comment is linked', 'Quero!', { path: `${O}/newsposts/${open}/addE/comments`, match: 'prefix', status: 500 }],
    ['sent without a readable user', 'Quero!', { path: '/claims/', match: 'prefix', status: 500 }],
  ])('reports the failure and leaves no comment when it is %s', async (_name, text, fault) => {
    if (fault) await backend.fault(fault);
    const { bloc } = await loaded();
    await bloc.add(new PostDrawComment(open, text));
    expect(bloc.state).toMatchObject({ view: 'loaded', notice: { kind: 'failed' } });
    expect(commentsOn(open)).toHaveLength(0);
    // A comment that was created but never linked would not show up under the post, so the whole
    // collection is searched by its text too.
    expect(storeOf(backend).list('comments', { where: { field: 'description', value: 'Quero!' } })).toHaveLength(0);
  });

  it('refuses a draw whose post has comments switched off', async () => {
    // 'False' is neither undefined nor 'True', so the bloc skips the user lookup and the posting
    // and goes straight to the failed notice.
    storeOf(backend).update('newsposts', open, { commentPermission: 'False' });
    try {
      const { bloc } = await loaded();
      await bloc.add(new PostDrawComment(open, 'Quero!'));
      expect(bloc.state).toMatchObject({ notice: { kind: 'failed' } });
      expect(commentsOn(open)).toHaveLength(0);
    } finally {
      // Runs even when an expectation above throws, so the changed permission does not outlast
      // this test.
      storeOf(backend).update('newsposts', open, { commentPermission: 'True' });
    }
  });

  it('reads the list again, without a message, when the post is gone', async () => {
    const { bloc, states } = await loaded();
    // Set after loading, so the card is already known to the bloc. The empty list answers two
    // reads: the post lookup, which then finds no post, and the reload it triggers, which leaves
    // no cards.
    await backend.fault({ path: `${O}/newsposts`, method: 'GET', match: 'exact', status: 200, body: [], times: 2 });
    await bloc.add(new PostDrawComment(open, 'Quero!'));
    expect(states.some((s) => s.view === 'loaded' && s.notice !== undefined)).toBe(false);
    expect(bloc.state).toMatchObject({ view: 'loaded', cards: [] });
  });
});

describe('draw records', () => {
  const draw = (fields: Record<string, unknown>) => Draw.fromJson({ id: 'd', _pk: 'newsposts', ...fields });

  // The rows follow the parser's exits: blank text returns before parsing, '[]' has no first item,
  // 'not json' throws and is caught, and a list of two gives its first address.
  it.each([
    ['', undefined],
    ['[]', undefined],
    ['not json', undefined],
    ['["https://x.example/a.png","https://x.example/b.png"]', 'https://x.example/a.png'],
  ])('takes the first attachment of %j', (attachments, picture) => {
    expect(draw({ attachments }).picture).toBe(picture);
  });

  it('counts only "True" as drawn and sorts a draw without "_ut" last', () => {
    expect([draw({ hasDrawn: 'True' }).hasDrawn, draw({ hasDrawn: 'true' }).hasDrawn, draw({}).hasDrawn]).toEqual([
      true,
      false,
      false,
    ]);
    const a = Draw.fromJson({ id: 'a', _ut: '2026-12-01T10:00:00Z' });
    const b = Draw.fromJson({ id: 'b' });
    const c = Draw.fromJson({ id: 'c', _ut: '2026-12-05T10:00:00Z' });
    // Update times are compared as text: c's day 05 sorts above a's day 01, and b has no time,
    // which gives c, a, b.
    expect(latestFirst([a, b, c]).map((d) => d.id)).toEqual(['c', 'a', 'b']);
  });

  it.each([
    [0, 'Nenhum comentário'],
    [1, '1 comentário'],
    [3, '3 comentários'],
  ])('%i comments read "%s"', (count, text) => {
    expect(commentsCountText(count)).toBe(text);
  });
});
