/*
 * Checks the size, crop and file name of the framed picture with plain numbers, without drawing
 * any image.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop, FRAME_ASPECT, framedFileName, framedSize } from './compose';

describe('the framed picture', () => {
  // One side is kept and the other follows from 9:16, rounded to whole pixels: a height of 1000
  // gives 562.5, so 563, and a width of 500 gives 888.9, so 889.
  it.each([
    ['a 9:16 phone photo', 1080, 1920, { width: 1080, height: 1920 }],
    ['a landscape 480p photo', 720, 480, { width: 270, height: 480 }],
    ['a portrait 3:4 photo', 480, 640, { width: 360, height: 640 }],
    ['a square photo', 1000, 1000, { width: 563, height: 1000 }],
    ['a photo taller than the box', 500, 1000, { width: 500, height: 889 }],
  ])('from %s (%i × %i) is %o: the photo cut to 9:16, never scaled', (_name, width, height, size) => {
    expect(framedSize(width, height)).toEqual(size);
  });

  // Half of what is cut off becomes the offset, which is not rounded: (1000 - 889) / 2 is 55.5.
  it.each([
    [720, 480, { x: 225, y: 0, width: 270, height: 480 }],
    [500, 1000, { x: 0, y: 55.5, width: 500, height: 889 }],
    [1080, 1920, { x: 0, y: 0, width: 1080, height: 1920 }],
  ])('cuts the middle of %i × %i: %o', (width, height, crop) => {
    expect(coverCrop(width, height, FRAME_ASPECT)).toEqual(crop);
  });

  it('scales a frame of another size over the whole picture, cutting its edges evenly', () => {
    // A 270 × 480 frame over a 1080 × 1920 picture: all of it, four times larger.
    expect(coverCrop(270, 480, 1080 / 1920)).toEqual({ x: 0, y: 0, width: 270, height: 480 });
    // A square frame over a 9:16 picture: its middle.
    expect(coverCrop(400, 400, FRAME_ASPECT)).toEqual({ x: 87.5, y: 0, width: 225, height: 400 });
  });

  it.each([
    [1767139200123, '1767139200123.png'],
    [1767139200123.9, '1767139200123.png'],
  ])('at %d is named %s', (now, name) => {
    expect(framedFileName(now)).toBe(name);
  });
});
