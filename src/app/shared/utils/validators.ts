import { MediaType } from './enums';

const IMAGE_EXTENSIONS = new Set(['jpeg', 'png', 'gif', 'jpg', 'heic']);
const VIDEO_EXTENSIONS = new Set([
  'mp4', 'webm', 'mpg', 'mp2', 'mpeg', 'mpe', 'mpv', 'ogg', 'm4p', 'm4v', 'avi', 'wmv', 'mov', 'qt', 'flv', 'swf', 'avchd',
]);

/**
 * The kind of an attachment from its address: the extension of the URI's
 * path (query and fragment ignored, any case). Null for anything else,
 * including an address that does not parse.
 */
export function getMediaType(address: string | null | undefined): MediaType | null {
  if (address == null) return null;
  let path: string;
  try {
    // A base lets relative addresses (local files) parse as well.
    path = new URL(address, 'file:///').pathname;
  } catch {
    return null;
  }
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (IMAGE_EXTENSIONS.has(extension)) return MediaType.IMAGE;
  if (VIDEO_EXTENSIONS.has(extension)) return MediaType.VIDEO;
  return null;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export class Validators {
  /** Whether the whole text is an e-mail address. */
  static validateEmail(text: string): boolean {
    return EMAIL.test(text);
  }
}
