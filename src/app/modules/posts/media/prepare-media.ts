/**
 * Gallery files made ready for upload: HEIC photos (what iPhones and many
 * Android cameras save) become JPEG, large photos are scaled down to about
 * 2048 px on their longest side, videos go as they are. Both image libraries
 * are loaded only when a file needs them.
 */

/** Above this a file asks the user before it is added (it takes a while to send). */
export const LARGE_FILE_BYTES = 2_000_000;
/** Longest side of a photo after compression. */
export const MAX_PHOTO_SIDE = 2048;
/** Photos smaller than this are sent as they are. */
export const COMPRESS_ABOVE_BYTES = 1_000_000;

export type LocalMediaKind = 'image' | 'video';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', 'webm', '3gp', 'mkv']);

const extensionOf = (name: string) => {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
};

/** Photo, video, or undefined for a file of no known media type (which is dropped). */
export function localMediaKind(file: { name: string; type: string }): LocalMediaKind | undefined {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  const ext = extensionOf(file.name);
  if (IMAGE_EXTENSIONS.has(ext)) return 'image';
  if (VIDEO_EXTENSIONS.has(ext)) return 'video';
  return undefined;
}

export function isHeic(file: { name: string; type: string }): boolean {
  const ext = extensionOf(file.name);
  return ext === 'heic' || ext === 'heif' || /^image\/hei[cf]/i.test(file.type);
}

/** The name with its extension replaced by ".jpg" ("IMG_1.HEIC" → "IMG_1.jpg"). */
export function jpegName(name: string): string {
  const at = name.lastIndexOf('.');
  return `${at <= 0 ? name : name.slice(0, at)}.jpg`;
}

export interface ImageTools {
  heicToJpeg(file: Blob): Promise<Blob>;
  compress(file: File, maxSide: number): Promise<File>;
}

export const browserImageTools: ImageTools = {
  async heicToJpeg(file) {
    // The build without a worker made from a blob address, which the page's content policy refuses.
    const { heicTo } = await import('heic-to/csp');
    return heicTo({ blob: file, type: 'image/jpeg', quality: 0.92 });
  },
  async compress(file, maxSide) {
    const { default: imageCompression } = await import('browser-image-compression');
    // No web worker: its default script address is on a CDN the app must not depend on.
    return imageCompression(file, { maxWidthOrHeight: maxSide, useWebWorker: false, initialQuality: 0.85, maxSizeMB: 1.5 });
  },
};

/**
 * The file to upload, or undefined when it is of no known media type or a
 * HEIC photo that cannot be converted.
 */
export async function prepareMedia(file: File, tools: ImageTools = browserImageTools): Promise<File | undefined> {
  const kind = localMediaKind(file);
  if (kind === undefined) return undefined;
  if (kind === 'video') return file;
  let photo = file;
  if (isHeic(file)) {
    try {
      const jpeg = await tools.heicToJpeg(file);
      photo = new File([jpeg], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
    } catch (error) {
      console.log('HEIC photo not converted:', error);
      return undefined;
    }
  }
  if (photo.size <= COMPRESS_ABOVE_BYTES) return photo;
  try {
    const smaller = await tools.compress(photo, MAX_PHOTO_SIDE);
    if (smaller.size >= photo.size) return photo;
    return new File([smaller], photo.name, { type: smaller.type || photo.type, lastModified: photo.lastModified });
  } catch (error) {
    // A photo that cannot be compressed still goes, only more slowly.
    console.log('photo not compressed:', error);
    return photo;
  }
}
