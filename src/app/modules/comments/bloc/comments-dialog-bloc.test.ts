/*
 * Drives the answers bloc through its events against a local test backend, with the app's own
 * repositories and an in-memory storage, and checks three things: the emitted state, the rows in
 * the backend's store and the list of count changes. Failures are made by arming a fault on an
 * exact path just before the event that should meet it. Each test opens the answers of a seeded
 * comment before it sends or deletes, since those work on the list that this read puts in the
 * bloc.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { MemoryStorage } from '../../../../../test/memory-storage';
import { BUSY } from '../../../../../local-backend/src/seed/comments';
import { DEMO, demoUserId } from '../../../../../local-backend/src/seed/company';
import { SOCIAL } from '../../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../../lib/http';
import { PostCommentModel } from '../../../shared/models/comments-models/post-comment-model';
import { MentionModel } from '../../../shared/models/mention-model';
import { ActivityRepository } from '../../../shared/repositories/activity-repository';
import { CommentsRepository } from '../../../shared/repositories/comments-repository';
import { MentionNotices } from '../../../shared/repositories/mention-notices';
import { cleanUpAfterEach, storeOf } from '../../../shared/repositories/testing/backend-helpers';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { backgroundSettled } from '../../../shared/utils/background';
import { pendingRow } from './comment-rows';
import {
  AnswerActionFailure,
  AnswersLoaded,
  AnswersLoadFailure,
  CommentsDialogBloc,
  DeleteButtonPressedAnswer,
  LoadDialogData,
  LoadInitialDialogData,
  SendAnswerPressed,
} from './comments-dialog-bloc';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const O = '/objects/v1.9.0';
const me = DEMO.employee;
let bloc: CommentsDialogBloc;
let countChanges: number[];

beforeEach(() => {
  // A send reads the name and the user id from this storage and gives up before its request when
  // either is empty, so both must be set here; an empty photo would pass.
  const storage = new MemoryStorage({ 'user-application-id': me.id, name: me.name, photo: 'https://fotos/eu.png' });
  const client = new HttpClient();
  const activities = new ActivityRepository(client);
  const users = new UserRepository(client, storage);
  // Emptied for each test, so an expectation reads as the whole history of one test: +1 when a
  // pending row shows, -1 on a delete or a failed send, +1 when a failed delete is undone.
  countChanges = [];
  bloc = new CommentsDialogBloc({
    comments: new CommentsRepository(client, activities, users),
    mentions: new MentionNotices(client, activities, users, () => ({ sendMessage: async () => undefined })),
    activities,
    storage,
    countChanged: (delta) => countChanges.push(delta),
  });
});

/**
 * The cast is not checked at run time. It also fits AnswerActionFailure, which extends
 * AnswersLoaded, so the list can be read after a failed delete too.
 */
const last = () => bloc.state as AnswersLoaded;
const answersOf = (commentId: string) => storeOf(backend).traverse('comments', commentId, ['comments']);

/**
 * Sends as the dialog does, through sendAnswer, and tells whether an emitted state held the
 * pending row. The bloc keeps the row object itself, so includes finds it by identity.
 */
async function answer(commentId: string, text: string, mentions: MentionModel[] = []) {
  const pending = pendingRow(text, me.name, '', me.id);
  let pendingSeen = false;
  // Subscribed before the send, because sendAnswer emits the state with the pending row at once,
  // before it queues the event; a later subscription would miss it.
  const off = bloc.subscribe((s) => {
    if (s instanceof AnswersLoaded && s.pending.includes(pending)) pendingSeen = true;
  });
  await bloc.sendAnswer(
    new SendAnswerPressed(new PostCommentModel('comment', text, '', '', me.id), 'p', commentId, mentions, 'posts', pending),
  );
  off();
  return pendingSeen;
}

describe('reading answers', () => {
  it('shows 3, then 6, then all 8, each filled, and says when nothing more waits', async () => {
    await bloc.add(new LoadInitialDialogData(BUSY.talkedAbout));
    const lengths = [last().answers.length];
    while (last().hasMore) {
      await bloc.add(new LoadDialogData());
      lengths.push(last().answers.length);
    }
    // With 8 answers and a slice of 3 the window goes min(8, 3) = 3, min(8, 6) = 6, min(8, 9) = 8;
    // then 8 < 8 is false and hasMore ends the loop.
    expect(lengths).toEqual([3, 6, 8]);
    // The count stays undefined until a row's reaction reads are done, so this fails if the
    // awaited event settled before the filling.
    expect(last().answers.every((a) => a.totalReactionCount !== undefined)).toBe(true);
    expect(new Set(last().answers.map((a) => a.id)).size).toBe(BUSY.answerCount);
  });

  it('a failed read ends on a failure, never on the spinner', async () => {
    // Hits the read of the answers themselves, which comes after the two storage reads in the
    // load.
    await backend.fault({ path: `${O}/comments/${BUSY.talkedAbout}/comments`, match: 'exact', status: 500, times: 1 });
    await bloc.add(new LoadInitialDialogData(BUSY.talkedAbout));
    expect(bloc.state).toBeInstanceOf(AnswersLoadFailure);
  });
});

describe('sending and deleting answers', () => {
  it('puts a stored answer on top, after its pending row showed; notifies the mention once and records one activity', async () => {
    await bloc.add(new LoadInitialDialogData(SOCIAL.comments.onPicnic));
    const luiza = MentionModel.user(demoUserId('100002'), "Luíza D'Ávila Santos", '');
    const gone = MentionModel.user(demoUserId('100006'), 'Apagado', '');
    // One mention is in the list twice but named once in the text, and the other is not named at
    // all; the checks below expect one notice for the first and none for the second.
    expect(await answer(SOCIAL.comments.onPicnic, "Valeu @Luíza D'Ávila Santos", [luiza, luiza, gone])).toBe(true);
    // The activity is recorded by a background job that the send does not wait for, so the store
    // is read after this.
    await backgroundSettled();
    const top = last().answers[0];
    expect(top.description).toBe("Valeu @Luíza D'Ávila Santos");
    expect(last().pending).toEqual([]);
    expect(answersOf(SOCIAL.comments.onPicnic).map((a) => a.id)).toContain(top.id);
    const notices = storeOf(backend)
      .list(`notification.${luiza.id}`)
      .filter((n) => n.dataId === top.id);
    expect(notices).toHaveLength(1);
    expect(
      storeOf(backend)
        .list(`notification.${gone.id}`)
        .filter((n) => n.dataId === top.id),
    ).toHaveLength(0);
    const mentionRecords = storeOf(backend)
      .list('activity', { where: { field: 'dataId', value: top.id } })
      .filter((a) => a.name === 'mention');
    expect(mentionRecords).toHaveLength(1);
    expect(mentionRecords[0]).toMatchObject({ dataType: 'answersComments', commentId: SOCIAL.comments.onPicnic });
    // One +1 from showing the pending row; storing the answer adds no second one.
    expect(countChanges).toEqual([1]);
  });

  it('a refused answer drops the pending row, counts back, gives the text back and stores nothing', async () => {
    await bloc.add(new LoadInitialDialogData(SOCIAL.comments.onPicnic));
    const before = answersOf(SOCIAL.comments.onPicnic).length;
    // Armed after the load and limited to POST, so it meets the send and not the reads before it.
    await backend.fault({ path: `${O}/comments`, method: 'POST', match: 'exact', status: 500, times: 1 });
    await answer(SOCIAL.comments.onPicnic, 'Não chega');
    const state = bloc.state as AnswerActionFailure;
    expect(state).toBeInstanceOf(AnswerActionFailure);
    expect(state.unsentText).toBe('Não chega');
    expect(state.pending).toEqual([]);
    // +1 when the row showed, -1 when the send failed: the comment's count ends where it began.
    expect(countChanges).toEqual([1, -1]);
    expect(answersOf(SOCIAL.comments.onPicnic)).toHaveLength(before);
  });

  it('deletes an answer at the server; a refused delete brings it back as a failure', async () => {
    await bloc.add(new LoadInitialDialogData(BUSY.talkedAbout));
    // Both ids are taken before the first delete, since the list moves up by one after it.
    const [first, second] = last().answers.map((a) => a.id);
    await bloc.add(new DeleteButtonPressedAnswer(first));
    expect(last().answers.map((a) => a.id)).not.toContain(first);
    expect(storeOf(backend).get('comments', first)).toBeUndefined();

    await backend.fault({ path: `${O}/comments/${second}`, method: 'DELETE', match: 'exact', status: 500, times: 1 });
    await bloc.add(new DeleteButtonPressedAnswer(second));
    expect(bloc.state).toBeInstanceOf(AnswerActionFailure);
    // With the first answer gone the second sits at index 0, and the undo must put it back at that
    // same index.
    expect(last().answers[0].id).toBe(second);
    // -1 for the first delete, then -1 and +1 for the refused one: a net change of one answer.
    expect(countChanges).toEqual([-1, -1, 1]);
  });
});

it('an answer sent in the dialog and deleted there is deleted at the server', async () => {
  await bloc.add(new LoadInitialDialogData(SOCIAL.comments.onPicnicSecond));
  await answer(SOCIAL.comments.onPicnicSecond, 'Vou apagar');
  // The sent answer is on top with the id the server gave it, not that of its pending row; the
  // delete needs this id to reach the stored record.
  const id = last().answers[0].id;
  await bloc.add(new DeleteButtonPressedAnswer(id));
  expect(storeOf(backend).get('comments', id)).toBeUndefined();
});
