import type { CapturedPhoto } from '../../../../platform/camera';

/**
 * The framed picture: the photo cut to the camera's 9:16 box the way the
 * screen shows it (centred, covering the box), with the frame laid over the
 * whole box, saved as a PNG named by the time of the confirmation in
 * milliseconds since 1970.
 *
 * It is drawn at the photo's own resolution, not the screen's: the photo's
 * pixels go into the file one for one (only what lies outside the box is
 * cut away), and the frame is scaled to them.
 */

/** The camera box: 9 wide for 16 high. */
export const FRAME_ASPECT = 9 / 16;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The centred part of a `width` × `height` picture that covers a box of the given aspect (width / height). */
export function coverCrop(width: number, height: number, aspect: number): Rect {
  if (width / height > aspect) {
    const cut = Math.min(width, Math.round(height * aspect));
    return { x: (width - cut) / 2, y: 0, width: cut, height };
  }
  const cut = Math.min(height, Math.round(width / aspect));
  return { x: 0, y: (height - cut) / 2, width, height: cut };
}

/** The framed picture's size in pixels: the photo's 9:16 crop, unscaled. */
export function framedSize(width: number, height: number): { width: number; height: number } {
  const crop = coverCrop(width, height, FRAME_ASPECT);
  return { width: crop.width, height: crop.height };
}

/** "1767139200123.png": whole milliseconds since 1970. */
export function framedFileName(now: number): string {
  return `${Math.trunc(now)}.png`;
}

/** A frame picture ready to draw; a picture from another host must allow the app to read it (CORS). */
export async function loadFrameImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  return image;
}

/** Photo and frame in one PNG file; rejects when the canvas gives no bytes. */
export async function composeFramedPhoto(
  photo: CapturedPhoto,
  frame: HTMLImageElement | undefined,
  now: number = Date.now(),
): Promise<File> {
  const bitmap = await createImageBitmap(photo.blob);
  try {
    const crop = coverCrop(bitmap.width, bitmap.height, FRAME_ASPECT);
    const canvas = document.createElement('canvas');
    canvas.width = crop.width;
    canvas.height = crop.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the framed picture on');
    context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
    if (frame) {
      const part = coverCrop(frame.naturalWidth, frame.naturalHeight, crop.width / crop.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(frame, part.x, part.y, part.width, part.height, 0, 0, crop.width, crop.height);
    }
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!blob || blob.size === 0) throw new Error('the framed picture gave no PNG bytes');
    return new File([blob], framedFileName(now), { type: 'image/png', lastModified: Math.trunc(now) });
  } finally {
    bitmap.close();
  }
}
