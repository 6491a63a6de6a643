/*
 * Checks the feed's small helpers against tables of inputs and expected results, and the video
 * probe against a local test backend. The table tests cover picker placement, comment permission,
 * and the reading of media addresses; they pass plain values in and share no state. The probe
 * tests share the one `backend` handle: they take a clip's address from a seeded post and let
 * `videoExists` send its requests there.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { commentsAllowed } from '../bloc/feed-bloc';
import { mediaFileName } from '../bloc/feed-social-bloc';
import { storeOf } from '../../../shared/repositories/testing/backend-helpers';
import { MediaType } from '../../../shared/utils/enums';
import { FEED } from '../../../../../local-backend/src/seed/feed';
import { videoExists } from './FeedVideoItem';
import { mediaTypeOf, opensGallery, webAddress } from './media-address';
import { pickerTop } from './reaction-picker';

const backend = useTestBackend();

describe('the reaction picker opens above the button unless that leaves it too close to the top', () => {
  // The card passes a third of a 48-high button: h = 16.
  it.each([
    [400, 16, 'above', 400 - 52.8],
    [86, 16, 'above', 86 - 52.8],
    [84, 16, 'below', 100],
    [10, 16, 'below', 26],
    // The details page passes a sixth: the picker sits closer to the button.
    [400, 8, 'above', 400 - 26.4],
    [40, 8, 'below', 48],
  ])('button top %i, h %i: %s', (top, h, placement, at) => {
    const place = pickerTop(top, h);
    expect(place.placement).toBe(placement);
    // In these rows "above" is top - 3.3 * h and "below" is top + h: with h 16, 86 gives 33.2
    // above, while 84 would leave 31.2 and so goes below to 100. Compared loosely because the
    // fractions are not exact in floating point.
    expect(place.top).toBeCloseTo(at);
  });
});

describe('post texts and addresses', () => {
  it.each([
    [undefined, true],
    ['True', true],
    ['true', true],
    ['null', true],
    ['False', false],
    ['false', false],
    [' FALSE ', false],
  ])('comments with commentPermission %s: %s', (value, allowed) => {
    expect(commentsAllowed({ commentPermission: value })).toBe(allowed);
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/relative/a.png', undefined],
    ['', undefined],
    ['null', undefined],
  ])('loads %s as %s', (address, loaded) => {
    // The script and data addresses parse but fail the protocol check; the relative one makes `new
    // URL` throw. The result is the parsed `href`, so an expected value must be written in its
    // normalised form.
    expect(webAddress(address)).toBe(loaded);
  });

  it.each([
    ['https://x/files/dravikpelmora/f1.png', MediaType.IMAGE],
    ['https://x/files/dravikpelmora/f1.JPEG?v=2', MediaType.IMAGE],
    ['https://x/files/dravikpelmora/clip.webm', MediaType.VIDEO],
    ['https://x/v.mp4#t=3', MediaType.VIDEO],
    ['https://x/document.pdf', undefined],
  ])('%s is %s', (address, type) => {
    expect(mediaTypeOf(address)).toBe(type);
  });

  it('opens the gallery when some attachment is not an ".mp4" video', () => {
    expect(opensGallery(['https://x/a.mp4', 'https://x/b.png'])).toBe(true);
    expect(opensGallery(['https://x/a.mp4'])).toBe(false);
  });

  it.each([
    ['https://x/files/dravikpelmora/f1feed3.png', 'f1feed3.png'],
    ['https://x/dravikpelmora/a/dravikpelmora/f9.webm', 'f9.webm'],
    ['https://elsewhere/f9.webm', 'https://elsewhere/f9.webm'],
  ])('the stored file of %s is %s', (url, name) => {
    // The name is what follows the last such folder, as the second row shows; an address without
    // that folder comes back whole.
    expect(mediaFileName(url)).toBe(name);
  });
});

describe('the video probe', () => {
  // The attachments are stored as JSON text. If the seeded post is absent, parsing "undefined"
  // throws and the test fails at once.
  const clipOf = () => JSON.parse(String(storeOf(backend).get('posts', FEED.twoVideos)?.attachments))[0] as string;

  it('finds a stored video without reading it, and tells a missing one', async () => {
    const clip = clipOf();
    expect(await videoExists(clip)).toBe(true);
    // Only the file name changes, so the same host and folder answer for a file that isn't there.
    expect(await videoExists(clip.replace(/f1clip\d+/, 'f1missing'))).toBe(false);
  });

  it('falls back to a one-byte range when HEAD is refused', async () => {
    const clip = clipOf();
    // Only the HEAD request is refused, and only once; 405 sends the probe on to its range
    // request, where a 404 would have ended it with false.
    await backend.fault({ path: new URL(clip).pathname, method: 'HEAD', match: 'exact', status: 405, times: 1 });
    expect(await videoExists(clip)).toBe(true);
  });
});
