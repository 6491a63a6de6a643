import { MediaType } from '../../../shared/utils/enums';

/** An address other users wrote, kept only when it is http(s); anything else loads nothing. */
export function webAddress(address: string | null | undefined): string | undefined {
  if (!address || address === 'null') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'svg']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'webm', 'm4v', '3gp', 'mkv', 'avi']);

/** Image or video by the address's extension (query and fragment left out); undefined for anything else. */
export function mediaTypeOf(address: string): MediaType | undefined {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (IMAGE_EXTENSIONS.has(ext)) return MediaType.IMAGE;
  if (VIDEO_EXTENSIONS.has(ext)) return MediaType.VIDEO;
  return undefined;
}

/** Whether the details page shows the media as its full-screen gallery: some attachment is not an ".mp4" video. */
export function opensGallery(attachments: readonly string[]): boolean {
  return attachments.some((url) => !url.includes('.mp4'));
}
