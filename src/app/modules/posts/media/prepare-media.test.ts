/*
 * Runs prepareMedia on in-memory files with stubbed image tools, so neither image library is
 * loaded. The stubs return files of fixed sizes, and the path a file took is read from the size or
 * identity of the result and from the calls the stubs recorded. A file that goes as it is must
 * come back as the same object, not as an equal copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { COMPRESS_ABOVE_BYTES, jpegName, prepareMedia, type ImageTools } from './prepare-media';

/**
 * The bytes are all zero, which is enough: prepareMedia decides by name, type and size and leaves
 * the content to the tools.
 */
const file = (name: string, type: string, bytes = 100) => new File([new Uint8Array(bytes)], name, { type });

function tools(overrides: Partial<ImageTools> = {}): ImageTools {
  return {
    heicToJpeg: vi.fn(async () => new Blob([new Uint8Array(50)], { type: 'image/jpeg' })),
    compress: vi.fn(async (f: File) => new File([new Uint8Array(1000)], f.name, { type: f.type })),
    ...overrides,
  };
}

describe('gallery files before upload', () => {
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['foto.heic', 'foto.jpg'],
    ['a.b.heif', 'a.b.jpg'],
  ])('a HEIC photo %s becomes the JPEG %s', async (name, renamed) => {
    const t = tools();
    // With an empty type only the extension marks the file as HEIC. The stub's 50-byte JPEG is
    // below COMPRESS_ABOVE_BYTES, so the compressor is not reached.
    const ready = await prepareMedia(file(name, ''), t);
    expect(ready).toMatchObject({ name: renamed, type: 'image/jpeg', size: 50 });
    expect(t.compress).not.toHaveBeenCalled();
  });

  it('a large photo is compressed to the longest side of 2048, a small one and a video go as they are', async () => {
    const t = tools();
    // One byte over the limit is the smallest size that is compressed. The stub's 1000 bytes win
    // because they are fewer than the 1,000,001 put in.
    const large = await prepareMedia(file('grande.jpg', 'image/jpeg', COMPRESS_ABOVE_BYTES + 1), t);
    expect(large?.size).toBe(1000);
    expect(t.compress).toHaveBeenCalledWith(expect.any(File), 2048);

    const small = file('pequena.png', 'image/png', 500);
    expect(await prepareMedia(small, t)).toBe(small);
    const video = file('clipe.mp4', 'video/mp4', COMPRESS_ABOVE_BYTES * 5);
    expect(await prepareMedia(video, t)).toBe(video);
    // Still the one call for the large photo: the video is five times over the limit but returns
    // before the size check.
    expect(t.compress).toHaveBeenCalledTimes(1);
  });

  it('drops a file of no known type and a HEIC photo that cannot be converted; keeps a photo the compressor fails on', async () => {
    expect(await prepareMedia(file('notas.xyz', 'application/octet-stream'), tools())).toBeUndefined();
    expect(
      await prepareMedia(file('x.heic', 'image/heic'), tools({ heicToJpeg: async () => Promise.reject(new Error('bad')) })),
    ).toBeUndefined();
    const big = file('b.jpg', 'image/jpeg', COMPRESS_ABOVE_BYTES + 10);
    expect(await prepareMedia(big, tools({ compress: async () => Promise.reject(new Error('no canvas')) }))).toBe(big);
  });

  it('names without an extension get one', () => {
    expect(jpegName('foto')).toBe('foto.jpg');
  });
});
