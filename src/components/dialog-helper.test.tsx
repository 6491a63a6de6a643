// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountDialogHostEachTest } from '../../test/dialog-host';
import { closeAllDialogs } from '../widgets/dialogs';
import {
  DialogComments,
  DialogEditComment,
  DialogFilterPlayer,
  DialogFilterResultado,
  DialogFilterTeams,
  DialogPostOptions,
  DialogReactions,
  DialogSelectTime,
  registerDialogView,
} from './dialog-helper';
import type { CommentModel } from '../app/shared/models/comments-models/get-comment-model';
import type { RoundModel } from '../app/shared/models/round-model';

mountDialogHostEachTest();

/**
 * Returns a box at once and fills it when the promise fulfils, so a test can see that something is
 * still pending without awaiting it. A rejection leaves done at false.
 */
const settled = <T,>(promise: Promise<T>) => {
  const box: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(box, { done: true, value }));
  return box;
};

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the React
 * updates made meanwhile, so the checks that follow see a settled page.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('dialog openers', () => {
  const round = {} as RoundModel;
  const comment = {} as CommentModel;

  // These cases need openers without a view. registerDialogView writes to a module-level table
  // that has no removal, so the DialogComments case has to run before the test below that
  // registers CommentsDialog.
  it.each([
    ['DialogPostOptions', () => DialogPostOptions.exit(null, () => undefined)],
    ['DialogEditComment', () => DialogEditComment.exit(null, 'c1', () => undefined)],
    ['DialogComments', () => DialogComments.exit(() => undefined, comment, null, 'Ana', '', 'p1', 'posts', '')],
    ['DialogReactions', () => DialogReactions.exit(null, 'p1', undefined, 0)],
    ['DialogSelectTime', () => DialogSelectTime.exit(null, () => undefined, '10', 1, 0, [])],
    ['DialogFilterResultado', () => DialogFilterResultado.exit(null)],
    ['DialogFilterPlayer', () => DialogFilterPlayer.exit(null, [round], round, () => undefined)],
    ['DialogFilterTeams', () => DialogFilterTeams.exit(null, undefined, 'pr-1')],
  ])('%s opens nothing and completes without a value while its dialog is not in the build', async (_name, exit) => {
    await expect(exit()).resolves.toBeUndefined();
  });

  it('completes without a value and without the callback when dismissed from outside', async () => {
    registerDialogView('CommentsDialog', () => <p>respostas</p>);
    let answered = 0;
    // The callback would raise answered, so a count still at 0 after closing shows that it was not
    // called.
    const result = settled(DialogComments.exit(() => answered++, comment, null, 'Ana', '', 'p1', 'posts', ''));
    await flush();
    expect(result.done).toBe(false);
    // Taken while the dialog is open, because the element may no longer be found in the page once
    // it has closed.
    const modal = document.querySelector('ion-modal') as (HTMLElement & { dismiss(): Promise<boolean> }) | null;
    act(() => closeAllDialogs());
    await flush();
    expect(result).toEqual({ done: true, value: undefined });
    expect(answered).toBe(0);
    // The toolkit goes on putting the dialog away after it has left the page: the test ends once it is done.
    expect(modal).not.toBeNull();
    await act(async () => void (await modal!.dismiss()));
  });
});
