/*
 * Checks how a testimonial is stored, when nothing is sent, and which refusals are tried again.
 * The dependencies use the real `fetchPost` against the test backend, wrapped in a counter, with a
 * pause that resolves at once. `posts` and the calls to `pause` thus show the number of tries,
 * while `stored` shows what reached the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { Constants } from '../../../shared/config/constants';
import { cleanUpAfterEach, storeOf } from '../../../shared/repositories/testing/backend-helpers';
import { fetchPost } from '../../../shared/utils/fetch';
import { sendTestimonial, type TestimonialDeps } from './testimonial-sender';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const PATH = '/objects/v1.9.0/v1.12.0/testimonials';
let userId: string;
let deps: TestimonialDeps & { pause: ReturnType<typeof vi.fn<(ms: number) => Promise<void>>> };
let posts: number;

// `userId` is read when the sender asks for it, so a test can change the variable after this
// setup. Stored testimonials are removed because the tests compare the whole collection.
beforeEach(() => {
  userId = DEMO.employee.id;
  posts = 0;
  deps = {
    userId: async () => userId,
    post: (record) => {
      posts++;
      return fetchPost(Constants.DATA_OBJECTS_BASE, record);
    },
    pause: vi.fn(async (_ms: number) => undefined),
  };
  for (const t of storeOf(backend).list('testimonials')) storeOf(backend).delete('testimonials', t.id);
});

const stored = () => storeOf(backend).list('testimonials');

describe('sending a testimonial', () => {
  // The store answers 201 to a stored testimonial.
  it('stores the trimmed text as pending, naming its author', async () => {
    expect(await sendTestimonial('  A Pelmora uniu o time!  ', deps)).toBe(true);
    expect(stored()).toEqual([
      expect.objectContaining({
        label: 'testimonial',
        description: 'A Pelmora uniu o time!',
        pending: 'True',
        'from:testimonials': { id: DEMO.employee.id, label: 'user', _pk: 'user' },
      }),
    ]);
  });

  it.each([
    ['a blank text', ' \n\t ', DEMO.employee.id],
    ['nobody signed in', 'Muito bom', ''],
  ])('sends nothing for %s', async (_name, text, id) => {
    userId = id;
    expect(await sendTestimonial(text, deps)).toBe(false);
    expect(posts).toBe(0);
  });

  it.each([
    ['503 then stored', [503], true, 2],
    ['408 and 429 then stored', [408, 429], true, 3],
    ['500 three times', [500, 500, 500], false, 3],
  ])('tries again after a pause for passing failures: %s', async (_name, statuses, sent, tries) => {
    // Each fault answers one request, and the store takes the next one. With 408 and 429 that
    // makes three posts and two pauses; after three 500s the last try has attempt 2, equal to
    // `RESENDS`, so it ends without a third pause.
    for (const status of statuses) await backend.fault({ path: PATH, method: 'POST', match: 'exact', status, times: 1 });
    expect(await sendTestimonial('Muito bom', deps)).toBe(sent);
    expect(posts).toBe(tries);
    expect(deps.pause).toHaveBeenCalledTimes(tries - 1);
    expect(stored()).toHaveLength(sent ? 1 : 0);
  });

  it.each([400, 401, 404, 409])('does not send again after a %i', async (status) => {
    // Only one request is refused, so a wrong second try would be stored: the count of 1 and the
    // empty store both rule it out.
    await backend.fault({ path: PATH, method: 'POST', match: 'exact', status, times: 1 });
    expect(await sendTestimonial('Muito bom', deps)).toBe(false);
    expect(posts).toBe(1);
    expect(stored()).toHaveLength(0);
  });
});
